// What the organisation configured for the app: tabs, layouts, switches, the about record,
// the plugin list and the latest release.
import type { Catalog } from './catalog.ts'
import { cover, icon } from './pictures.ts'

/**
 * `linkUrl` is normally a page path inside the app, with its query values in `linkParams`. The
 * value `external-link` is a marker instead: the real address is then in `linkExternal` and the
 * params stay empty.
 */
export interface LinkItem {
  linkUrl: string
  linkParams: Record<string, unknown>
  linkExternal: string
}

/**
 * `type` decides what `data` holds, which is why `data` is unknown here. Most sections carry an
 * array of rows, but the interstitial carries a single object, so check the type before iterating.
 */
export interface LayoutSection {
  type: string
  subtype?: string
  text: string
  hidden: boolean
  /**
   * Written by hand next to the rows, not computed from them. The new-course section says 4 and
   * also slices four courses, so both numbers have to be edited together.
   */
  count?: number
  /**
   * Switches in here may be numbers or booleans: the new-course list has `showPrice: 1` while the
   * live list has `showPrice: true`. Test them for truth rather than comparing with 1.
   */
  style: Record<string, unknown>
  data: unknown
  /**
   * Present only on sections built with `listed`; banners, icons and the sections with empty data
   * have none.
   */
  idArr?: number[]
}

export interface TabBarItem {
  type: 'course' | 'qbank' | 'class' | 'find' | 'user'
  text: string
  alias: string
  title: string
  iconClass: string
  image: string
  imageSelected: string
  redDot: boolean
  navBarBackgroundColor: string
  /**
   * One flag per platform, unlike `Plugin`, which lists the names of its platforms.
   */
  platform: { app: boolean; mp: boolean; h5: boolean }
  shareTitle: string
  shareSummary: string
  shareImage: string
}

export interface AppConfig {
  tabBar: { color: string; selectedColor: string; backgroundColor: string; list: TabBarItem[] }
  courseLayout: LayoutSection[]
  qbankLayout: LayoutSection[]
  classLayout: LayoutSection[]
}

/**
 * The key that holds the setting differs from record to record: `switch`, `state`, `phone`,
 * `pointSwitch` and others. A reader finds the record by `type` and must then know which key
 * belongs to it.
 */
export interface AdminRecord {
  type: number
  alias: string
  context: Record<string, unknown>
}

export interface AboutApp {
  site_title: string
  site_copyright: string
  /**
   * In the seed this holds a web address, not a button label.
   */
  site_service_button: string
  site_tel: string
  site_qq: string
  site_weixin: string
  consultSwitch: number
}

export interface Plugin {
  name: string
  /**
   * Uses the names `app`, `mp` and `h5`, the same as the keys of a tab's `platform`. A platform
   * missing from the list is one the plugin is not offered for.
   */
  platforms: string[]
}

/** The release the update check describes; the app compares `version` with its own. */
export interface UpdateInfo {
  type: string
  version: string
  /**
   * This and the two addresses below are empty in the seeded release, which names the shipped
   * version itself.
   */
  ipaUrl: string
  apkUrl: string
  wgtUrl: string
  force: number
}

/**
 * Everything `seedConfig` returns. The layouts in `app` hold rows of the catalog they were built
 * from, so this is not a detached copy.
 */
export interface ConfigData {
  app: AppConfig
  admin: AdminRecord[]
  about: AboutApp
  plugins: Plugin[]
  release: UpdateInfo
}

/** Version of the app build the demo ships with: no update is due against it. */
export const SHIPPED_VERSION = '3.3.0.101'

/**
 * Every tab made by `tab` points at this one object. To hide a single tab on a platform, give that
 * tab its own object; setting a flag in place would change all the tabs.
 */
const allPlatforms = { app: true, mp: true, h5: true }

/**
 * `share` is the title followed by the summary. A tab with nothing to share passes two empty
 * strings, as the find and user tabs do, but it still gets the common share picture.
 */
function tab(
  type: TabBarItem['type'],
  text: string,
  title: string,
  iconClass: string,
  share: [string, string],
): TabBarItem {
  return {
    type,
    text,
    alias: '',
    title,
    iconClass,
    image: '',
    imageSelected: '',
    redDot: false,
    navBarBackgroundColor: '',
    platform: allPlatforms,
    shareTitle: share[0],
    shareSummary: share[1],
    shareImage: cover('Vantro学堂', 160),
  }
}

/**
 * Meant to be spread into a row, so a row has the three link fields at its own level. The default
 * params object is created anew on each call, so rows without params do not share one.
 */
function link(linkUrl: string, linkParams: Record<string, unknown> = {}, linkExternal = ''): LinkItem {
  return { linkUrl, linkParams, linkExternal }
}

/** A list section: its rows, and their ids beside them as a layout names its picks. */
function listed<T extends { id: number }>(rows: T[]): { data: T[]; idArr: number[] } {
  // Deriving the ids from the same rows keeps both lists in the same order: the first four courses
  // give 101, 102, 103, 104. `data` is the array passed in, not a copy, while the ids are taken
  // once. A row pushed onto the catalog's array later would therefore appear in `data` but not in
  // `idArr`.
  return { data: rows, idArr: rows.map((x) => x.id) }
}

/**
 * The list sections read their rows from the catalog, but the banners and notices name ids by
 * hand: courses 101 and 201, class 401 and article 301. Removing or renumbering one of those in
 * the catalog leaves a link here that points at nothing, and no type check catches it.
 */
function courseLayout(c: Catalog): LayoutSection[] {
  return [
    {
      type: 'swiper',
      text: '轮播图',
      hidden: false,
      style: { pt: 0, radius: 4 },
      data: [
        {
          imgUrl: cover('新学期好课 限时免费', 200),
          title: '新学期好课',
          ...link('/pages/course/index', { id: 101 }),
        },
        {
          imgUrl: cover('公考全程通关班', 10),
          title: '公考全程通关班',
          ...link('/pages/class/index', { id: 401 }),
        },
        { imgUrl: cover('每日一练 刷题打卡', 30), title: '刷题打卡', ...link('/pages/index?tabType=qbank') },
      ],
    },
    {
      type: 'scroll-message',
      text: '滚动公告',
      hidden: false,
      style: { pt: 0, iconClass: 'gonggao', bottomLine: 1 },
      data: [
        { text: '2024 年公务员考试大纲解读已发布', ...link('/pages/article/index', { id: 301 }) },
        { text: '周三晚八点直播：高效学习法，欢迎预约', ...link('/pages/course/index', { id: 201 }) },
        { text: '新用户注册即送 7 天会员体验', ...link('/pages/user/vip') },
      ],
    },
    {
      type: 'icon',
      text: '图标导航',
      hidden: false,
      style: { pt: 10, singleRow: 0, radius: 50 },
      data: [
        { title: '全部课程', imgUrl: icon('全部课程', 210), ...link('/pages/course/list') },
        { title: '题库练习', imgUrl: icon('题库练习', 20), ...link('/pages/index?tabType=qbank') },
        { title: '精品班级', imgUrl: icon('精品班级', 10), ...link('/pages/index?tabType=class') },
        { title: '直播课', imgUrl: icon('直播课', 0), ...link('/pages/cast/list') },
        { title: '学习资讯', imgUrl: icon('学习资讯', 200), ...link('/pages/index?tabType=find') },
        { title: '会员中心', imgUrl: icon('会员中心', 45), ...link('/pages/user/vip') },
        { title: '我的课程', imgUrl: icon('我的课程', 140), ...link('/pages/user/course') },
        {
          title: '官网',
          imgUrl: icon('官网', 260),
          ...link('external-link', {}, 'https://www.example.com/'),
        },
      ],
    },
    {
      type: 'image',
      text: '单图',
      hidden: false,
      style: { pt: 10, radius: 4, fullScreen: 0 },
      data: [{ imgUrl: cover('会员限时八折', 45), ...link('/pages/user/vip') }],
    },
    {
      type: 'list',
      subtype: 'newCourse',
      text: '课程列表',
      hidden: false,
      count: 4,
      style: {
        pt: 10,
        template: 'A',
        title: '最新课程',
        subtitle: '查看更多',
        showPrice: 1,
        showMember: 1,
        showItemTitle: 1,
        isCard: 0,
      },
      ...listed(c.courses.slice(0, 4)),
    },
    {
      type: 'list',
      subtype: 'liveCourse',
      text: '直播课程',
      hidden: false,
      count: 3,
      style: {
        pt: 10,
        template: 'B',
        title: '直播课程',
        subtitle: '全部直播',
        showPrice: true,
        showMember: true,
        showItemTitle: true,
        isCard: 1,
      },
      ...listed(c.liveCourses),
    },
    {
      type: 'list',
      subtype: 'hotCourse',
      text: '热门课程',
      hidden: false,
      count: 6,
      style: { pt: 10, template: 'C', title: '热门课程', showPrice: 1, showMember: 1, isCard: 1 },
      ...listed(c.courses),
    },
    {
      type: 'class-list',
      text: '班级列表',
      hidden: false,
      style: { pt: 10, title: '精品班级' },
      ...listed(c.classes),
    },
    {
      type: 'article-list',
      text: '文章列表',
      hidden: false,
      style: { pt: 10, title: '学习资讯' },
      ...listed(c.articles),
    },
    { type: 'official-account', text: '关注公众号', hidden: false, style: { pt: 0 }, data: [] },
    { type: 'mp-ad', text: '小程序广告', hidden: false, style: { pt: 0 }, data: [] },
    {
      // Kept switched off: a full-screen overlay on every start would stand in front of the storefront.
      type: 'interstitial',
      text: '插屏广告',
      hidden: true,
      style: { pt: 0 },
      data: { imgUrl: cover('开学季 全场课程 8 折', 350), ...link('/pages/course/list') },
    },
  ]
}

// Launchers of the question-bank tab: `methods` runs behind the tab's gates, `tap` runs at once.
function qbankLayout(): LayoutSection[] {
  // `params` holds the action name under either `methods` or `tap`, and anything else in it is an
  // argument, such as `type: 'common'` or `type: 'rule'` for `goPaperList`. The bank switcher is
  // written out without this helper because it has its own `type` and no params.
  const launcher = (name: string, alias: string, iconClass: string, params: Record<string, unknown>) => ({
    name,
    alias,
    icon: iconClass,
    imgUrl: '',
    params,
  })
  // Built without the catalog, so bank 501 in the banner and in the purchase link is a literal
  // that has to match a seeded bank. The action names are plain strings that must match their
  // handlers exactly, including the spelling of `myWorngQuestions`.
  return [
    {
      type: 'swiper',
      text: '轮播图',
      hidden: false,
      style: { pt: 10, radius: 4 },
      data: [
        {
          imgUrl: cover('行测历年真题 免费刷', 15),
          title: '行测真题',
          ...link('/pages/paper/list', { type: 'common', qid: 501 }),
        },
      ],
    },
    {
      type: 'icon',
      text: '图文导航',
      hidden: false,
      style: { pt: 10, fullScreen: 1, radius: 0, itemRadius: 0 },
      data: [
        launcher('真题考试', '考场中心', 'zq-linianzhenti', { methods: 'goPaperList', type: 'common' }),
        launcher('模拟考试', '', 'zq-monikaoshi', { methods: 'goPaperList', type: 'rule' }),
        launcher('随机练习', '', 'zq-suijilianxi', { methods: 'randomQuestion' }),
        launcher('练习历史', '', 'zq-datijilu', { methods: 'goHistory' }),
        launcher('错题集', '', 'zq-cuotiji', { methods: 'myWorngQuestions' }),
        launcher('我的收藏', '', 'zq-shoucang', { methods: 'myFavorites' }),
        launcher('我的笔记', '', 'zq-wodebiji', { methods: 'myNotes' }),
        launcher('打卡闯关', '', 'zq-keshilianxi', { tap: 'goQbankSign' }),
        launcher('题库设置', '', 'zq-shezhi', { tap: 'goQbankSetting' }),
        { name: '切换题库', alias: '', icon: 'zq-qiehuan', imgUrl: '', type: 'change-qbank' },
      ],
    },
    {
      type: 'image',
      text: '单图',
      hidden: false,
      style: { pt: 10, radius: 4 },
      data: [
        {
          imgUrl: cover('开通题库 解锁全部解析', 50),
          ...link('/pages/buy/index', { type: 'questions', id: 501 }),
        },
      ],
    },
    { type: 'chapter', text: '章节', hidden: false, style: { pt: 10, fullScreen: 1, radius: 0 }, data: [] },
    { type: 'mp-ad', text: '小程序广告', hidden: false, style: { pt: 0 }, data: [] },
  ]
}

/**
 * Only the banners have content here; the class section is sent with empty data. The second banner
 * announces class 402 as free, which agrees with its catalog price of 0. Because the text is
 * fixed, changing that price means changing the banner as well.
 */
function classLayout(): LayoutSection[] {
  return [
    {
      type: 'swiper',
      text: '轮播图',
      hidden: false,
      style: { pt: 0 },
      data: [
        {
          imgUrl: cover('公考全程通关班 报名中', 10),
          title: '公考全程通关班',
          ...link('/pages/class/index', { id: 401 }),
        },
        {
          imgUrl: cover('财会就业直通班 免费加入', 120),
          title: '财会就业直通班',
          ...link('/pages/class/index', { id: 402 }),
        },
      ],
    },
    { type: 'class', text: '班级列表', hidden: false, style: { pt: 10 }, data: [] },
  ]
}

/**
 * Needs a complete catalog, since the course layout slices and maps its arrays immediately. The
 * other two layouts take no argument.
 */
export function seedConfig(catalog: Catalog): ConfigData {
  // The admin records are in no numeric order, so look them up by `type`, not by position. A
  // switch that is on may be 1, '1' or true, and comparing strictly with 1 would miss the comment
  // switch and the question search. Record 152 has an empty context, so a missing key has to be
  // handled too. The release reuses the shipped version constant, so raising that constant moves
  // both together and still reports no update.
  return {
    app: {
      tabBar: {
        color: '#7d7e80',
        selectedColor: '#3cbf7e',
        backgroundColor: '#ffffff',
        list: [
          tab('course', '课程', 'Vantro学堂', 'course', [
            'Vantro学堂：好课随时学',
            '名师录播与直播课程，碎片时间高效提升',
          ]),
          tab('qbank', '题库', '题库', 'qbank', ['刷题就上 Vantro学堂', '历年真题、章节练习与模拟考试']),
          tab('class', '班级', '班级', 'class', ['加入班级，一起学习', '课程与题库组合，系统化备考']),
          tab('find', '发现', '学习资讯', 'find', ['', '']),
          tab('user', '我的', '个人中心', 'user', ['', '']),
        ],
      },
      courseLayout: courseLayout(catalog),
      qbankLayout: qbankLayout(),
      classLayout: classLayout(),
    },
    // Flag values come in the forms organisations' servers send: numbers, texts and booleans.
    admin: [
      { type: 115, alias: '绑定手机', context: { phone: 0 } },
      { type: 129, alias: 'iOS支付', context: { switch: 1 } },
      { type: 130, alias: '技术支持', context: { poweredBy_APP: 1 } },
      { type: 133, alias: '学员答案', context: { showAnswer: 1 } },
      { type: 136, alias: '课程评论', context: { commentSwitch: '1' } },
      { type: 141, alias: '题目搜索', context: { switch: true } },
      { type: 105, alias: '积分', context: { pointSwitch: 1 } },
      { type: 139, alias: 'iOS游客', context: { switch: 0 } },
      { type: 152, alias: '直播', context: {} },
      {
        type: 153,
        alias: '部门班组',
        context: {
          switch: 1,
          department: { id: 1, name: '所属部门' },
          team: { id: 11, name: '所属班组' },
          joinType: 1,
        },
      },
      { type: 81, alias: '支付', context: { state: 1 } },
      { type: 163, alias: '课时更新时间', context: { switch: '1' } },
    ],
    about: {
      site_title: 'Vantro学堂',
      site_copyright: '2024 Vantro学堂 版权所有',
      site_service_button: 'https://www.example.com/kefu',
      site_tel: '400-800-1234',
      site_qq: '800012345',
      site_weixin: 'vantro_xuetang',
      consultSwitch: 1,
    },
    plugins: [
      { name: 'vip', platforms: ['app', 'mp', 'h5'] },
      { name: 'battle', platforms: ['app'] },
      { name: 'camp', platforms: ['app', 'mp'] },
      { name: 'goodsAgreement', platforms: ['app', 'mp', 'h5'] },
    ],
    release: { type: 'update', version: SHIPPED_VERSION, ipaUrl: '', apkUrl: '', wgtUrl: '', force: 0 },
  }
}
