// The sanitiser needs a standard DOM: the shim comes before anything that loads it.
import '@/components/test-dom-shim'
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { h, nextTick } from 'vue'
import { flushRounds, installFakes, mountStack, stackPaths } from '@/runtime/testing'
import { stack } from '@/runtime/page-stack'
import { type FakeHttpCall, pageOf } from '@/runtime/fakes/http'
import { uiService } from '@/ui-service'
import { clock } from '@/core/clock'
import { appGlobals } from '@/globals'
import { createLoginStub, pageComponents } from '@/components/test-stubs'
import { TOKEN_KEY } from '@/api/token-store'
import ZqShare from '@/components/zqShare.vue'
import { OPERATIONS } from '@/api/paths'
import ArticlePage from './index.vue'

/**
 * The paths are read from OPERATIONS, so the fake handlers and the call counts below follow the
 * table if a path in it changes.
 */
const DETAIL = OPERATIONS.articleApi._getArticleDetail.path
const LIST = OPERATIONS.articleApi._getArticleList.path
const REPLIES = OPERATIONS.articleApi._getArticleReply.path
const ADD = OPERATIONS.articleApi._addArticleReply.path
const UP = OPERATIONS.articleApi._articleCommentUp.path

/**
 * Both are replaced before each test. The helpers below read them when called, so they work inside
 * a test or hook but not while the module is loading.
 */
let fakes: ReturnType<typeof installFakes>
let mounted: ReturnType<typeof mountStack>

// The page's login dialog: counts openings; a test signs in through `login.succeed()`.
const login = createLoginStub()
/**
 * A minimal page to sit below the article, so that a page which closes itself has somewhere to
 * return to.
 */
const Home = { render: () => h('div', { class: 'home-stub' }) }

/**
 * Months count from zero, so these are 20 June 2024, 5 March 2024 and 1 November 2023, in local
 * time. With the clock at NOW, THIS_YEAR is displayed as "03-05 09:07" and LAST_YEAR keeps its
 * year, "2023-11-01 18:30".
 */
const NOW = new Date(2024, 5, 20, 12, 0).getTime()
const THIS_YEAR = new Date(2024, 2, 5, 9, 7).getTime()
const LAST_YEAR = new Date(2023, 10, 1, 18, 30).getTime()

/**
 * `extra` is spread last, so a test replaces just the fields it names. The id must stay equal to
 * the default in `open`, or the related list would no longer recognise the open article.
 */
function article(extra: Record<string, unknown> = {}) {
  return {
    id: 301,
    title: '备考计划',
    originalThumb: 'http://img/a.png',
    categoryId: 2,
    categoryName: '备考经验',
    publishedTime: THIS_YEAR,
    editor: '教研组',
    hits: 88,
    summary: '',
    body: '<p>正文</p>',
    adLinkUrl: '',
    ...extra,
  }
}

/**
 * Name and content are built from the id, so each id gives a different text. The tests on paging
 * rely on that to tell a repeated reply from a new one.
 */
function reply(id: number, extra: Record<string, unknown> = {}) {
  return { id, smallAvatar: '', nickname: '读者' + id, username: 'u' + id, createdTime: LAST_YEAR, upsNum: 2, isUp: 0, content: '评论' + id, replyArr: [], ...extra }
}

/** Replies newest first, answered a page at a time as the server does. */
let replyRows: ReturnType<typeof reply>[] = []
function serveReplies() {
  // The handler reads `replyRows` at request time, so a test may reassign or extend the list after
  // this call and later requests see the change. Calling the function again puts the normal answer
  // back after a test has replaced it with a failure.
  fakes.http.on(REPLIES, (call: FakeHttpCall) => {
    return pageOf(call, replyRows)
  })
}

/**
 * Gives every request of a normal visit a successful answer. A later `on` for the same path takes
 * over, so a test that wants a failure registers it after `serve()`, and calling `serve()` again
 * undoes it.
 */
function serve(a = article(), related: unknown[] = []) {
  fakes.http.on(DETAIL, { body: { errno: 0, data: a } })
  fakes.http.on(LIST, { body: { errno: 0, data: related } })
  fakes.http.on('/api/config/mini_config', { body: { errno: 0, data: [] } })
  serveReplies()
}

function signIn() {
  // A stored token is all the page needs to count as signed in here. It can be set before the page
  // opens or later, as the test that signs in through the dialog does.
  fakes.storage.set(TOKEN_KEY, 'tok')
}

beforeEach(() => {
  // The fakes go in before the stack is mounted, and the clock is fixed because the date format
  // depends on the current year. `$adminConfig` and the login counter live outside the mounted
  // app, so without a reset one test would pass its values to the next.
  fakes = installFakes()
  clock.set(() => NOW)
  appGlobals.$adminConfig = null
  login.shown.value = 0
  replyRows = []
  mounted = mountStack({ 'pages/index': Home, 'pages/article/index': ArticlePage }, pageComponents(login))
})
afterEach(() => {
  mounted.unmount()
  clock.reset()
  // The window outlives the mounted page, so a mark left by a script in an article body would
  // still be there for the following test.
  delete (window as { __ran?: unknown }).__ran
})

/**
 * Several rounds are needed because requests wait for one another: the reply section, for example,
 * appears after both the article and the admin flags have arrived.
 */
const settle = () => flushRounds(6)
// Vue ignores an event that reaches a handler attached in the same millisecond.
async function nextMs() {
  // Waits on the real `Date.now`, not on the fixed `clock`. The loop ends when the millisecond
  // changes, so it would run forever if a test froze `Date.now`. `setImmediate` lets other pending
  // work run between checks.
  const t = Date.now()
  while (Date.now() === t) await new Promise((r) => setImmediate(r))
}
/**
 * Opens the article above the home page. Passing `{}` opens it without an id. The final `nextMs`
 * makes sure that a click straight after opening reaches its handler.
 */
async function open(params: Record<string, string> = { id: '301' }) {
  await uiService.openWin({ url: '/pages/index' })
  await uiService.openWin({ url: '/pages/article/index', params })
  await settle()
  await nextMs()
}

/**
 * Queries are limited to the article's own element, since other pages of the stack may be in the
 * document too. Once the page has closed this is null and `q` and `all` throw, so tests of a
 * closed page look at `stackPaths()` instead.
 */
const page = () => mounted.el.querySelector<HTMLElement>('[data-route="pages/article/index"]')!
const q = (sel: string) => page().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...page().querySelectorAll<HTMLElement>(sel)]
const title = () => q('.zq-nav-bar__title')?.textContent
const replyTexts = () => all('.article-reply__content').map((e) => e.textContent)
/**
 * Null means that the footer is not rendered at all, which differs from a footer with empty text.
 */
const footer = () => q('.zq-load-more')?.textContent?.trim() ?? null
const box = () => q('input[name="userComment"]') as HTMLInputElement
const submit = () => [...page().querySelectorAll('button')].find((b) => b.textContent?.trim() === '提交')!
async function type(text: string) {
  // Setting `value` from code fires no event, so the `input` event is sent by hand to let the
  // page's model pick up the text.
  box().value = text
  box().dispatchEvent(new Event('input'))
  await nextTick()
}
async function scrollTo(top: number, height = 2000) {
  const el = q('.article-page')!
  // Nothing is laid out here, so the three sizes are defined by hand; `configurable` allows the
  // next call to define them again. With the defaults the bottom is reached at 1200, because 1200
  // + 800 = 2000, while 111 leaves 1089 px below.
  Object.defineProperty(el, 'scrollTop', { value: top, configurable: true })
  Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
  el.dispatchEvent(new Event('scroll'))
  await settle()
}
/**
 * One [page, pageSize] pair per request, in order. Query values arrive as strings, hence '1' and
 * '10' in the expectations.
 */
const replyPages = () => fakes.http.callsTo(REPLIES).map((c) => [c.query.page, c.query.pageSize])

describe('article page: opening', () => {
  // An absent id, an empty one and '0' all count as missing. The empty call list covers the admin
  // flags as well: the page gives up before it asks for anything.
  it.each([[{}], [{ id: '' }], [{ id: '0' }]])('without an id (%j): "缺少参数id" and nothing more', async (params) => {
    serve()
    await open(params)
    expect(fakes.ui.errors).toEqual(['缺少参数id'])
    expect(fakes.http.calls).toEqual([])
  })

  it('stores a token of its query before the first call, and drops it from the address', async () => {
    serve()
    await open({ id: '301', token: 'tok-9' })
    expect(fakes.storage.get(TOKEN_KEY)).toBe('tok-9')
    // The first detail request must already carry the token, which proves it was stored in time.
    // The page's own query has lost it, so it does not travel on with the address.
    expect(fakes.http.callsTo(DETAIL)[0].query).toMatchObject({ id: '301', token: 'tok-9' })
    expect(stack.at(-1)!.ctx.query).toEqual({ id: '301' })
  })

  it('shows title, author line and the body; the year is left out within the current year', async () => {
    serve()
    await open()
    expect(q('.article-page__title')!.textContent).toBe('备考计划')
    expect(all('.article-page__line span').map((s) => s.textContent)).toEqual(['教研组', '88阅读', '03-05 09:07'])
    expect(q('.zq-rich-text')!.innerHTML).toBe('<p>正文</p>')
    expect(title()).toBe('文章详情')
  })

  it('a body with a handler or a script runs nothing', async () => {
    // Covers three ways for markup to run code: an event attribute, a script element and a
    // `javascript:` address. Each would set a different number on the window.
    serve(article({ body: '<p>正文</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script><a href="javascript:window.__ran=3">链接</a>' }))
    await open()
    const body = q('.zq-rich-text')!
    expect(body.querySelector('img')!.hasAttribute('onerror')).toBe(false)
    expect(body.querySelector('script')).toBeNull()
    expect(body.querySelector('a')!.getAttribute('href')).toBeNull()
    // The error and the click are triggered by hand, so a handler that survived under another form
    // would still run and leave its mark.
    body.querySelector('img')!.dispatchEvent(new Event('error'))
    body.querySelector('a')!.click()
    expect((window as { __ran?: unknown }).__ran).toBeUndefined()
  })

  it('an advert article opens its address in the in-app window and the page leaves by itself', async () => {
    // The address is opened during loading, so by the end of `open` the article is gone and the
    // home page is the only one left.
    serve(article({ adLinkUrl: 'https://ads.example.com/p' }))
    await open()
    expect(fakes.browserWindow.opened).toEqual(['https://ads.example.com/p'])
    expect(stackPaths()).toEqual(['pages/index'])
  })

  it('an advert address that is not a web address opens nothing', async () => {
    // Unlike the web address above, this one leaves the page on the stack, but without the article
    // element.
    serve(article({ adLinkUrl: 'javascript:alert(1)' }))
    await open()
    expect(fakes.browserWindow.opened).toEqual([])
    expect(stackPaths()).toEqual(['pages/index', 'pages/article/index'])
    expect(q('.article-page__article')).toBeNull()
  })

  it('a failed article leaves only the navigation bar', async () => {
    serve()
    // Registered after `serve()` so that it replaces the successful answer; the other requests
    // would still succeed.
    fakes.http.on(DETAIL, { body: { errno: 1004, errmsg: '文章不存在' } })
    await open()
    expect(q('.article-page__article')).toBeNull()
    expect(q('.article-page__reply-bar')).toBeNull()
    expect(q('.zq-nav-bar')).not.toBeNull()
  })

  it('a not-signed-in answer to the article opens the dialog; after signing in the article loads again', async () => {
    serve()
    fakes.http.on(DETAIL, { body: { errno: 100144 } })
    await open()
    expect(login.shown.value).toBe(1)
    // Swaps the refusal for a normal answer before the dialog reports success. The reload is
    // started by that report: no token is stored in this test, and the second detail call is still
    // made.
    serve()
    login.succeed()
    await settle()
    expect(fakes.http.callsTo(DETAIL)).toHaveLength(2)
    expect(q('.article-page__title')!.textContent).toBe('备考计划')
  })

  it('the bar shows the article title while scrolled more than 110 px', async () => {
    serve()
    await open()
    // The limit itself does not count: 111 switches the bar to the article's title and 110
    // switches it back.
    await scrollTo(111)
    expect(title()).toBe('备考计划')
    await scrollTo(110)
    expect(title()).toBe('文章详情')
  })

  it('shares the article', async () => {
    serve(article({ summary: '' }))
    await open()
    // An empty summary is replaced by the text "点击查看", and the thumbnail address gets a suffix for
    // 300 by 300.
    expect(mounted.wrapper.findComponent(ZqShare).props('shareInfo')).toEqual({
      title: '备考计划',
      summary: '点击查看',
      link: '/pages/article/index?id=301',
      imageUrl: 'http://img/a.png?imageView2/1/w/300/h/300',
    })
  })
})

describe('article page: related articles', () => {
  it('lists the category\'s recommended articles without the open one; a tap replaces the page', async () => {
    // The open article comes back with the string id '301' while the detail has the number 301, so
    // leaving it out must not depend on the type. Article 308 has no thumbnail, which is why three
    // rows in the answer give two titles and one image.
    serve(article(), [
      { id: '301', title: '自己', categoryName: '备考经验', publishedTime: THIS_YEAR },
      { id: 307, title: '复盘', categoryName: '备考经验', publishedTime: LAST_YEAR, originalThumb: 'http://img/b.png' },
      { id: 308, title: '时间', categoryName: '备考经验', publishedTime: THIS_YEAR },
    ])
    await open()
    expect(fakes.http.callsTo(LIST)[0].query).toMatchObject({ categoryId: '2', recommended: '1' })
    expect(all('.article-page__related-title').map((e) => e.textContent)).toEqual(['复盘', '时间'])
    expect(all('.article-page__related-meta')[0].textContent).toBe('备考经验2023-11-01 18:30')
    expect(all('.article-page__related-row img').map((i) => i.getAttribute('src'))).toEqual(['http://img/b.png?imageView2/1/w/480/h/270'])
    all('.article-page__related-row')[0].click()
    await settle()
    // Still two pages deep: the tapped article took the place of the open one instead of going on
    // top, so going back leads home and not through each article read.
    expect(stackPaths()).toEqual(['pages/index', 'pages/article/index'])
    expect(stack.at(-1)!.ctx.query).toEqual({ id: '307' })
  })

  it('no related articles: no heading', async () => {
    // The answer is not empty, but its one row is the open article. The heading must depend on the
    // list after that row is removed.
    serve(article(), [{ id: 301, title: '自己' }])
    await open()
    expect(q('.article-page__related')).toBeNull()
  })
})

describe('article page: replies', () => {
  // The columns are the number of replies on the server, the requests made, the replies shown and
  // the footer. Pages hold ten, so twelve replies show 10 and offer more, three are complete at
  // once, and none has no footer although the heading stays.
  it.each([
    ['no replies', 0, [['1', '10']], 0, null],
    ['three replies: the list says it is complete', 3, [['1', '10']], 3, '没有更多了'],
    ['twelve replies: more to load', 12, [['1', '10']], 10, '上拉加载更多'],
  ])('%s', async (_n, count, pages, shown, text) => {
    replyRows = Array.from({ length: count }, (_, i) => reply(i + 1))
    serve()
    await open()
    expect(replyPages()).toEqual(pages)
    expect(replyTexts()).toHaveLength(shown)
    expect(footer()).toBe(text)
    expect(q('.article-page__replies h2')!.textContent).toBe('网友评论')
  })

  it('the bottom of the page loads the next page, then no more', async () => {
    replyRows = Array.from({ length: 12 }, (_, i) => reply(i + 1))
    serve()
    await open()
    await scrollTo(1200)
    expect(replyTexts()).toHaveLength(12)
    expect(footer()).toBe('没有更多了')
    // Moving to the top first makes the second 1200 a fresh arrival at the bottom. Both pages have
    // been loaded by then, so no third request may appear.
    await scrollTo(0)
    await scrollTo(1200)
    expect(replyPages()).toEqual([['1', '10'], ['2', '10']])
  })

  it('a failed page leaves the replies; the next bottom reach asks for it again', async () => {
    replyRows = Array.from({ length: 12 }, (_, i) => reply(i + 1))
    serve()
    await open()
    // Replaces the handler after page 1 has loaded, so page 2 is the one that fails. The page
    // number must not move on after a failure: otherwise the next bottom reach would ask for page
    // 3 and replies 11 and 12 would never show.
    fakes.http.on(REPLIES, { body: { errno: 9, errmsg: 'busy' } })
    await scrollTo(1200)
    expect(replyTexts()).toHaveLength(10)
    serveReplies()
    await scrollTo(0)
    await scrollTo(1200)
    expect(replyTexts()).toHaveLength(12)
  })

  it('shows names, avatars, answers and times', async () => {
    // With no nickname the username is shown with its middle masked: 'ab' becomes 'a****b' and
    // '教研组长' becomes '教****长', while the single character '宇' stays as it is. The second reply has
    // no avatar and accounts for the one empty placeholder.
    replyRows = [
      reply(1, { nickname: '', username: 'ab', smallAvatar: 'http://img/u.png', replyArr: [{ id: 9, nickname: '', username: '教研组长', content: '谢谢' }] }),
      reply(2, { nickname: '', username: '宇', createdTime: THIS_YEAR }),
    ]
    serve()
    await open()
    expect(all('.article-reply__name').map((e) => e.textContent)).toEqual(['a****b', '宇'])
    expect(all('.article-reply__time').map((e) => e.textContent)).toEqual(['2023-11-01 18:30', '03-05 09:07'])
    expect(q('.article-reply img')!.getAttribute('src')).toBe('http://img/u.png?imageView2/1/w/120/h/120')
    expect(all('.article-reply__avatar--empty')).toHaveLength(1)
    expect(q('.article-reply__answer')!.textContent).toBe('教****长：谢谢')
  })

  it('replies and the reply box show once the article and the admin flags have loaded', async () => {
    serve()
    // Starts as a function that does nothing and is replaced when the request arrives. Until it is
    // called the flags stay pending, so `open` returns with the article loaded and the flags not.
    let release: () => void = () => {}
    fakes.http.on('/api/config/mini_config', () => new Promise((r) => (release = () => r({ body: { errno: 0, data: [] } }))))
    await open()
    expect(q('.article-page__article')).not.toBeNull()
    expect(q('.article-page__reply-bar')).toBeNull()
    release()
    await settle()
    expect(q('.article-page__reply-bar')).not.toBeNull()
    expect(box().placeholder).toBe('点评一下吧..')
  })
})

describe('article page: posting a reply', () => {
  beforeEach(() => {
    replyRows = Array.from({ length: 12 }, (_, i) => reply(i + 1))
  })

  it.each([[''], ['   '], ['\n\t ']])('%j is refused with "评论不可为空" and the box is emptied', async (text) => {
    // Signed in on purpose, so that the missing request is due to the blank text and not to the
    // login check.
    signIn()
    serve()
    await open()
    await type(text)
    submit().click()
    await settle()
    expect(fakes.ui.alerts).toEqual(['评论不可为空'])
    expect(box().value).toBe('')
    expect(fakes.http.callsTo(ADD)).toEqual([])
  })

  it('sends the text as typed, empties the box and shows the new reply first', async () => {
    signIn()
    serve()
    // Acts as the server by putting the new reply at the head of `replyRows`, so the list requests
    // that follow already contain it, 13 rows in all.
    fakes.http.on(ADD, (call: FakeHttpCall) => {
      replyRows.unshift(reply(50, { content: (call.body as { content: string }).content }))
      return { body: { errno: 0 } }
    })
    await open()
    await type('  写得好  ')
    submit().click()
    await settle()
    // The spaces are sent unchanged: trimming decides whether the text is blank but does not alter
    // what is posted. `articleId` is a string because it comes from the page's query.
    expect(fakes.http.callsTo(ADD).map((c) => c.body)).toEqual([expect.objectContaining({ articleId: '301', parentId: 0, content: '  写得好  ' })])
    expect(box().value).toBe('')
    // After posting, a request for page 1 with size 1 fetches just the newest reply. It is put
    // before the ten already shown, which gives 11.
    expect(replyPages()).toEqual([['1', '10'], ['1', '1']])
    expect(replyTexts()[0]).toBe('  写得好  ')
    expect(replyTexts()).toHaveLength(11)
    // the next page repeats the reply pushed down by the new one: it shows once
    await scrollTo(1200)
    // Page 2 now holds rows 11 to 13, which are replies 10, 11 and 12. Reply 10 is already on
    // screen, so 11 + 2 = 13.
    expect(replyTexts()).toHaveLength(13)
    expect(new Set(replyTexts()).size).toBe(13)
  })

  it('when the newest reply cannot be fetched, the next page of replies loads', async () => {
    signIn()
    serve()
    fakes.http.on(ADD, { body: { errno: 0 } })
    await open()
    // Set after the first page has loaded. The page size tells the two requests apart: size 1 is
    // the fetch of the newest reply and fails, while the normal page brings replies 11 and 12, so
    // 10 + 2 = 12.
    fakes.http.on(REPLIES, (call: FakeHttpCall) =>
      call.query.pageSize === '1' ? { body: { errno: 9, errmsg: 'busy' } } : { body: { errno: 0, data: replyRows.slice(10), count: 12, currentPage: 2, totalPages: 2 } },
    )
    await type('好')
    submit().click()
    await settle()
    expect(replyPages()).toEqual([['1', '10'], ['1', '1'], ['2', '10']])
    expect(replyTexts()).toHaveLength(12)
  })

  it('signed out: nothing is sent, the dialog opens and the text stays; after signing in the article reloads', async () => {
    serve()
    await open()
    await type('好文')
    submit().click()
    await settle()
    expect(fakes.http.callsTo(ADD)).toEqual([])
    expect(login.shown.value).toBe(1)
    expect(box().value).toBe('好文')
    signIn()
    login.succeed()
    await settle()
    expect(fakes.http.callsTo(DETAIL)).toHaveLength(2)
    // Signing in starts the replies again from page 1 and leaves ten on screen, not twenty. The
    // earlier text was not sent by itself.
    expect(replyPages()).toEqual([['1', '10'], ['1', '10']])
    expect(replyTexts()).toHaveLength(10)
  })

  it('a refused reply changes nothing', async () => {
    signIn()
    serve()
    fakes.http.on(ADD, { body: { errno: 7, errmsg: '评论内容不能超过200字' } })
    await open()
    await type('好文')
    submit().click()
    await settle()
    expect(box().value).toBe('好文')
    expect(replyPages()).toEqual([['1', '10']])
  })

  it('a second tap while the reply is on its way sends it once', async () => {
    signIn()
    serve()
    let release: () => void = () => {}
    // The answer is held back so that the first post is still under way when the second tap comes.
    fakes.http.on(ADD, () => new Promise((r) => (release = () => r({ body: { errno: 0 } }))))
    await open()
    await type('好文')
    submit().click()
    // Without this pause Vue itself could drop the second click, and the test would pass even if
    // the page had no guard of its own.
    await nextMs()
    submit().click()
    await settle()
    release()
    await settle()
    expect(fakes.http.callsTo(ADD)).toHaveLength(1)
  })
})

describe('article page: likes', () => {
  const likeButtons = () => all('.article-reply__up')
  const counts = () => all('.article-reply__count').map((e) => e.textContent)

  it('an already-liked reply sends nothing and shows "已赞过"', async () => {
    signIn()
    // The flag is the string '1' here and the number 0 in the default reply, so the page has to
    // cope with both types.
    replyRows = [reply(1, { isUp: '1', upsNum: 4 })]
    serve()
    await open()
    likeButtons()[0].click()
    await settle()
    expect(fakes.ui.toasts).toEqual(['已赞过'])
    expect(fakes.http.callsTo(UP)).toEqual([])
  })

  it('a like marks the reply and adds one; a second tap answers "已赞过"', async () => {
    signIn()
    // The second count is the string '0'. Adding one must give 1 and not the joined text '01'.
    replyRows = [reply(1, { upsNum: 4 }), reply(2, { upsNum: '0' })]
    serve()
    fakes.http.on(UP, { body: { errno: 0 } })
    await open()
    likeButtons()[1].click()
    await settle()
    expect(fakes.http.callsTo(UP).map((c) => c.body)).toEqual([expect.objectContaining({ id: 2 })])
    expect(counts()).toEqual(['4', '1'])
    expect(likeButtons().map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'true'])
    // The second tap relies on the mark set by the first, as the list still holds the reply the
    // server sent with `isUp` 0.
    likeButtons()[1].click()
    await settle()
    expect(fakes.ui.toasts).toEqual(['已赞过'])
    expect(fakes.http.callsTo(UP)).toHaveLength(1)
  })

  it('signed out: the dialog opens and nothing changes', async () => {
    replyRows = [reply(1, { upsNum: 4 })]
    serve()
    await open()
    likeButtons()[0].click()
    await settle()
    expect(login.shown.value).toBe(1)
    expect(counts()).toEqual(['4'])
  })

  it('a refused like changes nothing', async () => {
    signIn()
    replyRows = [reply(1, { upsNum: 4 })]
    serve()
    // An error other than the sign-in one must leave the count alone and must not open the login
    // dialog.
    fakes.http.on(UP, { body: { errno: 1004, errmsg: '评论不存在' } })
    await open()
    likeButtons()[0].click()
    await settle()
    expect(counts()).toEqual(['4'])
    expect(login.shown.value).toBe(0)
  })
})
