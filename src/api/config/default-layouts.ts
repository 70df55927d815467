// Layouts used when the organisation has configured none for the question-bank or class tab.
import type { LayoutSection } from '@/core/app-layout'

const launcher = (name: string, icon: string, params: Record<string, unknown>, alias = '') => ({
  name,
  alias,
  icon,
  // No picture: the badge shows the icon class on the theme colour.
  imgUrl: '',
  params,
})

/** The practice launchers and the chapter tree: every practice mode stays reachable. */
export const qbankDefaultLayout: readonly LayoutSection[] = [
  {
    type: 'icon',
    text: '图文导航',
    hidden: false,
    style: { pt: 10, fullScreen: 1, radius: 0, itemRadius: 0 },
    data: [
      launcher('真题考试', 'zq-linianzhenti', { methods: 'goPaperList', type: 'common' }, '考场中心'),
      launcher('模拟考试', 'zq-monikaoshi', { methods: 'goPaperList', type: 'rule' }, '暂未开放'),
      launcher('随机练习', 'zq-suijilianxi', { methods: 'randomQuestion' }),
      launcher('练习历史', 'zq-datijilu', { methods: 'goHistory' }),
      launcher('错题集', 'zq-cuotiji', { methods: 'myWorngQuestions' }),
      launcher('我的收藏', 'zq-shoucang', { methods: 'myFavorites' }),
      launcher('我的笔记', 'zq-wodebiji', { methods: 'myNotes' }),
      launcher('打卡闯关', 'zq-keshilianxi', { tap: 'goQbankSign' }),
      launcher('题库设置', 'zq-shezhi', { tap: 'goQbankSetting' }),
    ],
  },
  {
    type: 'chapter',
    text: '章节',
    hidden: false,
    style: { pt: 10, fullScreen: 1, radius: 0 },
    data: [],
  },
]

/** The class list alone: it is drawn only inside a "class" section. */
export const classDefaultLayout: readonly LayoutSection[] = [
  {
    type: 'class',
    text: '班级列表',
    hidden: false,
    style: { pt: 0 },
    data: [],
  },
]
