// Which payment pages the app shows: a provider's page over https, or a page of the
// organisation's own server. A payment page over plain http could be read or altered on the way.
import { HOST } from '@/api/constants'

function parse(url: string): URL | null {
  try {
    return new URL(url)
  } catch {
    return null
  }
}

export function isPayAddress(url: unknown, serverBase: string = HOST): url is string {
  if (typeof url !== 'string') return false
  const u = parse(url.trim())
  if (!u || !u.host) return false
  if (u.protocol === 'https:') return true
  const base = parse(serverBase)
  return u.protocol === 'http:' && !!base && u.origin === base.origin
}
