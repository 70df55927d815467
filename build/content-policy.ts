// The app's content security policy, written once from the build settings. The build puts it in
// every page as a meta element, so that any static host carries it; a web server sends it as the
// Content-Security-Policy header, which alone can also say who may frame the pages.
import { LESSON_SERVER_ORIGIN } from '../src/runtime/lesson-server/plugin'
import { chatCloudEndpoints } from '../src/runtime/chat/cloud-endpoints'
import { portSetting } from '../src/core/battle-port'
import { uploadUrlSetting } from '../src/api/upload-address'

/** The build settings the policy depends on, as Vite reads them from the environment. */
export type PolicySettings = Partial<
  Record<
    | 'VITE_HOST'
    | 'VITE_QINIU_UPLOAD_URL'
    | 'VITE_STORE_ORIGINS'
    | 'VITE_MEDIA_ORIGINS'
    | 'VITE_BATTLE_PORT'
    | 'VITE_CHAT_SERVICE'
    | 'VITE_PAY_REDIRECT_GATEWAY',
    string
  >
>

export type Directives = Record<string, string[]>

/** The file of the build that holds the header's value. */
export const POLICY_HEADER_FILE = 'content-security-policy.txt'

// An origin ("https://cdn.example.com", "wss://*.example.com:8443") or a bare host; nothing that
// could end a directive or add a source of its own.
const SOURCE = /^(?:(?:https?|wss?):\/\/)?(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*(?::\d{1,5})?$/i

function webUrl(value: string | undefined, name: string): URL | null {
  const v = (value ?? '').trim()
  if (!v) return null
  let u: URL
  try {
    u = new URL(v)
  } catch {
    throw new Error(`${name}: "${v}" is not a web address`)
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error(`${name}: "${v}" is not http(s)`)
  return u
}

function sourceList(value: string | undefined, name: string): string[] {
  const out: string[] = []
  for (const raw of (value ?? '').split(/[\s,]+/)) {
    const v = raw.replace(/\/+$/, '')
    if (!v) continue
    if (!SOURCE.test(v)) throw new Error(`${name}: "${raw}" is not an origin or a host`)
    out.push(v)
  }
  return out
}

/** The socket form of a web origin: ws for http, wss for https. */
function socketOrigin(u: URL): string {
  return u.origin.replace(/^http/, 'ws')
}

/** The relay is on the server base's host at its own port; without a base, on any host. */
function battleSources(host: URL | null, port: number): string[] {
  if (host) {
    const name = host.host.replace(/:\d+$/, '')
    const secure = host.protocol === 'https:'
    return [`${secure ? 'https' : 'http'}://${name}:${port}`, `${secure ? 'wss' : 'ws'}://${name}:${port}`]
  }
  return ['http', 'https', 'ws', 'wss'].map((s) => `${s}://*:${port}`)
}

function unique(list: (string | null | undefined)[]): string[] {
  return [...new Set(list.filter((s): s is string => !!s))]
}

/**
 * `chatEndpoints`: where the chat service's own client connects, in a build that talks to it.
 * `scriptHashes`: the hashes ("sha256-…") of the inline scripts the build itself puts in its pages.
 */
export function policyDirectives(
  env: PolicySettings,
  chatEndpoints: readonly string[] = chatCloudEndpoints,
  scriptHashes: readonly string[] = [],
): Directives {
  const host = webUrl(env.VITE_HOST, 'VITE_HOST')
  const server = host ? [host.origin, socketOrigin(host)] : []
  // A path is on the server base, or on the app's own origin while there is none.
  const uploadAddress = uploadUrlSetting(env.VITE_QINIU_UPLOAD_URL, host?.origin ?? '')
  const upload = uploadAddress.startsWith('/') ? null : webUrl(uploadAddress, 'VITE_QINIU_UPLOAD_URL')
  const store = sourceList(env.VITE_STORE_ORIGINS, 'VITE_STORE_ORIGINS')
  const media = sourceList(env.VITE_MEDIA_ORIGINS, 'VITE_MEDIA_ORIGINS')
  const gateway = webUrl(env.VITE_PAY_REDIRECT_GATEWAY, 'VITE_PAY_REDIRECT_GATEWAY')
  const chat = env.VITE_CHAT_SERVICE === 'stand-in' ? [] : chatEndpoints
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scriptHashes.map((h) => `'${h}'`)],
    // Server HTML and the components carry style attributes; styles run no code.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': unique(["'self'", 'data:', 'blob:', 'https:', host?.origin, ...store]),
    'font-src': ["'self'", 'data:'],
    'media-src': unique(["'self'", 'blob:', host?.origin, ...store, ...media]),
    'connect-src': unique([
      "'self'",
      ...server,
      upload?.origin,
      ...store,
      ...media,
      LESSON_SERVER_ORIGIN,
      ...battleSources(host, portSetting(env.VITE_BATTLE_PORT)),
      ...chat,
    ]),
    // The web view and the in-app browser window show any web page they are given.
    'frame-src': unique(["'self'", 'https:', host?.origin, gateway?.origin]),
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
  }
}

function serialise(d: Directives): string {
  return Object.entries(d)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ')
}

/** The policy of the meta element (a meta element cannot carry frame-ancestors). */
export function metaPolicy(env: PolicySettings, chatEndpoints?: readonly string[], scriptHashes?: readonly string[]): string {
  return serialise(policyDirectives(env, chatEndpoints, scriptHashes))
}

/** The policy of the header: the same, and only the app's own pages may frame its pages. */
export function headerPolicy(env: PolicySettings, chatEndpoints?: readonly string[], scriptHashes?: readonly string[]): string {
  return serialise({ ...policyDirectives(env, chatEndpoints, scriptHashes), 'frame-ancestors': ["'self'"] })
}
