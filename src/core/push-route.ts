// Where a link record (a push payload) leads: the redirect page's `type` table as a pure function.
import { splitUrl, type Query } from './query'
import { isOn } from './flags'

export interface OpenTarget {
  url: string
  params: Query
  /** Every target replaces the redirect page, except "home", which relaunches the app. */
  type: 'redirect' | 'reLaunch'
}

export type PushTarget =
  | { kind: 'open'; target: OpenTarget }
  /** "custom": `login` asks for a signed-in learner before the target opens. */
  | { kind: 'custom'; target: OpenTarget; login: boolean }
  | { kind: 'error' }

const ERROR: PushTarget = { kind: 'error' }

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

function replace(url: string, params: Query = {}): PushTarget {
  return { kind: 'open', target: { url, params, type: 'redirect' } }
}

/**
 * The app route a "custom" `url` names ("pages/user/vip?x=1"), with its query as params; null for
 * anything that is not a route of the table: an address with a scheme, "//host", a path outside it.
 */
export function customRoute(url: string, isRoute: (path: string) => boolean): { url: string; params: Query } | null {
  let u = url.trim()
  if (u.startsWith('/')) u = u.slice(1)
  if (!u || u.startsWith('/') || u.includes('\\') || /^[a-z][a-z0-9+.-]*:/i.test(u)) return null
  const { path, query } = splitUrl(u)
  if (!path || path.includes('#') || !isRoute(path)) return null
  return { url: '/' + path, params: query }
}

/** `isRoute` answers whether a path ("pages/x/y") is a route of the app's table. */
export function pushRoute(payload: Record<string, unknown>, isRoute: (path: string) => boolean): PushTarget {
  const type = text(payload.type)
  const id = text(payload.id)
  const cid = text(payload.cid)
  switch (type) {
    case 'home':
      return { kind: 'open', target: { url: '/pages/index', params: {}, type: 'reLaunch' } }
    case 'course':
      return replace('/pages/course/index', { id })
    case 'course-list':
      return replace('/pages/course/list', { cid })
    case 'qbank':
      return replace('/pages/index', { tabType: 'qbank', qbankId: id })
    case 'qbank-list':
      return replace('/pages/qbank/list', { cid })
    case 'class':
      return replace('/pages/class/index', { id })
    case 'class-list':
      return replace('/pages/index', { tabType: 'class' })
    case 'article':
      return replace('/pages/article/index', { id })
    case 'article-list':
      return replace('/pages/index', { tabType: 'find' })
    case 'custom': {
      const route = customRoute(text(payload.url), isRoute)
      if (!route) return ERROR
      return { kind: 'custom', target: { ...route, type: 'redirect' }, login: isOn(payload.login) }
    }
    default:
      return ERROR
  }
}
