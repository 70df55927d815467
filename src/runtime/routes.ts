// The app's pages, in table order, with the window options that change behaviour.

export type StatusBarStyle = 'white' | 'black'

/**
 * The specs are shared objects: the live one hangs on both pages/cast/video and pages/cast/index,
 * so a change to it reaches both pages.
 */
export interface SubviewSpec {
  id: 'app-video' | 'app-video-live' | 'app-video-download'
  /** Sub-view page path (for reference; the layer is drawn by the page host). */
  page: string
  /** Width at creation: 0 px, or the full width (left 0, right 0). */
  fullWidth: boolean
}

/**
 * Each option may be left out, and the table writes only the ones that are on, so an absent option
 * reads as undefined rather than false.
 */
export interface RouteOptions {
  quitPage?: boolean
  /** The body stays fixed; content scrolls inside its own areas. */
  noScroll?: boolean
  statusBar?: StatusBarStyle
  noSwipeBack?: boolean
  noBounce?: boolean
  noScrollIndicator?: boolean
  noKeyboardToolbar?: boolean
  resizeOnKeyboard?: boolean
  background?: string
  subview?: SubviewSpec
}

/**
 * The path is the look-up key. Write it without a leading slash or query, because normalizePath
 * strips both from the url before comparing.
 */
export interface RouteDef extends RouteOptions {
  path: string
}

const appVideo: SubviewSpec = { id: 'app-video', page: 'pages/course/index/app-video', fullWidth: false }
const liveVideo: SubviewSpec = { id: 'app-video-live', page: 'pages/cast/index/app-video', fullWidth: true }
const downloadVideo: SubviewSpec = {
  id: 'app-video-download',
  page: 'platforms/app-plus/download/lesson/app-video',
  fullWidth: true,
}
/**
 * Spread into the routes that need it, so an option added here reaches all of those at once.
 * pages/question/battle and pages/course/index set statusBar themselves and would not receive it.
 */
const black: RouteOptions = { statusBar: 'black' }

export const ENTRY_PAGE = 'pages/index'
/**
 * Unlike the entry page, this path has no row in the table, so findRoute returns undefined for it.
 */
export const ERROR_PAGE = 'hybrid/html/error/404'
export const DEFAULT_TITLE = 'Vantro学堂+'
export const APP_NAME = 'Quillan'

/**
 * Paths must stay unique: the look-up map keeps the last row for a repeated path, which would hide
 * the earlier one.
 */
export const routes: readonly RouteDef[] = [
  { path: 'pages/index', quitPage: true, noScroll: true, statusBar: 'white' },
  { path: 'pages/class/index', noScroll: true },
  { path: 'pages/article/index', noKeyboardToolbar: true },
  { path: 'pages/paper/list' },
  { path: 'pages/question/list' },
  { path: 'pages/question/battle', noScroll: true, statusBar: 'black' },
  { path: 'pages/question/index', background: '#000', noScroll: true, noSwipeBack: true },
  { path: 'pages/cate/list' },
  { path: 'pages/user/login' },
  { path: 'pages/user/register' },
  { path: 'pages/user/info' },
  { path: 'pages/user/bind-account' },
  { path: 'pages/user/order' },
  { path: 'pages/user/vip', ...black },
  { path: 'pages/buy/index' },
  { path: 'pages/user/course' },
  { path: 'pages/user/qbank' },
  { path: 'pages/user/class' },
  { path: 'pages/user/point' },
  { path: 'pages/user/purse/purse', ...black },
  { path: 'pages/user/purse/bill' },
  { path: 'pages/user/setting' },
  { path: 'pages/user/high-setting' },
  { path: 'pages/user/kefu' },
  { path: 'pages/user/about' },
  { path: 'pages/user/privacy' },
  { path: 'pages/user/password' },
  { path: 'pages/user/phone' },
  { path: 'pages/share/list' },
  { path: 'pages/share/card', noScroll: true, noBounce: true },
  { path: 'pages/system/version', ...black },
  { path: 'pages/system/message' },
  { path: 'pages/plugin/agreement/index', ...black },
  { path: 'pages/plugin/agreement/list' },
  { path: 'pages/plugin/info/collection', ...black },
  { path: 'pages/plugin/wappay/index', ...black },
  { path: 'platforms/app-plus/download/index', ...black },
  { path: 'platforms/app-plus/download/downloading', ...black },
  { path: 'platforms/app-plus/download/lesson', ...black, subview: downloadVideo },
  { path: 'pages/redirect' },
  { path: 'pages/forbidden' },
  { path: 'pages/webview/index' },
  { path: 'pages/cast/audio', ...black, noBounce: true, noScrollIndicator: true },
  { path: 'pages/cast/video', ...black, noBounce: true, noScrollIndicator: true, subview: liveVideo },
  { path: 'pages/cast/list', noScroll: true },
  {
    path: 'pages/cast/index',
    noScroll: true,
    noBounce: true,
    noKeyboardToolbar: true,
    resizeOnKeyboard: true,
    subview: liveVideo,
  },
  {
    path: 'pages/course/index',
    noScroll: true,
    noSwipeBack: true,
    statusBar: 'black',
    noBounce: true,
    subview: appVideo,
  },
  { path: 'pages/course/doc' },
  { path: 'pages/course/audio' },
  { path: 'pages/course/comment/list' },
  { path: 'pages/course/comment/add' },
  { path: 'pages/course/list' },
  { path: 'pages/course/search' },
  { path: 'pages/qbank/list' },
  { path: 'pages/qbank/history' },
  { path: 'pages/qbank/camp/list' },
  { path: 'pages/qbank/camp/detail' },
  { path: 'pages/qbank/camp/level' },
  { path: 'pages/qbank/camp/share' },
  { path: 'pages/qbank/camp/btn/allCheckpoint' },
  { path: 'pages/qbank/camp/btn/addGroup' },
  { path: 'pages/qbank/camp/btn/set' },
]

// Made at the first look-up: the page's inline start script uses this module without the table.
let byPath: Map<string, RouteDef> | undefined

/** "/pages/course/index" or "pages/course/index" -> its route, or undefined when not in the table. */
export function findRoute(url: string): RouteDef | undefined {
  // Built once and then reused, so rows changed after the first look-up would not be seen.
  byPath ??= new Map(routes.map((r) => [r.path, r]))
  // The match is exact and case-sensitive: "pages/course" finds nothing although
  // "pages/course/index" is in the table.
  return byPath.get(normalizePath(url))
}

/**
 * "/pages/course/index?id=3" has its "?" at 19, so the cut leaves "/pages/course/index" and the
 * loop then gives "pages/course/index". A hash or a trailing slash is kept, and such a url matches
 * no row.
 */
export function normalizePath(url: string): string {
  const q = url.indexOf('?')
  // Without a query indexOf gives -1, and slicing to -1 would drop the last character, hence the
  // test.
  let p = q >= 0 ? url.slice(0, q) : url
  // Strips repeated slashes too: "//pages/index" becomes "pages/index", and "/" alone becomes the
  // empty string.
  while (p.startsWith('/')) p = p.slice(1)
  return p
}
