// The VIP centre against the runtime's HTTP and payment fakes.
import '@/components/test-dom-shim'
import { describe, it, expect, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountStack } from '@/runtime/testing'
import { navigateBack, stack } from '@/runtime/page-stack'
import { uiService } from '@/ui-service'
import { clock } from '@/core/clock'
import { TOKEN_KEY, USER_INFO_KEY } from '@/api/token-store'
import { ENDPOINTS } from '@/api/paths'
import Vip from './vip.vue'
import { stub } from '@/components/test-stubs'

const LIST = ENDPOINTS.vipApi.plans.path
/**
 * Built from local date parts (month 0 is January), so a deadline formatted in local time reads
 * the same in whatever time zone the tests run.
 */
const NOW = new Date(2027, 0, 1, 8).getTime()

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>

/**
 * The first plan is unowned and lasts 365 days; the second is owned and has expiryDay 0. The empty
 * introduction in the first, and the text fields absent from the second, exercise the hiding of
 * empty sections.
 */
const PLANS = [
  { id: 1, name: '年度会员', price: 199, expiryDay: 365, discount: 8, goodsSet: 'all', isHave: 0, interpretation: '全场免费学', introduction: '', instruction: '不退款' },
  { id: 2, name: '永久会员', price: 99, expiryDay: 0, discount: 10, goodsSet: 'part', isHave: 1 },
]

/**
 * Signed in unless signedIn is explicitly false. It must run before open, because the page
 * requests its plans while loading.
 */
function setup(opts: { signedIn?: boolean; plans?: unknown[] } = {}) {
  fakes = installFakes()
  clock.set(() => NOW)
  if (opts.signedIn !== false) {
    fakes.storage.set(TOKEN_KEY, 'tok')
    fakes.storage.set(USER_INFO_KEY, { id: 7, username: 'u', nickname: 'n', phone: '', smallAvatar: 'https://img.test/a.png' })
  }
  let plans = opts.plans ?? PLANS
  // The reply is a function that reads `plans` at request time, so a list given to setPlans shows
  // up on the next load without registering the path again.
  fakes.http.on(LIST, () => ({ body: { errno: 0, data: plans } }))
  fakes.http.on('/api/pay/methods', { body: { errno: 0, data: [{ type: 'weixin', text: '微信支付' }] } })
  fakes.http.on('/api/pay/create_order', { body: { errno: 0, data: { tradeNum: 'T1' } } })
  fakes.http.on('/api/pay/pay_order', { body: { errno: 0, data: { payUrl: 'https://pay.test/T1' } } })
  return { setPlans: (p: unknown[]) => (plans = p) }
}


async function open() {
  mounted = mountStack({ 'pages/user/vip': Vip, 'pages/plugin/wappay/index': stub('wappay') })
  await uiService.openWin({ url: '/pages/user/vip' })
  await settle()
}

async function settle() {
  await flushPromises()
  // A real pause between the flushes lets short timers fire, which flushing promises alone would
  // not do.
  await new Promise((r) => setTimeout(r, 5))
  await flushPromises()
}

afterEach(() => {
  // Optional because a test that fails before open leaves nothing mounted.
  mounted?.unmount()
  // The clock is shared module state, so the fixed time would otherwise carry over into later
  // tests.
  clock.reset()
})

const page = () => document.querySelector<HTMLElement>('[data-route="pages/user/vip"]')!
const texts = (sel: string, root: ParentNode = page()) => [...root.querySelectorAll(sel)].map((e) => e.textContent?.trim())
/**
 * The page and its confirmation modal both have a '立即开通' button, so callers pass a root to choose
 * between them.
 */
const button = (text: string, root: ParentNode = document) => [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
/** Opens the page and taps its "立即开通", which asks to confirm in a modal. */
async function openOffer() {
  await open()
  button('立即开通', page())!.click()
  await settle()
}

describe('the VIP centre', () => {
  it('shows a card per plan, the validity of the plan in view, its rights and non-empty texts', async () => {
    setup()
    await open()
    expect(fakes.http.callsTo(LIST)[0].query).toMatchObject({ status: '1', token: 'tok' })
    expect(texts('.vip-page__name')).toEqual(['年度会员', '永久会员'])
    expect(texts('.vip-page__line')).toEqual(['限时8折起，更有多项特权', '限时10折起，更有多项特权'])
    // 199 divided by 365 days is about 0.545, shown rounded to 0.55.
    expect(texts('[data-testid="vip-desc"]')[0]).toBe('每日最低仅需0.55元')
    expect(texts('[data-testid="vip-btn"]')).toEqual(['立即开通', '已开通'])
    expect(page().querySelector<HTMLImageElement>('.vip-page__avatar')!.getAttribute('src')).toBe('https://img.test/a.png?imageView2/1/w/200/h/200')
    expect(texts('.vip-page__right span')).toEqual(['会员标识', '全场免费'])
    // The plan's introduction is empty, so only its interpretation and instruction get headings
    // beside the rights.
    expect(texts('.vip-page__heading')).toEqual(['尊享特权', '权益说明', '使用须知'])
    page().querySelector<HTMLElement>('[data-right="allFree"]')!.click()
    expect(fakes.ui.toasts).toEqual(['全场免费'])
  })

  it('shows no cards and no rights when not signed in', async () => {
    setup({ signedIn: false })
    await open()
    expect(fakes.http.callsTo(LIST)).toHaveLength(0)
    expect(page().querySelectorAll('[data-testid="vip-card"]')).toHaveLength(0)
    expect(texts('.vip-page__heading')).toEqual([])
  })

  it('asks before buying, pays through the sheet and reloads after a payment inside the app', async () => {
    const s = setup()
    // Makes the payment finish inside the app. Without it, as in the last test, paying leads to
    // the separate payment page.
    fakes.payment.nextPay = { status: 'paid' }
    const sent = vi.spyOn(uiService, 'sendEvent')
    await openOffer()
    const modal = document.querySelector<HTMLElement>('.zq-modal')!
    expect(modal.querySelector('.zq-modal__title')!.textContent).toBe('开通提示')
    expect(modal.querySelector('.zq-modal__content')!.textContent).toBe('您将支付199元以开通年度会员365天')
    expect(texts('.zq-modal__btn', modal)).toEqual(['暂不', '立即开通'])
    // Swapped after the first load and before confirming, so that only the reload following the
    // payment sees the plan as owned. The deadline, 365 days after NOW, falls on 1 January 2028
    // because 2027 is not a leap year.
    s.setPlans([{ ...PLANS[0], isHave: 1, userLearnDeadline: NOW + 365 * 86_400_000 }, PLANS[1]])
    button('立即开通', modal)!.click()
    await settle()
    expect(fakes.http.callsTo('/api/pay/methods')[0].query.productType).toBe('vip')
    document.querySelector<HTMLElement>('[data-pay="weixin"]')!.click()
    await settle()
    expect(fakes.http.callsTo('/api/pay/create_order')[0].body).toMatchObject({ productType: 'vip', productId: '1' })
    // One load comes from opening the page and one from the completed payment.
    expect(fakes.http.callsTo(LIST)).toHaveLength(2)
    expect(texts('[data-testid="vip-btn"]')).toEqual(['已开通', '已开通'])
    expect(texts('[data-testid="vip-desc"]')[0]).toBe('有效期截止：2028-01-01 08:00:00')
    // A VIP purchase is no product purchase: the course and bank screens are not told to reload.
    expect(sent.mock.calls.map(([e]) => e.name)).not.toContain('paymented')
    sent.mockRestore()
  })

  it('"暂不" leaves the sheet closed', async () => {
    setup()
    await openOffer()
    button('暂不', document.querySelector('.zq-modal')!)!.click()
    await settle()
    expect(fakes.http.callsTo('/api/pay/methods')).toHaveLength(0)
  })

  it('after paying outside the app asks "支付结果" once on the next show, then reloads', async () => {
    setup()
    await openOffer()
    button('立即开通', document.querySelector('.zq-modal')!)!.click()
    await settle()
    document.querySelector<HTMLElement>('[data-pay="weixin"]')!.click()
    await settle()
    expect(stack.at(-1)!.ctx.path).toBe('pages/plugin/wappay/index')
    // Nothing is asked while the payment page is on top; the question waits until the VIP page is
    // shown again.
    expect(fakes.ui.modals).toHaveLength(0)
    // Set before going back, since the modal opens as soon as the page reappears. The answer is a
    // cancel, so the second list request below shows that the reload does not depend on
    // confirming.
    fakes.ui.nextModal = { confirm: false, cancel: true }
    await navigateBack()
    await settle()
    expect(fakes.ui.modals).toEqual([{ title: '支付结果', content: '请确认已在第三方完成支付', showCancel: true, confirmText: '完成支付', cancelText: '取消支付' }])
    expect(fakes.http.callsTo(LIST)).toHaveLength(2)
    // A later show asks nothing.
    await uiService.openWin({ url: '/pages/plugin/wappay/index' })
    await settle()
    await navigateBack()
    await settle()
    // The count is cumulative, so staying at one means the second return opened no further modal.
    expect(fakes.ui.modals).toHaveLength(1)
  })
})
