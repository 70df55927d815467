// The fixed request of the payment redirect page: the provider's web gateway and the fixed
// parameters, both settings of the deployment. They are public: this page is shipped to every
// learner, so a key or a signing secret never belongs in them.

/** The gateway address with the fixed parameters added; null when the gateway is no http(s) address. */
export function gatewayRequest(gateway: string | undefined, params: string | undefined): string | null {
  const g = (gateway ?? '').trim()
  if (!g) return null
  let url: URL
  try {
    url = new URL(g)
  } catch {
    return null
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || !url.host) return null
  new URLSearchParams((params ?? '').trim().replace(/^\?/, '')).forEach((v, k) => url.searchParams.append(k, v))
  return url.href
}
