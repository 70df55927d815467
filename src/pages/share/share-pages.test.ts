// The share list and the invite card page against the runtime's HTTP and canvas fakes.
/* eslint-disable vue/one-component-per-file -- a stand-in dialog and stand-in pages */
import '@/components/test-dom-shim'
import { describe, it, expect, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes, mountStack } from '@/runtime/testing'
import { stack } from '@/runtime/page-stack'
import { uiService } from '@/ui-service'
import { appGlobals } from '@/globals'
import { createLoginStub, pageComponents, stub } from '@/components/test-stubs'
import { HOST } from '@/api/constants'
import { TOKEN_KEY, USER_INFO_KEY } from '@/api/token-store'
import { ENDPOINTS, OPERATIONS } from '@/api/paths'
import ShareList from './list.vue'
import ShareCard from './card.vue'

const SHARE_LIST = OPERATIONS.courseApi._getShareCourse.path
const INVITE = ENDPOINTS.shareApi.inviteCard.path
const COURSE = OPERATIONS.courseApi._getCourseDetail.path
const QR = ENDPOINTS.shareApi.qrcode.path

let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>

/**
 * One stub serves the whole file, so setup() has to put its counter back to 0.
 */
const login = createLoginStub()

/**
 * Prepares fakes and stored data without mounting anything. By default a token and a complete user
 * are stored; signedIn: false leaves out the token, user: null leaves out the user, and a partial
 * user overrides single fields such as an empty nickname.
 */
function setup(opts: { signedIn?: boolean; user?: Record<string, unknown> | null; device?: { windowWidth: number } } = {}) {
  fakes = installFakes(opts.device)
  login.shown.value = 0
  if (opts.signedIn !== false) fakes.storage.set(TOKEN_KEY, 'tok')
  if (opts.user !== null) fakes.storage.set(USER_INFO_KEY, { id: 7, username: '13800000000', nickname: '小明', phone: '', smallAvatar: '', ...opts.user })
}

/**
 * The first flush lets pending promises start their timers, the wait lets those timers fire, and
 * the second flush applies what they resolved.
 */
async function settle(ms = 5) {
  await flushPromises()
  await new Promise((r) => setTimeout(r, ms))
  await flushPromises()
}

/**
 * Call setup() and register the replies first, because the pages send their requests as soon as
 * they open.
 */
async function open(url: string) {
  mounted = mountStack(
    { 'pages/share/list': ShareList, 'pages/share/card': ShareCard, 'pages/index': stub('home') },
    pageComponents(login),
  )
  await uiService.openWin({ url })
  // The card waits 30 ms between drawing and exporting.
  await settle(60)
  await settle()
}

afterEach(() => {
  // Optional, since a test that fails before open() may have mounted nothing.
  mounted?.unmount()
  appGlobals.$isIpad = false
})

const top = () => document.querySelector<HTMLElement>(`[data-route="${stack.at(-1)!.ctx.path}"]`)!
const texts = (sel: string) => [...top().querySelectorAll(sel)].map((e) => e.textContent?.trim())

describe('the share list', () => {
  // The extra fields replace whole values and are not merged, so a row that passes its own
  // inviteCard has no state unless it names one.
  const item = (extra: Record<string, unknown> = {}) => ({
    id: 101,
    title: '公考申论',
    originPicture: '/media/pic/1/a.svg',
    sumMember: 35,
    price: 199,
    skus: [],
    inviteCard: { state: 1, commissionPercentage: 10 },
    ...extra,
  })
  const serve = (rows: unknown[]) => fakes.http.on(SHARE_LIST, { body: { errno: 0, data: rows, count: rows.length, currentPage: 1, totalPages: 1 } })

  it('lists the courses with what sharing each earns', async () => {
    setup()
    serve([item(), item({ id: 102, title: '行测', originPicture: '', price: 99.9, skus: [{ id: 1 }], inviteCard: { commissionPercentage: 12.5 } }), item({ id: 103, inviteCard: null })])
    await open('/pages/share/list')
    // The first request carries no page number at all; only later pages name one.
    expect(fakes.http.callsTo(SHARE_LIST)[0].query.page).toBeUndefined()
    expect(texts('.share-list__title')).toEqual(['公考申论', '行测', '公考申论'])
    expect(texts('.share-list__members')[0]).toBe('35人在学习')
    // The second course has a sku, so its price is shown as a starting price with '起'.
    expect(texts('.share-list__price')).toEqual(['￥199元', '￥99.9元起', '￥199元'])
    // Price times percentage: 199 at 10% gives 19.9, and 99.9 at 12.5% gives 12.4875, shown as
    // 12.49. A course without an invite card earns 0 and is still listed.
    expect(texts('.share-list__earn')).toEqual(['赚取19.9元学费', '赚取12.49元学费', '赚取0元学费'])
    const pics = [...top().querySelectorAll('.share-list__pic')].map((e) => e.getAttribute('src'))
    // Three courses but two pictures: the one with an empty originPicture renders no image. The
    // query asks for a 440 × 246 version.
    expect(pics).toEqual(['/media/pic/1/a.svg?imageView2/1/w/440/h/246', '/media/pic/1/a.svg?imageView2/1/w/440/h/246'])
  })

  it('shows the empty state when nothing pays a commission', async () => {
    setup()
    serve([])
    await open('/pages/share/list')
    expect(top().textContent).toContain('暂无可分销的课程')
  })

  it('opens the card when signed in, else asks for sign-in and stays', async () => {
    setup()
    serve([item()])
    await open('/pages/share/list')
    top().querySelector<HTMLElement>('[data-testid="share-item"]')!.click()
    await settle()
    expect(stack.at(-1)!.ctx.path).toBe('pages/share/card')
    expect(stack.at(-1)!.ctx.query).toEqual({ type: 'course', id: '101' })
    // The second half mounts a new app and overwrites mounted, so the first one has to go here;
    // afterEach would only unmount the last.
    mounted.unmount()

    setup({ signedIn: false, user: null })
    serve([item()])
    await open('/pages/share/list')
    top().querySelector<HTMLElement>('[data-testid="share-item"]')!.click()
    await settle()
    expect(login.shown.value).toBe(1)
    expect(stack.at(-1)!.ctx.path).toBe('pages/share/list')
  })

  it('asks the next page at the bottom while more exist, and appends it', async () => {
    setup()
    fakes.http.on(SHARE_LIST, (c) => {
      // The first request has no page, so it counts as page 1. The two pages return ids 101 and
      // 102, which keeps their rows distinct.
      const page = Number(c.query.page ?? 1)
      return { body: { errno: 0, data: [item({ id: 100 + page, title: '第' + page + '页' })], count: 2, currentPage: page, totalPages: 2 } }
    })
    await open('/pages/share/list')
    stack.at(-1)!.ctx.run('reachBottom')
    await settle()
    expect(fakes.http.callsTo(SHARE_LIST).map((c) => c.query.page)).toEqual([undefined, '2'])
    expect(texts('.share-list__title')).toEqual(['第1页', '第2页'])
    stack.at(-1)!.ctx.run('reachBottom')
    await settle()
    // Page 2 of 2 has been loaded, so another reach at the bottom sends nothing.
    expect(fakes.http.callsTo(SHARE_LIST)).toHaveLength(2)
  })

  it('stores a link token and openId before loading', async () => {
    // Starts with empty storage, so the token found afterwards can only come from the link.
    setup({ signedIn: false, user: null })
    serve([item()])
    await open('/pages/share/list?token=link-tok&openId=o1')
    expect(fakes.storage.get(TOKEN_KEY)).toBe('link-tok')
    expect(fakes.storage.get('openId')).toBe('o1')
  })
})

describe('the invite card page', () => {
  const TEMPLATES = [{ pictureUrl: '/media/pic/1/t1.svg' }, { pictureUrl: '/media/pic/2/t2.svg' }]
  // Each option replaces the whole body of its reply, errno included, so a test can make one step
  // of the chain fail while the others still succeed.
  function serve(o: { card?: unknown; course?: unknown; qr?: unknown } = {}) {
    fakes.http.on(INVITE, { body: o.card ?? { errno: 0, data: { commissionPercentage: 10, h5Host: 'https://m.test/#', inviteTemplates: TEMPLATES } } })
    fakes.http.on(COURSE, { body: o.course ?? { errno: 0, data: { title: '公考申论', price: 199, originPicture: '/media/pic/3/c.svg' } } })
    fakes.http.on(QR, { body: o.qr ?? { errno: 0, data: 'data:image/png;base64,QR' } })
  }
  /** The invite card of course 101, for a signed-in learner. */
  async function openCourseCard() {
    setup()
    serve()
    await open('/pages/share/card?type=course&id=101')
  }
  const thumbs = () => top().querySelectorAll<HTMLElement>('[data-testid="invite-template"]')
  const image = () => top().querySelector<HTMLImageElement>('[data-testid="invite-image"]')

  it('chains card, product and QR code, draws the first background and shows its picture', async () => {
    await openCourseCard()
    expect(fakes.http.callsTo(INVITE)[0].query).toMatchObject({ goodsType: 'course', goodsId: '101', token: 'tok' })
    expect(fakes.http.callsTo(COURSE)[0].query).toMatchObject({ id: '101' })
    const qr = fakes.http.callsTo(QR)[0].query
    // The link is the h5Host from the invite reply followed by the course route, with inviterId
    // taken from the stored user, whose id is 7.
    expect(qr).toEqual({ url: 'https://m.test/#/pages/course/index?id=101&inviterId=7&master=molvi', margin: '1', scale: '8' })
    // The exact order of loading: background, overlay, avatar, product picture, QR code,
    // fingerprint. Paths under /media get the host in front, while /static paths and the data
    // address stay as they are. The default avatar appears because the stored one is empty.
    expect(fakes.canvas.loaded).toEqual([
      HOST + '/media/pic/1/t1.svg',
      '/static/images/share/bg-trans.png',
      '/static/images/user/default.png',
      HOST + '/media/pic/3/c.svg?imageView2/1/w/480/h/270',
      'data:image/png;base64,QR',
      '/static/images/share/zhiwen.png',
    ])
    // Index 0 of a recorded call is the method name and index 1 its first argument, here the text
    // drawn.
    expect(fakes.canvas.calls.filter((c) => c[0] === 'fillText').map((c) => c[1])).toEqual(['小明', '邀请你一起来学习!', '长按识别二维码，开始学习吧', '公考申论'])
    expect(fakes.canvas.exports).toBe(1)
    expect(image()!.getAttribute('src')).toBe('blob:fake/1')
    // The amount is 10% of the price 199.
    expect(top().querySelector('.nav-bar__title, .zq-nav-bar__title')?.textContent ?? top().textContent).toContain('分享可赚19.9元')
    expect(top().textContent).toContain('长按上图保存邀请卡发送给好友')
    expect(top().querySelector<HTMLElement>('.share-card__strip')!.style.width).toBe('110px')
    expect(top().querySelector<HTMLCanvasElement>('canvas')!.getAttribute('width')).toBe('345')
    expect(top().querySelector<HTMLCanvasElement>('canvas')!.getAttribute('height')).toBe('537')
  })

  // The number of exports counts the drawings. It reaches 2 with the second background and must
  // stay there however often the choice changes afterwards.
  it('draws each background once: a second one on choosing it, the first from its stored picture', async () => {
    await openCourseCard()
    thumbs()[1].click()
    await settle(60)
    await settle()
    expect(fakes.canvas.exports).toBe(2)
    expect(image()!.getAttribute('src')).toBe('blob:fake/2')
    // Choosing the second background loads its file once, and the first drawing must not have
    // loaded it.
    expect(fakes.canvas.loaded.filter((s) => s.endsWith('t2.svg'))).toHaveLength(1)
    thumbs()[0].click()
    await settle(60)
    thumbs()[1].click()
    await settle(60)
    thumbs()[0].click()
    await settle(60)
    expect(fakes.canvas.exports).toBe(2)
    expect(image()!.getAttribute('src')).toBe('blob:fake/1')
  })

  it('a background chosen while another is drawn leaves each picture with the background it was drawn on', async () => {
    await openCourseCard()
    thumbs()[1].click()
    // Only promises are flushed, no time passes, so the second background is still waiting for its
    // export when the choice changes.
    await flushPromises()
    // Back to the first before the second one's export (30 ms after drawing) has run.
    thumbs()[0].click()
    await settle(60)
    await settle()
    expect(fakes.canvas.exports).toBe(2)
    // If the export were filed under the background selected when it finishes, the first would
    // show blob:fake/2 here. It must keep its own picture, and the second must show its own one
    // when chosen again.
    expect(image()!.getAttribute('src')).toBe('blob:fake/1')
    thumbs()[1].click()
    await settle()
    expect(image()!.getAttribute('src')).toBe('blob:fake/2')
    expect(fakes.canvas.exports).toBe(2)
  })

  it('a long press offers saving and sending; saving keeps the selected picture', async () => {
    await openCourseCard()
    // Index 0 is '保存图片'; set before the press because the sheet takes its answer from here.
    fakes.ui.nextActionSheet = 0
    // A long press reaches the page as a contextmenu event. It bubbles, so a handler on a
    // surrounding element receives it as well.
    image()!.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    await settle()
    expect(fakes.ui.actionSheets[0]).toMatchObject({ items: ['保存图片', '发送给好友'] })
    expect(fakes.canvas.downloads).toEqual([{ address: 'blob:fake/1', fileName: 'invite-card.jpg' }])
    expect(fakes.ui.toasts).toContain('保存成功')
    fakes.canvas.downloadFails = true
    image()!.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    await settle()
    // The last toast is read, because the success message of the first press is still in the list.
    expect(fakes.ui.toasts.at(-1)).toBe('保存失败')
  })

  it('titles the page "分享邀请好友" when nothing is earned, and uses the avatar and a resource route', async () => {
    // An empty nickname makes the card fall back to the username, which is the first text checked
    // at the end.
    setup({ user: { smallAvatar: 'https://img.test/a.png', nickname: '' } })
    serve({ card: { errno: 0, data: { commissionPercentage: 0, h5Host: 'https://m.test/#', inviteTemplates: TEMPLATES } } })
    fakes.http.on('/api/resource', { body: { errno: 0, data: { title: 'Class', price: 199, originPicture: '' } } })
    await open('/pages/share/card?type=resource&id=402')
    expect(top().textContent).toContain('分享邀请好友')
    // A resource is fetched from /api/resource, but its link leads to the class page.
    expect(fakes.http.callsTo(QR)[0].query.url).toBe('https://m.test/#/pages/class/index?id=402&inviterId=7&master=molvi')
    expect(fakes.canvas.loaded).toContain('https://img.test/a.png?imageView2/1/w/300/h/300')
    // One fewer than the six of the course card, because originPicture is empty.
    expect(fakes.canvas.loaded).toHaveLength(5) // no product picture
    expect(fakes.canvas.calls.filter((c) => c[0] === 'fillText')[0][1]).toBe('13800000000')
  })

  // Each row gives the failing step, the replies that cause it and the toast expected. Whichever
  // step fails, nothing is exported and neither the picture nor the footer appears.
  it.each([
    ['the invite card fails', { card: { errno: 1, errmsg: 'x' } }, '获取图片库失败'],
    ['no backgrounds are set', { card: { errno: 0, data: { commissionPercentage: 10, h5Host: 'https://m.test/#', inviteTemplates: [] } } }, '未设置背景图'],
    ['the product fails', { course: { errno: 1004, errmsg: '课程不存在' } }, '获取课程信息失败'],
    ['the QR code fails', { qr: { errno: 1, errmsg: 'x' } }, '生成二维码失败'],
  ])('stops without a card when %s', async (_name, o, toast) => {
    setup()
    serve(o)
    await open('/pages/share/card?type=course&id=101')
    expect(fakes.ui.toasts).toContain(toast)
    expect(fakes.canvas.exports).toBe(0)
    expect(image()).toBeNull()
    expect(top().querySelector('.share-card__footer')).toBeNull()
  })

  it('asks nothing for a product kind it does not know', async () => {
    setup()
    serve()
    // %2F is an encoded slash, so the type reads '../user/info'. Joined to '/api/' it would name
    // the user info address, so the check covers both the raw and the resolved path.
    await open('/pages/share/card?type=..%2Fuser%2Finfo&id=1')
    expect(fakes.http.calls.some((c) => c.path.startsWith('/api/..') || c.path === '/api/user/info')).toBe(false)
    expect(fakes.ui.toasts).toContain('获取课程信息失败')
  })

  it('with a token but no stored user asks the server, keeps the learner it knows and draws the card', async () => {
    setup({ user: null })
    serve()
    fakes.http.on('/api/user/info', { body: { errno: 0, data: { id: 8, nickname: '小红', username: 'u8', phone: '', smallAvatar: '' } } })
    await open('/pages/share/card?type=course&id=101')
    expect(fakes.storage.get(TOKEN_KEY)).toBe('tok')
    // The fetched user is stored and then used in the same run: its id 8 goes into the QR link and
    // its nickname onto the card.
    expect(fakes.storage.get<{ id: number }>(USER_INFO_KEY)?.id).toBe(8)
    expect(fakes.http.callsTo(QR)[0].query.url).toContain('&inviterId=8&')
    expect(fakes.canvas.calls.filter((c) => c[0] === 'fillText')[0][1]).toBe('小红')
    expect(fakes.canvas.exports).toBe(1)
    expect(fakes.ui.errors).toEqual([])
  })

  // After the reply come the token expected to remain, the errors and the toasts. An answer that
  // the sign-in or the user is unknown removes the token and asks for sign-in; a request that
  // fails keeps the token and only shows a toast.
  it.each([
    ['the server does not know the sign-in', { body: { errno: 100143, errmsg: '请先登录' } }, undefined, ['用户信息不存在，请登录'], []],
    ['the server does not know the user', { body: { errno: 1001, errmsg: '用户没找到' } }, undefined, ['用户信息不存在，请登录'], []],
    // A refresh that failed (offline, a server error) is no reason to sign the learner out.
    ['the server cannot be reached', { fail: 'offline' }, 'tok', [], ['用户信息获取失败，请稍后重试']],
  ])('without a stored user, when %s, nothing is drawn', async (_n, reply, token, errors, toasts) => {
    setup({ user: null })
    serve()
    // The rows hold replies of different shapes, so the cast gets them past the parameter type.
    fakes.http.on('/api/user/info', reply as never)
    await open('/pages/share/card?type=course&id=101')
    expect(fakes.storage.get(TOKEN_KEY)).toBe(token)
    // Other error messages are filtered out, so this checks only whether the sign-in request was
    // shown, and how often.
    expect(fakes.ui.errors.filter((e) => e === '用户信息不存在，请登录')).toEqual(errors)
    expect(fakes.ui.toasts).toEqual(toasts)
    // The chain of requests for the card never starts without a known user.
    expect(fakes.http.callsTo(INVITE)).toHaveLength(0)
  })

  it('without any sign-in asks nothing and asks to sign in', async () => {
    setup({ user: null, signedIn: false })
    serve()
    await open('/pages/share/card?type=course&id=101')
    // Without a token there is nobody to ask about, so even the user request is skipped.
    expect(fakes.http.callsTo('/api/user/info')).toHaveLength(0)
    expect(fakes.ui.errors).toEqual(['用户信息不存在，请登录'])
  })

  it('a failed export says so and leaves no picture', async () => {
    setup()
    serve()
    // Set after setup(), which creates new fakes and would drop the flag.
    fakes.canvas.failExport = true
    await open('/pages/share/card?type=course&id=101')
    expect(fakes.ui.modals).toEqual([{ title: '图片生成失败', content: '邀请卡图片生成失败，请稍后重试或手动截图发送给朋友', showCancel: false, confirmText: '知道了' }])
    expect(image()).toBeNull()
  })

  it('is 700 × 1089 on a tablet', async () => {
    setup({ device: { windowWidth: 1024 } })
    // Set apart from the window width and before opening, so that the page sees it when it sizes
    // the canvas. afterEach turns it off again.
    appGlobals.$isIpad = true
    serve()
    await open('/pages/share/card?type=course&id=101')
    const c = top().querySelector<HTMLCanvasElement>('canvas')!
    expect([c.getAttribute('width'), c.getAttribute('height')]).toEqual(['700', '1089'])
  })
})
