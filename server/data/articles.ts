// Articles in their categories and the readers' replies. The storefront articles keep their ids.
import type { Catalog } from './catalog.ts'
import { cover, icon } from './pictures.ts'

export interface Article {
  id: number
  title: string
  /**
   * Empty for some seeded articles, so a reader of this field must cope with having no picture.
   */
  originalThumb: string
  categoryId: number
  categoryName: string
  /**
   * Milliseconds since the epoch, like publishedTime; seeding puts it one hour before that.
   */
  createdTime: number
  publishedTime: number
  editor: string
  hits: number
  summary: string
  body: string
  /** When set, the article is only a link. */
  adLinkUrl: string
}

export interface ArticleReply {
  id: number
  articleId: number
  userId: number
  /**
   * Seeded from the nickname, and empty when the nickname is empty.
   */
  smallAvatar: string
  nickname: string
  username: string
  createdTime: number
  content: string
  replyArr: { id: number; nickname: string; username: string; content: string }[]
  /** Ids of the readers who liked it. */
  ups: Set<number>
  /** Likes from readers outside the demo. */
  baseUps: number
}

export interface ArticleData {
  articles: Article[]
  replies: ArticleReply[]
  /**
   * Id for the next new reply. Seeding leaves it one past the highest id handed out.
   */
  nextReplyId: number
}

const DAY = 86_400_000

/**
 * The hue goes to cover(); it has no effect on rows that are seeded without a picture.
 */
type Spec = [id: number, title: string, categoryId: number, summary: string, hits: number, hue: number]

const MORE: Spec[] = [
  [304, '国考报名时间与岗位筛选指南', 1, '报名入口、资格条件与岗位表的筛选思路。', 5210, 210],
  [305, '教师资格证面试评分标准详解', 1, '考官看什么？八项评分维度逐一说明。', 2288, 300],
  [306, '初级会计考试科目与题型变化', 1, '两科机考，题型与分值一览。', 1934, 50],
  [307, '上岸学长：行测从 55 分到 78 分的复盘', 2, '三个月里做对了什么、又踩了哪些坑。', 6120, 20],
  [308, '在职备考如何安排时间', 2, '早晚各一小时，周末集中刷题。', 2875, 100],
  [309, '申论大作文的三段式结构', 2, '开头立意、分论点展开与结尾升华。', 1642, 25],
  [310, '番茄工作法入门', 3, '25 分钟专注 + 5 分钟休息，简单有效。', 1208, 150],
  [311, '错题本的正确打开方式', 3, '只记“为什么错”，不抄题目。', 2390, 170],
  [312, '用费曼学习法讲给自己听', 3, '讲不出来的地方，就是没学懂的地方。', 987, 190],
  [313, '暑期课程开班通知', 4, '七月起开设周末班与晚班，欢迎咨询。', 764, 330],
  [314, '学员服务中心上线', 4, '课程答疑、学习规划一站式服务。', 512, 340],
  [315, '合作院校招生简章（外部链接）', 4, '点击查看合作院校的招生信息。', 430, 0],
]

// One category long enough to take more than one page of 12.
const POLICY: [id: number, title: string][] = [
  [316, '2024 年职业资格目录调整解读'],
  [317, '继续教育学时认定新规'],
  [318, '技能人才评价制度改革要点'],
  [319, '职称评审申报材料清单'],
  [320, '个人所得税继续教育专项扣除'],
  [321, '事业单位公开招聘新政'],
  [322, '高校毕业生基层就业补贴'],
  [323, '职业技能培训补贴申领流程'],
  [324, '社保缴费年限与职称评审'],
  [325, '跨省考试成绩互认说明'],
  [326, '退役军人报考优惠政策'],
  [327, '残疾考生合理便利申请'],
  [328, '考试违纪处理规定更新'],
  [329, '电子证书与纸质证书效力'],
  [330, '资格证书注册与延续'],
]

/**
 * Category by id of a catalog article. An id not listed here is filed under 3 when seeding.
 */
const CATALOG_CATEGORY: Record<number, number> = { 301: 1, 302: 2, 303: 3 }

/**
 * An empty summary falls back to the title, which is what the category 5 articles rely on.
 */
function bodyFor(title: string, summary: string): string {
  return `<p>${summary || title}</p><h3>要点</h3><ol><li>先了解整体要求，再定计划。</li><li>每周复盘一次，及时调整。</li><li>遇到问题在评论区留言，老师会回复。</li></ol><p>本文由教研组整理，转载请注明出处。</p>`
}

const REPLY_TEXTS = [
  '很有帮助，收藏了！',
  '请问在职的话每天学多久比较合适？',
  '第二点说得太对了，我就是复盘做得不够。',
  '期待更多这样的文章。',
  '已经按这个方法坚持一周了，效果不错。',
  '有没有配套的练习题推荐？',
]
/**
 * User id, nickname, username. The empty nickname gives replies with neither name nor avatar.
 */
const READERS: [number, string, string][] = [
  [20001, '小雨', 'xiaoyu2021'],
  [20002, '', 'reader_02'],
  [20003, '奋斗的阿杰', 'ajie'],
  [20004, 'Luna', 'luna'],
]

/**
 * Builds the articles first, then replies whose times count forward from each article's
 * publication. All times hang on now, and category names are looked up once and copied into the
 * articles.
 */
export function seedArticles(catalog: Catalog, now: number, categoryName: (id: number) => string): ArticleData {
  const article = (id: number, title: string, categoryId: number, summary: string, hits: number, thumb: string, age: number): Article => ({
    id,
    title,
    originalThumb: thumb,
    categoryId,
    categoryName: categoryName(categoryId),
    createdTime: now - age * DAY - 3_600_000,
    publishedTime: now - age * DAY,
    editor: '教研组',
    hits,
    summary,
    body: bodyFor(title, summary),
    adLinkUrl: '',
  })
  // Every fourth row of MORE gets no picture: 307, 311 and 315. Ages run from 4 days in steps of
  // 3.
  const articles = [
    ...catalog.articles.map((a, i) => article(a.id, a.title, CATALOG_CATEGORY[a.id] ?? 3, a.summary, a.hits, a.originPicture, 2 + i * 5)),
    ...MORE.map(([id, title, cat, summary, hits, hue], i) => article(id, title, cat, summary, hits, i % 4 === 3 ? '' : cover(title, hue), 4 + i * 3)),
  ]
  // Must run before the category 5 articles are appended: the last element is still 315, the one
  // titled as an external link.
  articles[articles.length - 1].adLinkUrl = 'https://www.example.com/admissions'
  // These are 1, 3, 5 ... 29 days old, so the array as a whole isn't in date order.
  articles.push(...POLICY.map(([id, title], i) => article(id, title, 5, '', 300 + i * 37, i % 5 === 4 ? '' : cover(title, 230 + i * 7), 1 + i * 2)))

  let nextReplyId = 1
  const replies: ArticleReply[] = []
  // Only the first eight in array order get replies, so reordering the list above moves them to
  // other articles.
  for (const a of articles.slice(0, 8)) {
    // Apart from 301, the count is the remainder by 3: 302 gets two replies, 303 none, 304 one.
    const count = a.id === 301 ? 13 : a.id % 3
    for (let i = 0; i < count; i++) {
      // Readers rotate from an offset set by the article id: 301 starts at index 1 (301 % 4), and
      // its 13 replies come round to the same readers again.
      const [userId, nickname, username] = READERS[(a.id + i) % READERS.length]
      const id = nextReplyId++
      replies.push({
        id,
        articleId: a.id,
        userId,
        smallAvatar: nickname ? icon(nickname, (userId * 13) % 360) : '',
        nickname,
        username,
        createdTime: a.publishedTime + (i + 1) * 5_400_000,
        content: REPLY_TEXTS[(a.id + i) % REPLY_TEXTS.length],
        replyArr: i % 4 === 1 ? [{ id: 1000 + id, nickname: '教研组', username: 'teacher', content: '谢谢支持，我们会继续更新。' }] : [],
        ups: new Set(),
        baseUps: (a.id * 7 + i * 5) % 23,
      })
    }
  }
  return { articles, replies, nextReplyId }
}
