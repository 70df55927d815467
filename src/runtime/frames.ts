// What a frame of the app (web view, in-app browser window, payment view) may do. The app's
// packaged pages (hybrid/html/…) are the app's own code; any other page, even one served from
// the app's origin (an uploaded file, a server page), must not act with the app's origin.

/** The folder of the packaged pages, beside the app's own page. */
function packagedRoot(): URL {
  return new URL('./hybrid/html/', location.href)
}

function parse(url: string): URL | null {
  try {
    return new URL(url, location.href)
  } catch {
    return null
  }
}

/** True for an address, relative or absolute, of one of the app's packaged pages. */
export function isPackagedAddress(url: string): boolean {
  const u = parse(url)
  if (!u || (u.protocol !== 'http:' && u.protocol !== 'https:')) return false
  const root = packagedRoot()
  return u.origin === root.origin && u.pathname.startsWith(root.pathname)
}

export function originOf(url: string): string {
  const u = parse(url)
  return u && (u.protocol === 'http:' || u.protocol === 'https:') ? u.origin : ''
}

const BASE = 'allow-scripts allow-forms allow-popups'

/**
 * The sandbox of a frame showing `address`. Packaged pages keep the app's origin (their own
 * storage, and the bridge knows them by it). A page on the app's origin or the server base's
 * gets an opaque origin: with scripts and that origin it could lift its own sandbox and read
 * the learner's storage. Pages of other sites keep their own origin (their cookies).
 */
export function frameSandbox(address: string, serverBase = ''): string {
  if (isPackagedAddress(address)) return BASE + ' allow-same-origin'
  const o = originOf(address)
  const own = o === location.origin || (serverBase !== '' && o === originOf(serverBase))
  return own ? BASE : BASE + ' allow-same-origin'
}
