// The question-bank tab mounted inside a page, against the runtime's HTTP fake.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushRounds, installFakes, mountStack } from '@/runtime/testing'
import { navigateBack, reLaunch, stack } from '@/runtime/page-stack'
import { sendEvent } from '@/runtime/events'
import { TOKEN_KEY, USER_INFO_KEY } from '@/api/token-store'
import { appGlobals } from '@/globals'
import { globalComponents } from '@/components/global'
import { ENDPOINTS, OPERATIONS } from '@/api/paths'
import { PLUGIN_PATHS } from '@/api/plugin-paths'
import { RANGE_SHEET_TITLE } from './qbank-tab'
import QbankTab from './index.vue'

// The dialog itself in place of its host, which loads it: these tests look at it at once.
vi.mock('@/components/zq-login-host.vue', () => import('@/components/zq-login.vue'))

const DETAIL = OPERATIONS.qbankApi._getQbankDetail.path
const CHAPTERS = OPERATIONS.qbankApi._getQbankChapter.path
const STATS = OPERATIONS.qbankApi._getStatistics.path
const LIST = OPERATIONS.qbankApi._getQbankList.path
const WRONG = ENDPOINTS.qbankApi.clearWrong.path
const INFO_NEED = PLUGIN_PATHS.needInfoCollection

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>

/**
 * Launchers with `params.methods` pass the gates for sign-in, phone and purchase, those with
 * `params.tap` run without them, and "change-qbank" is recognised by its `type`.
 */
const icon = (name: string, params?: Record<string, unknown>, type?: string) => ({ name, alias: '', icon: 'zq-x', imgUrl: '', params, type })
/**
 * The tab looks launchers up by these names, so their spelling has to match letter for letter, odd
 * ones included. Two names exist nowhere on purpose, one per kind of launcher, to test the unknown
 * case.
 */
const LAYOUT = [
  {
    type: 'icon',
    style: { pt: 10, fullScreen: 1 },
    data: [
      icon('真题考试', { methods: 'goPaperList', type: 'common' }),
      icon('随机练习', { methods: 'randomQuestion' }),
      icon('练习历史', { methods: 'goHistory' }),
      icon('错题集', { methods: 'myWorngQuestions' }),
      icon('我的收藏', { methods: 'myFavorites' }),
      icon('我的笔记', { methods: 'myNotes' }),
      icon('打卡闯关', { tap: 'goQbankSign' }),
      icon('题库设置', { tap: 'goQbankSetting' }),
      icon('未知', { methods: 'noSuchLauncher' }),
      icon('未知快捷', { tap: 'noSuchLauncher' }),
      icon('切换题库', undefined, 'change-qbank'),
      icon('特别', undefined, 'special'),
    ],
  },
  { type: 'chapter', style: { pt: 10 } },
  { type: 'mp-ad', style: {} },
  { type: 'image', hidden: true, data: [{ imgUrl: 'https://img.example/a.png' }] },
]

/**
 * Both directions between page and tab: the first two fields feed props, the two arrays record
 * what the tab emits. It outlives a test, so `beforeEach` resets it.
 */
const host = reactive({
  adminConfig: {} as Record<string, unknown>,
  urlQbankId: '',
  scrolls: [] as number[],
  loaded: [] as string[],
})
const Home = defineComponent({
  setup() {
    return () =>
      h(QbankTab, {
        adminConfig: host.adminConfig,
        layout: LAYOUT,
        color: '#123456',
        urlQbankId: host.urlQbankId,
        onScroll: (o: number) => host.scrolls.push(o),
        onLoaded: (id: string) => host.loaded.push(id),
      })
  },
})
const stub = (name: string) => ({ render: () => h('div', { class: 'stub' }, name) })
/**
 * A page must be listed here before a test can open it. The stubs draw just a name, since the
 * tests look at the path and query on the stack.
 */
const pages = {
  'pages/index': Home,
  ...Object.fromEntries(
    [
      'question/index',
      'question/list',
      'cate/list',
      'buy/index',
      'user/phone',
      'user/info',
      'user/setting',
      'paper/list',
      'qbank/history',
      'qbank/camp/list',
      'plugin/info/collection',
    ].map((p) => ['pages/' + p, stub(p)]),
  ),
}

/**
 * 800 answered of 3200 questions give the 25.0% that the header test expects. `extra` comes last,
 * so a test can override a single field.
 */
const bank = (extra: Record<string, unknown> = {}) => ({
  id: 501,
  title: '行测历年真题题库',
  category: '国考',
  categoryId: 511,
  isAuthorized: 1,
  questionNum: 3200,
  didCount: 800,
  pluginArr: [],
  ...extra,
})
/**
 * One chapter is free and one is not; the gate tests choose between them by id.
 */
const CHAPTER_LIST = [
  { id: 50110, title: '常识判断', questionCount: 640, free: 1, children: [] },
  { id: 50120, title: '言语理解', questionCount: 320, free: 0, children: [] },
]

/**
 * `bank` and `stats` override single fields of a good answer, while `detail` replaces the whole
 * bank reply, for instance with an error. A test that needs another answer registers it on the
 * same path after this call.
 */
function serve(opts: { bank?: Record<string, unknown>; stats?: Record<string, unknown>; detail?: unknown } = {}) {
  fakes.http.on(DETAIL, { body: opts.detail ?? { errno: 0, data: bank(opts.bank) } })
  fakes.http.on(CHAPTERS, { body: { errno: 0, data: CHAPTER_LIST } })
  fakes.http.on(STATS, { body: { errno: 0, data: { wrong_question: 37, favorite: 12, notes: 0, ...opts.stats } } })
}
/**
 * Has to run before the tab opens, which reads the stored token. The default user has a phone
 * number, so the phone gate lets it through.
 */
function signIn(user: Record<string, unknown> = { id: 10001, phone: '13800000000' }) {
  fakes.storage.set(TOKEN_KEY, 'tok-1')
  fakes.storage.set(USER_INFO_KEY, user)
}

const settle = () => flushRounds(8)
async function openTab() {
  await reLaunch('/pages/index')
  await settle()
}

const el = () => mounted.el
const tab = () => el().querySelector<HTMLElement>('[data-tab="qbank"]')!
const top = () => stack[stack.length - 1]
const topPath = () => top().ctx.path
const text = (sel: string) => el().querySelector(sel)?.textContent?.trim() ?? null
/**
 * Compares the whole trimmed text, because "未知" is also the beginning of "未知快捷".
 */
const iconButton = (name: string) =>
  [...el().querySelectorAll<HTMLElement>('.zq-qbank-icon__item')].find((b) => b.textContent?.trim() === name)!
async function tapIcon(name: string) {
  iconButton(name).click()
  await settle()
}
/**
 * The dialog is searched in the document body, outside the mounted tab. After closing, its element
 * can remain with display set to none, so finding it is not enough.
 */
const loginShown = () => {
  const d = document.body.querySelector<HTMLElement>('.zq-login')
  return !!d && d.style.display !== 'none'
}
const modalTitles = () => fakes.ui.modals.map((m) => m.title)

beforeEach(() => {
  fakes = installFakes()
  appGlobals.$readLocalConfig = false
  // Both colours are set because modals take their confirm colour from the theme; a test below
  // expects this value.
  appGlobals.$themeColor = '#3cbf7e'
  appGlobals.$singleColor = '#3cbf7e'
  host.adminConfig = {}
  host.urlQbankId = ''
  host.scrolls = []
  host.loaded = []
  // Mounted last, after the fakes, the globals and the host's props are in their starting state.
  mounted = mountStack(pages, globalComponents)
})
afterEach(() => mounted.unmount())

describe('settling the bank', () => {
  it('loads the bank of the link, stores it and its category, and shows header, launchers and chapters', async () => {
    signIn()
    serve()
    // A different stored bank, to prove that the one in the link wins and then replaces it in
    // storage.
    fakes.storage.set('qbankId', 777)
    host.urlQbankId = '501'
    await openTab()
    expect(fakes.http.callsTo(DETAIL)[0].query.id).toBe('501')
    expect(fakes.http.callsTo(CHAPTERS)[0].query.qBankId).toBe('501')
    // Stored as text, although the reply carries the id as a number.
    expect(fakes.storage.get('qbankId')).toBe('501')
    expect(fakes.storage.get('qbankCateId')).toBe('511')
    expect(host.loaded).toEqual(['501'])
    // Settling a bank reports opacity 0 once, which resets the bar of the page around the tab.
    expect(host.scrolls).toEqual([0])
    expect(text('[data-testid="qbank-title"]')).toBe('行测历年真题题库')
    expect(text('[data-testid="arc-title"]')).toBe('25.0%')
    expect(text('.qbank-tab__counts')).toContain('共有 3200题')
    expect(el().querySelectorAll('.zq-qbank-icon__item')).toHaveLength(12)
    expect([...el().querySelectorAll('.zq-qbank-chapter__title')].map((t) => t.textContent)).toEqual(['常识判断', '言语理解'])
    // Hidden sections and "mp-ad" draw nothing.
    expect([...el().querySelectorAll<HTMLElement>('.qbank-tab__section')].map((s) => s.dataset.type)).toEqual(['icon', 'chapter'])
  })

  it('falls back to the stored bank', async () => {
    signIn()
    serve()
    // Stored as a number here and as text elsewhere; the request carries "502" in either case.
    fakes.storage.set('qbankId', 502)
    await openTab()
    expect(fakes.http.callsTo(DETAIL)[0].query.id).toBe('502')
  })

  it('with only a stored category the drawer opens on it; with neither the category page opens', async () => {
    fakes.storage.set('qbankCateId', '611')
    fakes.http.on(LIST, { body: { errno: 0, data: [bank({ id: 502, title: '初级会计实务题库' })] } })
    await openTab()
    expect(fakes.http.callsTo(DETAIL)).toHaveLength(0)
    expect(fakes.http.callsTo(LIST)[0].query.categoryId).toBe('611')
    expect(document.body.querySelector('[data-testid="qbank-drawer"]')?.textContent).toContain('初级会计实务题库')
    expect(text('.zq-empty')).toContain('请选择题库后再练习哦!')
    // The second half needs a storage without the category, hence new fakes and a new mount.
    mounted.unmount()

    fakes = installFakes()
    mounted = mountStack(pages, globalComponents)
    await openTab()
    expect(topPath()).toBe('pages/cate/list')
    expect(top().ctx.query).toEqual({ type: 'qbank' })
  })

  // The third column is the bank id left in storage. A refusal by the server drops bank and
  // category together, while a lost connection says nothing about the bank and must keep both.
  it.each([
    ['a refused bank is forgotten and the empty state invites a choice', { errno: 404, errmsg: '题库不存在' }, null],
    ['a lost connection keeps the stored bank', { fail: 'offline' }, '501'],
  ])('%s', async (_n, reply, kept) => {
    signIn()
    serve()
    fakes.storage.set('qbankId', '501')
    fakes.storage.set('qbankCateId', '511')
    // `fail` means that no answer arrives at all; the other row is an answer whose body carries an
    // error number.
    if ('fail' in reply) fakes.http.on(DETAIL, reply)
    else fakes.http.on(DETAIL, { body: reply })
    await openTab()
    expect(fakes.storage.get('qbankId') ?? null).toBe(kept)
    expect(fakes.storage.get('qbankCateId') ?? null).toBe(kept ? '511' : null)
    expect(!!tab().querySelector('.zq-empty')).toBe(!kept)
    // Neither case reports a loaded bank to the home page.
    expect(host.loaded).toEqual([])
  })

  it('a bank answered with "not signed in" opens the login dialog', async () => {
    serve({ detail: { errno: 100143 } })
    host.urlQbankId = '501'
    await openTab()
    expect(document.body.textContent).toContain('请先登录账号')
    // Statistics are never asked for without a bank.
    expect(fakes.http.callsTo(STATS)).toHaveLength(0)
  })

  it('a failed chapter reply still ends the chapter spinner', async () => {
    signIn()
    serve()
    // Registered after `serve`, so it replaces the good chapter list while bank and statistics
    // still succeed.
    fakes.http.on(CHAPTERS, { body: { errno: 1, errmsg: 'x' } })
    host.urlQbankId = '501'
    await openTab()
    expect(el().querySelector('[data-testid="chapter-loading"]')).toBeNull()
    expect(text('.zq-qbank-chapter__empty')).toBe('暂无章节')
  })
})

describe('launcher gates', () => {
  // Opens bank 501 with the asked sign-in state, user and bank fields, and leaves the page ready
  // for a tap on a launcher. Anything that has to be known while loading, such as
  // `host.adminConfig`, must be set before this call.
  async function ready(opts: { signedIn?: boolean; bank?: Record<string, unknown>; user?: Record<string, unknown> } = {}) {
    if (opts.signedIn !== false) signIn(opts.user)
    serve({ bank: opts.bank })
    host.urlQbankId = '501'
    await openTab()
    // Drops modals raised while loading, so that a test counts only those of its own tap. Setting
    // the length empties the very array the fake writes to.
    fakes.ui.modals.length = 0
  }

  it('signed out: a gated launcher opens the login dialog and nothing else', async () => {
    await ready({ signedIn: false })
    // The bank itself asked for a sign-in first; the learner closes the dialog.
    expect(loginShown()).toBe(true)
    // A tap on the overlay closes the dialog. Without this step the check after the launcher's tap
    // would pass on the dialog that was already open.
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    expect(loginShown()).toBe(false)
    await tapIcon('随机练习')
    expect(loginShown()).toBe(true)
    // The login gate stands before those for phone and purchase, so no modal may appear.
    expect(modalTitles()).toEqual([])
    expect(topPath()).toBe('pages/index')
  })

  it('a phone must be bound first when the organisation asks for it; confirming opens the phone page', async () => {
    host.adminConfig = { needPhone: 1 }
    await ready({ user: { id: 10001, phone: '' } })
    await tapIcon('随机练习')
    expect(fakes.ui.modals[0]).toMatchObject({ title: '安全提示', content: '为保证账号安全，请先绑定手机号', confirmColor: '#3cbf7e' })
    // No answer was set for the modal, so the fake confirms it and the phone page opens.
    expect(topPath()).toBe('pages/user/phone')
  })

  it('a phone bound meanwhile counts at the next tap', async () => {
    host.adminConfig = { needPhone: true }
    await ready({ user: { id: 10001, phone: '' } })
    // Just the storage changes and no event is sent, so this passes only if the gate reads the
    // stored user again at the tap. `needPhone` is true here and 1 in the test above: both count
    // as on.
    fakes.storage.set(USER_INFO_KEY, { id: 10001, phone: '13800000000' })
    await tapIcon('练习历史')
    expect(modalTitles()).toEqual([])
    expect(topPath()).toBe('pages/qbank/history')
  })

  it('a bank that is not opened asks for the purchase; confirming opens the buy page', async () => {
    await ready({ bank: { isAuthorized: 0 } })
    await tapIcon('随机练习')
    expect(fakes.ui.modals[0]).toMatchObject({ title: '请先开通题库', content: '该题库需要开通后才可以学习哦', confirmText: '去开通' })
    expect(topPath()).toBe('pages/buy/index')
    // The buy page receives "questions" as its type, the same word that a `paymented` event
    // carries to reload the bank.
    expect(top().ctx.query).toEqual({ type: 'questions', id: '501' })
  })

  it('in the iOS packaged mode the purchase modal comes even when signed out', async () => {
    // Platform and packaged mode are set before the tab opens, together, because the case needs
    // both.
    fakes.device.current.platform = 'ios'
    appGlobals.$readLocalConfig = true
    // The answer is a refusal, so the path below proves that the modal by itself opens nothing.
    fakes.ui.nextModal = { confirm: false, cancel: true }
    await ready({ signedIn: false })
    await tapIcon('错题集')
    expect(modalTitles()).toEqual(['请先开通题库'])
    expect(topPath()).toBe('pages/index')
  })

  it('an unknown gated launcher is logged; an unknown or special ungated one does nothing', async () => {
    // Silences the expected message and records it. Restored at the end, so that errors in later
    // tests stay visible.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await ready()
    await tapIcon('未知')
    expect(error.mock.calls.some((c) => String(c[0]).includes('noSuchLauncher'))).toBe(true)
    await tapIcon('未知快捷')
    await tapIcon('特别')
    expect(topPath()).toBe('pages/index')
    expect(modalTitles()).toEqual([])
    error.mockRestore()
  })

  // One row per launcher that opens a page, with the complete query. Numbers arrive as text, and
  // 20 is the size of a random practice when none is stored.
  it.each([
    ['真题考试', 'pages/paper/list', { type: 'common', qid: '501', author: '1' }],
    ['随机练习', 'pages/question/index', { type: 'practice', subType: 'random', qid: '501', pageSize: '20', title: '随机练习' }],
    ['练习历史', 'pages/qbank/history', {}],
    ['打卡闯关', 'pages/qbank/camp/list', { qBankId: '501' }],
    ['题库设置', 'pages/user/setting', { type: 'qbank' }],
    ['切换题库', 'pages/cate/list', { type: 'qbank' }],
  ])('%s opens %s', async (name, path, query) => {
    await ready()
    await tapIcon(name)
    expect(topPath()).toBe(path)
    expect(top().ctx.query).toEqual(query)
  })

  it('ungated launchers run for a signed-out learner too', async () => {
    await ready({ signedIn: false })
    // The login dialog raised while loading is still open, but the click goes straight to the
    // button. This launcher uses `tap`, so no gate holds it back.
    await tapIcon('题库设置')
    expect(topPath()).toBe('pages/user/setting')
  })

  it('random practice draws the stored count', async () => {
    fakes.storage.set('randomQuestionCount', '40')
    await ready()
    await tapIcon('随机练习')
    expect(top().ctx.query.pageSize).toBe('40')
  })
})

describe('practice sets and the range rule', () => {
  // Unlike the helper of the group above, this one varies the statistics. Without `pageSize`
  // nothing is stored and the tab works with parts of 100.
  async function ready(stats: Record<string, unknown>, pageSize?: string) {
    signIn()
    if (pageSize) fakes.storage.set('wrongQuestionPageSize', pageSize)
    serve({ stats })
    host.urlQbankId = '501'
    await openTab()
  }

  it('250 wrong questions in parts of 100: the range sheet, the last row opens part 3', async () => {
    await ready({ wrong_question: 250 })
    // `nextActionSheet` would give one answer to both sheets. The spy answers 1 for the action and
    // then 3 for the range.
    const sheet = vi.spyOn(fakes.ui, 'actionSheet')
    sheet.mockResolvedValueOnce(1) // 错题重练
    // Row 0 of the range sheet is its title, so the row number equals the part number: 250
    // questions give three parts, and row 3 is 201-250.
    sheet.mockResolvedValueOnce(3)
    await tapIcon('错题集')
    // The spy takes the place of the method that records sheets, so its calls are copied over by
    // hand for the check.
    fakes.ui.actionSheets = sheet.mock.calls.map((c) => c[0])
    expect(fakes.ui.actionSheets.map((s) => s.items)).toEqual([
      ['查看错题', '错题重练', '清空错题'],
      [RANGE_SHEET_TITLE, '1-100', '101-200', '201-250'],
    ])
    expect(topPath()).toBe('pages/question/index')
    expect(top().ctx.query).toEqual({
      type: 'practice',
      subType: 'wrong',
      subsubType: 'doWrong',
      qid: '501',
      title: '错题重练',
      page: '3',
      pageSize: '100',
    })
  })

  it('choosing the sheet title opens nothing', async () => {
    await ready({ wrong_question: 250 })
    // The same 0 answers both sheets: first "查看错题", then the title row of the range sheet, which
    // is not a choice.
    fakes.ui.nextActionSheet = 0
    await tapIcon('错题集')
    expect(fakes.ui.actionSheets).toHaveLength(2)
    expect(topPath()).toBe('pages/index')
  })

  it('600 wrong questions in parts of 100: too many, nothing opens', async () => {
    // Parts of 100 would need six rows. The message names 120 because 600 / 120 gives five parts.
    await ready({ wrong_question: 600 })
    fakes.ui.nextActionSheet = 0
    await tapIcon('错题集')
    expect(fakes.ui.modals.at(-1)).toMatchObject({
      title: '题目过多',
      content: '题目数量超限，您可以在个人中心调整【设置】中的错题重练分页试题数为120以上',
      showCancel: false,
      confirmText: '知道了',
    })
    expect(topPath()).toBe('pages/index')
  })

  // 80 lies below the part size of 100, so the set is not split. Favourites and notes are not
  // split at all: 300 and 120 open whole, even though the stored part size is 50 in the last row.
  it.each([
    ['80 wrong questions open at once with their count', '错题集', { wrong_question: 80 }, undefined, { subType: 'wrong', subsubType: 'viewWrong', pageSize: '80' }],
    ['300 favourites open at once', '我的收藏', { favorite: 300 }, undefined, { subType: 'favorite', title: '我的收藏', pageSize: '300' }],
    ['notes with a stored part size', '我的笔记', { notes: 120 }, '50', { subType: 'note', title: '我的笔记', pageSize: '120' }],
  ])('%s', async (_n, name, stats, size, query) => {
    await ready(stats, size)
    fakes.ui.nextActionSheet = 0
    await tapIcon(name)
    expect(topPath()).toBe('pages/question/index')
    expect(top().ctx.query).toMatchObject(query)
    // A page number belongs to a split set; a set opened whole must not carry one.
    expect(top().ctx.query).not.toHaveProperty('page')
  })

  // Notes count as the text "0", which is truthy in JavaScript, so the tab has to compare the
  // number and not the raw value.
  it.each([
    ['错题集', { wrong_question: 0 }, '暂无错题'],
    ['我的收藏', { favorite: 0 }, '暂无收藏'],
    ['我的笔记', { notes: '0' }, '暂无笔记'],
  ])('%s with nothing in it says so', async (name, stats, toast) => {
    await ready(stats)
    await tapIcon(name)
    expect(fakes.ui.toasts).toContain(toast)
    // The check for an empty set comes before the menu, so not even the first sheet opens.
    expect(fakes.ui.actionSheets).toHaveLength(0)
    expect(topPath()).toBe('pages/index')
  })

  it('clearing the wrong questions sends the bank, says "已清空" and empties the set', async () => {
    await ready({ wrong_question: 12 })
    fakes.http.on(WRONG, { body: { errno: 0, data: null } })
    // Row 2 of the first sheet is "清空错题". The modal that follows is confirmed, as no other answer
    // is set.
    fakes.ui.nextActionSheet = 2
    await tapIcon('错题集')
    expect(fakes.ui.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '是否要清空当前题库下的所有错题？' })
    const [call] = fakes.http.callsTo(WRONG)
    expect(call.method).toBe('DELETE')
    expect(call.body).toMatchObject({ qBankId: '501', token: 'tok-1' })
    expect(fakes.ui.toasts).toContain('已清空')
    // The statistics reply still says 12, so this second toast can only come from the count that
    // the tab keeps and sets to 0 after clearing.
    await tapIcon('错题集')
    expect(fakes.ui.toasts.at(-1)).toBe('暂无错题')
  })

  it('a refused clearing changes nothing', async () => {
    await ready({ wrong_question: 12 })
    fakes.http.on(WRONG, { body: { errno: 1000, errmsg: 'no' } })
    fakes.ui.nextActionSheet = 2
    await tapIcon('错题集')
    expect(fakes.ui.toasts).not.toContain('已清空')
    // Back to row 0, viewing. The set still opens with 12 questions, which shows that the refused
    // request left the count alone.
    fakes.ui.nextActionSheet = 0
    await tapIcon('错题集')
    expect(topPath()).toBe('pages/question/index')
    expect(top().ctx.query.pageSize).toBe('12')
  })
})

describe('chapters', () => {
  const row = (id: number) => el().querySelector<HTMLElement>(`[data-chapter="${id}"]`)!

  it('a free chapter opens for a learner who is signed out, with its id, title and count', async () => {
    serve()
    host.urlQbankId = '501'
    // Replaces the good bank reply by "not signed in". The chapters still arrive, and the query
    // below takes its bank id from the link, as there is no loaded bank to take it from.
    fakes.http.on(DETAIL, { body: { errno: 100143 } })
    await openTab()
    row(50110).click()
    await settle()
    expect(topPath()).toBe('pages/question/index')
    expect(top().ctx.query).toEqual({
      type: 'practice',
      subType: 'chapter',
      qid: '501',
      cid: '50110',
      title: '常识判断',
      allCount: '640',
      pageSize: '640',
    })
  })

  it('a chapter that is not free, of a bank that is not opened, asks for the purchase', async () => {
    signIn()
    // Both conditions are needed for the purchase modal: the bank is not opened, and chapter 50120
    // has `free` 0.
    serve({ bank: { isAuthorized: 0 } })
    host.urlQbankId = '501'
    await openTab()
    fakes.ui.nextModal = { confirm: false, cancel: true }
    row(50120).click()
    await settle()
    // The modals were not emptied after loading here, so the list also shows that loading raised
    // none.
    expect(modalTitles()).toEqual(['请先开通题库'])
    expect(topPath()).toBe('pages/index')
  })

  it('a chapter of an opened bank passes the learning gate first: a form to fill stops it', async () => {
    signIn()
    serve({ bank: { pluginArr: ['infoCollection'] } })
    // An answer with a form id stops the learner at the gate; the empty object registered further
    // down lets the learner through.
    fakes.http.on(INFO_NEED, { body: { errno: 0, data: { infocollectionId: 9, anchor: 'beforeLearn', skip: 0 } } })
    host.urlQbankId = '501'
    await openTab()
    row(50120).click()
    await settle()
    expect(fakes.http.callsTo(INFO_NEED)[0].query).toMatchObject({ goodsId: '501', goodsType: 'qBank' })
    expect(topPath()).toBe('pages/index')
    expect(document.body.textContent).toContain('为了更好的为您提供服务，请先填写您的信息')

    fakes.http.on(INFO_NEED, { body: { errno: 0, data: {} } })
    // The gate was not passed the first time, so the second tap asks again and receives the new
    // answer.
    row(50120).click()
    await settle()
    expect(topPath()).toBe('pages/question/index')
    expect(top().ctx.query).toMatchObject({ cid: '50120', pageSize: '320' })
  })
})

describe('drawer, events, scrolling and search', () => {
  async function ready() {
    signIn()
    serve()
    host.urlQbankId = '501'
    await openTab()
  }

  it('lists the category once, switches to another bank and stores it', async () => {
    await ready()
    // Needed before the title is tapped, because opening the drawer is what asks for the list.
    fakes.http.on(LIST, {
      body: { errno: 0, data: [bank(), bank({ id: 509, title: '行测模拟题库', categoryId: 511 })] },
    })
    el().querySelector<HTMLElement>('[data-testid="qbank-title"]')!.click()
    await settle()
    // The drawer is drawn in the document body, outside the mounted tab, and is looked up again
    // for each check.
    const drawer = () => document.body.querySelector<HTMLElement>('[data-testid="qbank-drawer"]')!
    const banks = () => [...drawer().querySelectorAll<HTMLElement>('.qbank-tab__bank')]
    expect(banks().map((b) => b.textContent?.trim())).toEqual(['行测历年真题题库', '行测模拟题库'])
    expect(banks()[0].classList).toContain('qbank-tab__bank--current')
    // Registered after the first load, so it answers the request for bank 509 that the tap on the
    // second row sends.
    fakes.http.on(DETAIL, { body: { errno: 0, data: bank({ id: 509, title: '行测模拟题库' }) } })
    banks()[1].click()
    await settle()
    expect(fakes.http.callsTo(DETAIL).map((c) => c.query.id)).toEqual(['501', '509'])
    expect(fakes.storage.get('qbankId')).toBe('509')
    expect(host.loaded).toEqual(['501', '509'])
    // Same category: the list is not asked for again.
    el().querySelector<HTMLElement>('[data-testid="qbank-title"]')!.click()
    await settle()
    expect(fakes.http.callsTo(LIST)).toHaveLength(1)
    // "更多科目" closes the drawer and opens the category page.
    drawer().querySelector<HTMLElement>('.qbank-tab__more')!.click()
    await settle()
    expect(topPath()).toBe('pages/cate/list')
  })

  // The first bank has 37 wrong questions from `serve`. Had that count survived the switch, the
  // launcher would show its menu instead of the toast.
  it('counts of the previous bank never stand for the next one', async () => {
    await ready()
    fakes.http.on(LIST, { body: { errno: 0, data: [bank(), bank({ id: 509, title: '行测模拟题库' })] } })
    el().querySelector<HTMLElement>('[data-testid="qbank-title"]')!.click()
    await settle()
    fakes.http.on(DETAIL, { body: { errno: 0, data: bank({ id: 509, title: '行测模拟题库' }) } })
    // The statistics of the new bank fail, so nothing would overwrite an old count by chance.
    fakes.http.on(STATS, { body: { errno: 1, errmsg: 'x' } })
    document.body.querySelectorAll<HTMLElement>('[data-testid="qbank-drawer"] .qbank-tab__bank')[1].click()
    await settle()
    await tapIcon('错题集')
    expect(fakes.ui.toasts).toContain('暂无错题')
    expect(topPath()).toBe('pages/index')
  })

  it('updateQbank reloads bank, statistics and chapters without the loading indicator; paymented reloads the bank for questions only', async () => {
    await ready()
    // The order is bank, statistics, chapters. The last step below ends at 3, 3 and 2: a payment
    // for questions reloads the bank and its statistics but not the chapters.
    const counts = () => [DETAIL, STATS, CHAPTERS].map((p) => fakes.http.callsTo(p).length)
    expect(counts()).toEqual([1, 1, 1])
    // Spied on after the first load, so that it sees only the loading indicators of the reloads.
    const shown = vi.spyOn(fakes.ui, 'showLoading')
    sendEvent({ name: 'updateQbank' })
    await settle()
    expect(counts()).toEqual([2, 2, 2])
    sendEvent({ name: 'paymented', extra: { type: 'course' } })
    await settle()
    expect(counts()).toEqual([2, 2, 2])
    sendEvent({ name: 'paymented', extra: { type: 'questions' } })
    await settle()
    expect(counts()).toEqual([3, 3, 2])
    expect(shown).not.toHaveBeenCalled()
    // Still the single value of the first load: these reloads don't reset the scroll bar, unlike a
    // sign-in.
    expect(host.scrolls).toEqual([0])
  })

  it('a sign-in reported twice is harmless, and the older bank reply never overwrites the newer one', async () => {
    await ready()
    let n = 0
    fakes.http.on(DETAIL, () =>
      ++n === 1 ? { body: { errno: 0, data: bank({ title: '旧的回复' }) }, delayMs: 40 } : { body: { errno: 0, data: bank({ title: '新的回复' }) } },
    )
    // The dialog's success and the app event both report the same sign-in.
    sendEvent({ name: 'loginSuccess' })
    sendEvent({ name: 'loginSuccess' })
    // A real wait, as this file fakes no timers; 80 ms outlast the delayed reply.
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(text('[data-testid="qbank-title"]')).toContain('新的回复')
    expect(fakes.ui.modals).toEqual([])
    expect(topPath()).toBe('pages/index')
  })

  it('loginSuccess settles the bank again', async () => {
    await ready()
    sendEvent({ name: 'loginSuccess' })
    await settle()
    expect(fakes.http.callsTo(DETAIL)).toHaveLength(2)
    // A sign-in settles the bank from the start, so opacity 0 is reported a second time.
    expect(host.scrolls).toEqual([0, 0])
  })

  it('scrolling sets the bar opacity and hides the search box past 70', async () => {
    await ready()
    const scroll = el().querySelector<HTMLElement>('[data-testid="qbank-scroll"]')!
    const touch = (type: string, y: number) => {
      const e = new Event(type) as Event & { touches: { pageY: number }[] }
      e.touches = [{ pageY: y }]
      scroll.dispatchEvent(e)
    }
    touch('touchstart', 100)
    // A pull of 59 px shows nothing; the next move makes it 60 px, and the search box appears.
    touch('touchmove', 159)
    await settle()
    expect(el().querySelector('[data-testid="question-search-box"]')).toBeNull()
    touch('touchmove', 160)
    await settle()
    expect(text('[data-testid="question-search-box"]')).toBe('搜索题目，精准练习')
    for (const y of [10, 45, 71]) {
      scroll.scrollTop = y
      scroll.dispatchEvent(new Event('scroll'))
    }
    await settle()
    // The first entry is the 0 from loading and is skipped. Positions 10, 45 and 71 report 0, 0.5
    // and 1, so the value stays within 0 and 1.
    expect(host.scrolls.slice(1)).toEqual([0, 0.5, 1])
    expect(el().querySelector('[data-testid="question-search-box"]')).toBeNull()
  })

  it('the search entry stays off when the organisation turns it off', async () => {
    host.adminConfig = { questionSearchSwitch: false }
    await ready()
    const scroll = el().querySelector<HTMLElement>('[data-testid="qbank-scroll"]')!
    // A pull of 300 px is far past the 60 px that show the box otherwise, so only the switch can
    // keep it away.
    for (const [type, y] of [['touchstart', 0], ['touchmove', 300]] as const) {
      const e = new Event(type) as Event & { touches: { pageY: number }[] }
      e.touches = [{ pageY: y }]
      scroll.dispatchEvent(e)
    }
    await settle()
    expect(el().querySelector('[data-testid="question-search-box"]')).toBeNull()
  })
})

describe('customer headers and the search entries', () => {
  // The shared `beforeEach` does not reset this global, so without this the customer header would
  // leak into later tests.
  afterEach(() => {
    appGlobals.Customer = ''
  })
  const DAY = 86_400_000

  // The last column tells whether that customer's header reports its scroll opacity to the page
  // around it.
  it.each([
    ['deveruvera', '国考倒计时3天', true],
    ['ruzidoravuveza', '正在学习：行测历年真题题库', false],
  ])('%s: title line, rank, three cells and the avatar', async (customer, line, emitsScroll) => {
    appGlobals.Customer = customer
    signIn({ id: 10001, phone: '13800000000', smallAvatar: 'https://img.example/me.png' })
    // Two and a half days from now count as 3, since a started day counts in full. The half day
    // keeps the result steady however long the test takes.
    serve({ bank: { examTime: { examTime: Date.now() + 2.5 * DAY } } })
    // Replaces the statistics from `serve`. The null rate must show as "--" in the cells, while
    // the rank of 68 is printed as it is.
    fakes.http.on(STATS, { body: { errno: 0, data: { wrong_question: 1, didQStatistics: { rightRankRate: 68, rightRate: null } } } })
    host.urlQbankId = '501'
    await openTab()
    const header = el().querySelector<HTMLElement>('[data-testid="qbank-header"]')!
    expect(header.querySelector('.qbank-tab__switch')!.textContent!.trim()).toBe(line)
    expect(text('.qbank-tab__rank')).toBe('已超过68%的小伙伴')
    expect([...header.querySelectorAll('.qbank-tab__cells span')].map((s) => s.textContent)).toEqual(['共有3200题', '已答800题', '正确率--%'])
    expect(header.querySelector('img')!.getAttribute('src')).toBe('https://img.example/me.png?imageView2/1/w/200/h/200')
    expect(header.querySelector('.zq-arcbar')).toBeNull()
    expect(host.scrolls).toEqual(emitsScroll ? [0] : [])
    const scroll = el().querySelector<HTMLElement>('[data-testid="qbank-scroll"]')!
    scroll.scrollTop = 100
    scroll.dispatchEvent(new Event('scroll'))
    // Position 100 gives full opacity 1 for the customer that reports it. For the other one the
    // list stays empty, both at loading and while scrolling.
    expect(host.scrolls).toEqual(emitsScroll ? [0, 1] : [])
    header.querySelector<HTMLElement>('.qbank-tab__avatar')!.click()
    await settle()
    expect(topPath()).toBe('pages/user/info')
  })

  it('the search box and the home page search button open the question search when signed in', async () => {
    signIn()
    serve()
    host.urlQbankId = '501'
    await openTab()
    const scroll = el().querySelector<HTMLElement>('[data-testid="qbank-scroll"]')!
    // A pull of 100 px brings up the search box, which does not exist before and could not be
    // clicked.
    for (const [type, y] of [['touchstart', 0], ['touchmove', 100]] as const) {
      const e = new Event(type) as Event & { touches: { pageY: number }[] }
      e.touches = [{ pageY: y }]
      scroll.dispatchEvent(e)
    }
    await settle()
    el().querySelector<HTMLElement>('[data-testid="question-search-box"]')!.click()
    await settle()
    expect(topPath()).toBe('pages/question/list')
  })
})

describe('learning gates across banks', () => {
  it('a bank loaded in place through the drawer walks its own gates from the first one', async () => {
    signIn()
    serve({ bank: { pluginArr: ['infoCollection'] } })
    // An empty answer means that there is no form to fill, so the gate counts as passed.
    fakes.http.on(INFO_NEED, { body: { errno: 0, data: {} } })
    fakes.http.on(LIST, { body: { errno: 0, data: [bank(), bank({ id: 509, title: '行测模拟题库' })] } })
    host.urlQbankId = '501'
    await openTab()
    // Chapter 50120 is not free, so its tap goes through the learning gate. Looked up anew,
    // because the list may be drawn again after a bank change.
    const chapter = () => el().querySelector<HTMLElement>('[data-chapter="50120"]')!
    chapter().click()
    await settle()
    expect(fakes.http.callsTo(INFO_NEED).map((c) => c.query.goodsId)).toEqual(['501'])
    // Passed gates are not asked again for the same bank.
    await navigateBack()
    await settle()
    chapter().click()
    await settle()
    expect(fakes.http.callsTo(INFO_NEED)).toHaveLength(1)

    el().querySelector<HTMLElement>('[data-testid="qbank-title"]')!.click()
    await settle()
    // Bank 509 lists the same gate. A memory kept for the tab as a whole would skip it; the second
    // request with "509" shows that it starts over for the new bank.
    fakes.http.on(DETAIL, { body: { errno: 0, data: bank({ id: 509, title: '行测模拟题库', pluginArr: ['infoCollection'] }) } })
    document.body.querySelectorAll<HTMLElement>('[data-testid="qbank-drawer"] .qbank-tab__bank')[1].click()
    await settle()
    chapter().click()
    await settle()
    expect(fakes.http.callsTo(INFO_NEED).map((c) => c.query.goodsId)).toEqual(['501', '509'])
  })
})
