// The request link the stand-in chat services speak over one WebSocket: {id, op, args} ->
// {id, ok, data | code, message}; pushes {event, data}. It opens on the first call, gives each
// call ten seconds, and fails every call still waiting when the socket closes. What a client
// does about a closed socket (report it, come back) is its own: `onClose`.

export interface LinkError {
  code: number
  message: string
}

/** The code of a failure that never reached the service. */
export const UNREACHABLE = -1

export interface SocketLinkOptions {
  address(): string
  /** The failure texts of a socket that would not open and of one that closed under a call. */
  texts: { connectFailed: string; disconnected: string }
  onPush(event: string, data: unknown): void
  /** After the waiting calls were failed. */
  onClose(): void
  onError?(): void
  /** Asked when the socket opens: false closes it at once. */
  mayOpen?(): boolean
}

export interface SocketLink {
  call<T>(op: string, args?: Record<string, unknown>): Promise<T>
  /** Sends without waiting for an answer; false when the socket is not open. */
  notify(op: string, args: Record<string, unknown>): boolean
  /** The socket is open. */
  connected(): boolean
  /** Closes the socket; `reason` fails the waiting calls at once rather than when it has closed. */
  close(reason?: LinkError): void
}

const REQUEST_TIMEOUT_MS = 10_000

export const linkError = (code: number, message: string): LinkError => ({ code, message })

/** The WebSocket address of `path` on the server base ("" = this page's origin). */
export function socketAddress(server: string, path: string): string {
  const base = server || `${location.protocol}//${location.host}`
  return base.replace(/\/+$/, '').replace(/^http/i, 'ws') + path
}

export function socketLink(o: SocketLinkOptions): SocketLink {
  let ws: WebSocket | null = null
  let opening: Promise<WebSocket> | null = null
  let seq = 0
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: LinkError): void; timer: ReturnType<typeof setTimeout> }>()

  function dropWaiting(e: LinkError) {
    for (const [id, w] of waiting) {
      clearTimeout(w.timer)
      w.reject(e)
      waiting.delete(id)
    }
  }

  function connect(): Promise<WebSocket> {
    if (ws && ws.readyState === WebSocket.OPEN) return Promise.resolve(ws)
    if (opening) return opening
    opening = new Promise<WebSocket>((resolve, reject) => {
      const s = new WebSocket(o.address())
      s.onopen = () => {
        opening = null
        if (o.mayOpen && !o.mayOpen()) return s.close()
        ws = s
        resolve(s)
      }
      s.onerror = () => o.onError?.()
      s.onclose = () => {
        if (opening) {
          opening = null
          reject(linkError(UNREACHABLE, o.texts.connectFailed))
        }
        if (ws === s) ws = null
        dropWaiting(linkError(UNREACHABLE, o.texts.disconnected))
        o.onClose()
      }
      s.onmessage = (ev) => {
        let m: { id?: number; ok?: boolean; data?: unknown; code?: number; message?: string; event?: string }
        try {
          m = JSON.parse(String(ev.data))
        } catch {
          return
        }
        if (m.event) return o.onPush(m.event, m.data)
        const w = typeof m.id === 'number' ? waiting.get(m.id) : undefined
        if (!w) return
        waiting.delete(m.id as number)
        clearTimeout(w.timer)
        if (m.ok) w.resolve(m.data ?? {})
        else w.reject(linkError(Number(m.code) || UNREACHABLE, String(m.message ?? '')))
      }
    })
    return opening
  }

  return {
    async call<T>(op: string, args: Record<string, unknown> = {}): Promise<T> {
      const s = await connect()
      const id = ++seq
      return new Promise<T>((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting.delete(id)
          reject(linkError(UNREACHABLE, '请求超时'))
        }, REQUEST_TIMEOUT_MS)
        waiting.set(id, { resolve: resolve as (v: unknown) => void, reject, timer })
        s.send(JSON.stringify({ id, op, args }))
      })
    },
    notify(op, args) {
      if (!ws || ws.readyState !== WebSocket.OPEN) return false
      try {
        ws.send(JSON.stringify({ id: ++seq, op, args }))
        return true
      } catch {
        return false
      }
    },
    connected: () => ws !== null,
    close(reason) {
      const s = ws
      if (reason) dropWaiting(reason)
      s?.close()
      ws = null
    },
  }
}
