// The sanitiser needs a standard DOM: the shim comes before anything that loads it.
import '@/components/test-dom-shim'
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { goesBackAfter, installFakes, mountStack, stackPaths } from '@/runtime/testing'
import { stack } from '@/runtime/page-stack'
import { uiService } from '@/ui-service'
import { clock } from '@/core/clock'
import { TOKEN_KEY, USER_INFO_KEY } from '@/api/token-store'
import { PLUGIN_PATHS } from '@/api/plugin-paths'
import Agreement from './index.vue'
import AgreementList from './list.vue'
import { stub } from '@/components/test-stubs'


/**
 * Reassigned by each setup() call. The helpers below read both at call time, so a test must run
 * setup() before it uses one of them.
 */
let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>

/**
 * The token is stored in either case; null leaves out just the user record, which gives a
 * signed-in session with no known account name. Leaving the argument out means 'learner01', so
 * null has to be passed explicitly.
 */
function setup(username: string | null = 'learner01') {
  fakes = installFakes()
  fakes.storage.set(TOKEN_KEY, 'tok')
  if (username !== null) fakes.storage.set(USER_INFO_KEY, { id: 7, username, nickname: 'n', phone: '', smallAvatar: '' })
  mounted = mountStack({
    'pages/course/index': stub('course'),
    'pages/user/login': stub('login'),
    'pages/plugin/agreement/index': Agreement,
    'pages/plugin/agreement/list': AgreementList,
  })
}
// Tests that fake timers or set the clock don't undo it themselves. Without this step a later test
// would inherit a frozen setTimeout or a fixed date.
afterEach(() => {
  mounted.unmount()
  vi.useRealTimers()
  clock.reset()
})

/**
 * Looked up afresh on each call, so after a navigation the helpers built on it act on the new top
 * page.
 */
const top = () => mounted.el.querySelector<HTMLElement>(`[data-route="${stackPaths().at(-1)}"]`)!
const field = (name: string) => top().querySelector<HTMLInputElement>(`[name="${name}"]`)!
const richText = () => top().querySelector<HTMLElement>('.zq-rich-text')!
/**
 * Has no "!" on purpose of use: view mode expects undefined when no button carries exactly this
 * label.
 */
const button = () => [...top().querySelectorAll('button')].find((b) => b.textContent?.trim() === '同意协议并提交')
const title = () => top().querySelector('.zq-nav-bar__title')?.textContent
/**
 * Assigning value from script fires no event, so the input event is sent by hand for the page to
 * notice. The tick lets it render before the caller looks.
 */
async function type(name: string, value: string) {
  field(name).value = value
  field(name).dispatchEvent(new Event('input'))
  await nextTick()
}
/**
 * The course page goes in first, so that the page under test has something to return to after
 * signing.
 */
async function open(params: Record<string, string>) {
  await uiService.openWin({ url: '/pages/course/index' })
  await uiService.openWin({ url: '/pages/plugin/agreement/index', params })
  await flushPromises()
}

/**
 * Without a type this opens the signing form. The id asks for the text, while cid is what later
 * travels as goodsId.
 */
const SIGN = { id: '3', cid: '5', goodsType: 'course' }
/**
 * Call it after setup(), which creates the fakes, and before open(), which sends the request. The
 * extra keys are spread last, so they can replace the default company or title.
 */
function agreementReply(text: string, extra: Record<string, unknown> = {}) {
  fakes.http.on(PLUGIN_PATHS.agreementInfo, { body: { errno: 0, data: { title: '课程学习协议', text, company: '示例学堂', ...extra } } })
}

describe('the agreement text', () => {
  it('gets the account name at every "{账号}" and the company at every "{乙方}"', async () => {
    setup('learner01')
    agreementReply('<p>甲方账号：{账号}</p><p>确认账号 {账号} 与 {乙方} 签订本协议。</p>')
    await open(SIGN)
    // Comparing the whole list of calls with a one-element array checks the query and also that
    // the text was requested once.
    expect(fakes.http.callsTo(PLUGIN_PATHS.agreementInfo).map((c) => c.query)).toEqual([
      expect.objectContaining({ id: '3' }),
    ])
    expect(richText().textContent).toBe('甲方账号：learner01确认账号 learner01 与 示例学堂 签订本协议。')
    // The paragraphs in the reply have no style of their own; the size and margin come from the
    // page's handling of the text.
    expect([...richText().querySelectorAll('p')].map((p) => [p.style.fontSize, p.style.marginBottom])).toEqual([
      ['15px', '12px'],
      ['15px', '12px'],
    ])
    expect(title()).toBe('课程学习协议')
  })

  it('shows a name holding markup as text and runs nothing', async () => {
    const hostile = '<img src=x onerror="window.__ran=1">'
    setup(hostile)
    agreementReply('<p>甲方：{账号}</p>', { company: '<b onclick="x()">公司</b>' })
    await open(SIGN)
    // The text equals the raw name character for character, which holds only if the name was
    // inserted as text. Parsed as markup, it would have become an img element and left no
    // characters.
    expect(richText().textContent).toBe(`甲方：${hostile}`)
    expect(richText().querySelectorAll('img, b, [onerror], [onclick]')).toHaveLength(0)
    expect(top().querySelector('.agreement-page__company')!.textContent).toBe('<b onclick="x()">公司</b>')
    // The handler in the name would have left 1 here. The selector check above catches the
    // attribute even if the test DOM never tries to load the picture.
    expect((window as { __ran?: number }).__ran).toBeUndefined()
  })

  it('a text that carries script loses it; without a stored user the name is left empty', async () => {
    setup(null)
    agreementReply('<p>条款{账号}</p><script>window.__ran=2</script><a href="javascript:alert(1)">链接</a>')
    await open(SIGN)
    // The mark {账号} becomes an empty string rather than staying visible, and the link keeps its
    // words while losing its target: "条款" + "" + "链接".
    expect(richText().textContent).toBe('条款链接')
    expect(richText().querySelectorAll('script, a[href^="javascript"]')).toHaveLength(0)
  })

  it('a failed load keeps the title "签署协议" and shows no text', async () => {
    setup()
    fakes.http.on(PLUGIN_PATHS.agreementInfo, { body: { errno: 1004, errmsg: '协议不存在' } })
    await open(SIGN)
    expect(title()).toBe('签署协议')
    expect(richText().textContent).toBe('')
    // The error number and the server's message are joined into one modal text, here 1004 and
    // 协议不存在.
    expect(fakes.ui.modals.map((m) => m.content)).toEqual(['错误码:1004，协议不存在'])
  })
})

describe('signing', () => {
  // No reply for the confirm request is registered here; each test that sends one registers its
  // own, accepted or refused.
  beforeEach(async () => {
    setup()
    agreementReply('<p>条款</p>')
    await open(SIGN)
  })

  it('the button lights up only with name, ID number and phone; before that a tap sends nothing', async () => {
    const isOn = () => button()!.classList.contains('agreement-page__button--on')
    // Checked after each step: first with the name alone, then with name and ID number. Both times
    // the button stays off and is tapped anyway.
    for (const [name, value] of [['trueName', '张三'], ['idcard', '110101199001011234']] as const) {
      await type(name, value)
      expect(isOn()).toBe(false)
      button()!.click()
      await flushPromises()
    }
    // Three spaces are not an empty string, so this holds only if a blank phone counts as missing.
    await type('phone', '   ')
    expect(isOn()).toBe(false)
    expect(fakes.http.callsTo(PLUGIN_PATHS.confirmAgree)).toEqual([])
    await type('phone', '13800000001')
    expect(isOn()).toBe(true)
  })

  it('sends the details with an empty address, then goes back 1,500 ms after success', async () => {
    fakes.http.on(PLUGIN_PATHS.confirmAgree, { body: { errno: 0, data: null } })
    await type('trueName', '张三')
    await type('idcard', '110101199001011234')
    await type('phone', '13800000001')
    // Installed before the tap, so that the delay for going back is scheduled on the fake clock.
    // Just these two functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    button()!.click()
    // No await stands between the taps, so the second arrives while the first request is still
    // unanswered; the single body below shows that it sent nothing.
    button()!.click()
    await flushPromises()
    // goodsId is '5' from cid, not '3' from id. The address was never typed and still goes out as
    // an empty string. toEqual also fails on an additional key with a value.
    expect(fakes.http.callsTo(PLUGIN_PATHS.confirmAgree).map((c) => c.body)).toEqual([
      {
        trueName: '张三',
        phone: '13800000001',
        idcard: '110101199001011234',
        address: '',
        goodsId: '5',
        goodsType: 'course',
        app: true,
        token: 'tok',
      },
    ])
    expect(fakes.ui.toasts).toEqual(['签订成功，正在返回课程'])
    await goesBackAfter(1500, ['pages/course/index', 'pages/plugin/agreement/index'], ['pages/course/index'])
  })

  it('a refused signature keeps the page and the details; the learner may send again', async () => {
    fakes.http.on(PLUGIN_PATHS.confirmAgree, { body: { errno: 1000, errmsg: '身份证号格式错误' } })
    await type('trueName', '张三')
    await type('idcard', '123')
    await type('phone', '13800000001')
    button()!.click()
    await flushPromises()
    expect(stackPaths().at(-1)).toBe('pages/plugin/agreement/index')
    expect(field('idcard').value).toBe('123')
    // The second request can go out only if the block against double taps is lifted again after a
    // refusal.
    button()!.click()
    await flushPromises()
    expect(fakes.http.callsTo(PLUGIN_PATHS.confirmAgree)).toHaveLength(2)
  })
})

describe('view mode', () => {
  it('shows the signed details read-only, titled by agreementTitle, without the button', async () => {
    setup()
    fakes.http.on(PLUGIN_PATHS.myAgreementInfo, {
      body: {
        errno: 0,
        data: {
          agreementTitle: '已签协议',
          text: '<p>{账号}</p>',
          company: '示例学堂',
          trueName: '张三',
          phone: '13800000001',
          idcard: '110101199001011234',
          address: '北京',
        },
      },
    })
    // The type switches the page to the other request, where the same id is sent as agreementId;
    // the signing request must stay unused.
    await open({ id: '3', type: 'view' })
    expect(fakes.http.callsTo(PLUGIN_PATHS.myAgreementInfo).map((c) => c.query.agreementId)).toEqual(['3'])
    expect(fakes.http.callsTo(PLUGIN_PATHS.agreementInfo)).toEqual([])
    expect(title()).toBe('已签协议')
    expect(button()).toBeUndefined()
    const fields = ['trueName', 'idcard', 'phone', 'address'].map((n) => [field(n).value, field(n).readOnly])
    expect(fields).toEqual([
      ['张三', true],
      ['110101199001011234', true],
      ['13800000001', true],
      ['北京', true],
    ])
  })
})

describe('the signed list', () => {
  const row = (n: number, createdTime: number) => ({ agreementId: n, agreementTitle: `协议${n}`, createdTime, trueName: '张三' })
  // One row per page, with the requested page echoed as currentPage. Months count from zero, so
  // (2024, 2, 5, 9, 7) is 5 March, 09:07 local time.
  const page = (n: number) => ({
    body: { errno: 0, data: [row(n, new Date(2024, 2, 5, 9, 7).getTime())], count: 3, currentPage: n, totalPages: 3 },
  })

  beforeEach(() => {
    setup()
    // Fixed in 2024 so that the choice between a date with and without the year does not depend on
    // the day the tests run.
    clock.set(() => new Date(2024, 5, 1).getTime())
  })

  const rows = () => [...top().querySelectorAll('.agreement-list__row')]
  // Runs the top page's hook directly, since no real scrolling takes place here.
  const reachBottom = async () => {
    stack.at(-1)!.ctx.run('reachBottom')
    await flushPromises()
  }
  const asked = () => fakes.http.callsTo(PLUGIN_PATHS.myAgreements).map((c) => c.query.page)

  it('loads page 1, then 2 and 3 as the bottom is reached, and nothing after page 3', async () => {
    fakes.http.on(PLUGIN_PATHS.myAgreements, (call) => page(Number(call.query.page)))
    await uiService.openWin({ url: '/pages/plugin/agreement/list' })
    await flushPromises()
    expect(asked()).toEqual(['1'])
    // Four times for two remaining pages: the first two load 2 and 3, the last two must send
    // nothing because currentPage 3 has reached totalPages 3.
    await reachBottom()
    await reachBottom()
    await reachBottom()
    await reachBottom()
    expect(asked()).toEqual(['1', '2', '3'])
    expect(rows().map((r) => r.querySelector('.agreement-list__title')!.textContent)).toEqual(['协议1', '协议2', '协议3'])
    expect(rows()[0].textContent).toContain('签署日期：03-05 09:07')
    expect(rows()[0].textContent).toContain('签署人：张三')
  })

  it('a row of another year shows the year; a tap opens it in view mode', async () => {
    fakes.http.on(PLUGIN_PATHS.myAgreements, {
      body: { errno: 0, data: [row(8, new Date(2023, 11, 31, 23, 5).getTime())], count: 1, currentPage: 1, totalPages: 1 },
    })
    fakes.http.on(PLUGIN_PATHS.myAgreementInfo, { body: { errno: 0, data: {} } })
    await uiService.openWin({ url: '/pages/plugin/agreement/list' })
    await flushPromises()
    expect(rows()[0].textContent).toContain('签署日期：2023-12-31 23:05')
    ;(rows()[0] as HTMLElement).click()
    await flushPromises()
    // The list was opened without a course page below it, so the agreement is at index 1. The
    // numeric agreementId 8 arrives as the text '8'.
    expect(stackPaths()).toEqual(['pages/plugin/agreement/list', 'pages/plugin/agreement/index'])
    expect(stack[1].ctx.query).toEqual({ id: '8', type: 'view' })
  })

  it('shows nothing before the first reply, then the empty state for no rows', async () => {
    let release!: () => void
    // The executor runs at once, so release is set before anything uses it. Until it is called the
    // reply hangs, which keeps the page in the state between request and answer.
    const held = new Promise<void>((r) => (release = r))
    fakes.http.on(PLUGIN_PATHS.myAgreements, async () => {
      await held
      return { body: { errno: 0, data: [], count: 0, currentPage: 1, totalPages: 0 } }
    })
    await uiService.openWin({ url: '/pages/plugin/agreement/list' })
    await flushPromises()
    expect(top().querySelector('.zq-empty')).toBeNull()
    release()
    await flushPromises()
    expect(top().querySelector('.zq-empty')?.textContent).toContain('暂无已签署的协议')
    expect(top().querySelector('.zq-empty img')?.getAttribute('src')).toContain('empty2.png')
  })

  it('signed out: opens the sign-in page', async () => {
    fakes.storage.remove(TOKEN_KEY)
    await uiService.openWin({ url: '/pages/plugin/agreement/list' })
    await flushPromises()
    // Not even the list request goes out: the missing token is noticed before sending, and the
    // sign-in page lands on top of the list.
    expect(fakes.http.calls).toEqual([])
    expect(stackPaths()).toEqual(['pages/plugin/agreement/list', 'pages/user/login'])
  })
})
