// The page's contact with the browser: its address, toasts, dialogs and the loader (drawn as
// plain text), its requests to the server, its own web storage, its history entry and the
// app's web-view bridge.
import './overlays.css'
import { readLaunchQuery } from '@/core/practice-request'
import { postToApp } from '@/runtime/webview-bridge'
import { formatClock } from './core/answering'

export type DialogAnswer = 1 | 0 | -1

let dialogEl: HTMLElement | null = null
let loaderEl: HTMLElement | null = null

function el(tag: string, cls: string, text?: string): HTMLElement {
  const e = document.createElement(tag)
  e.className = cls
  if (text !== undefined) e.textContent = text
  return e
}

function closeDialog(): void {
  dialogEl?.remove()
  dialogEl = null
}

export const questionPageUtil = {
  /** The launch query, every key with its text. */
  getUrlParams(): Record<string, string> {
    return readLaunchQuery(location.search)
  },

  isWeixin(): boolean {
    return /MicroMessenger/i.test(navigator.userAgent)
  },

  toast(opts: { msg: string; duration?: number; location?: 'middle' }): void {
    const t = el('div', 'qp-toast' + (opts.location === 'middle' ? ' qp-toast--middle' : ''), opts.msg)
    t.setAttribute('role', 'status')
    document.body.appendChild(t)
    window.setTimeout(() => t.remove(), opts.duration ?? 1500)
  },

  /** "confirm": the callback gets 1 for the second button, 0 for the first, -1 for a tap beside. "close": closes it unanswered. */
  showDialog(kind: 'confirm' | 'close', opts?: { title?: string; content?: string; btns?: [string, string] }, cb?: (v: DialogAnswer) => void): void {
    closeDialog()
    if (kind === 'close' || !opts) return
    const mask = el('div', 'qp-dialog-mask')
    const box = el('div', 'qp-dialog')
    box.setAttribute('role', 'dialog')
    box.appendChild(el('div', 'qp-dialog__title', opts.title ?? ''))
    box.appendChild(el('div', 'qp-dialog__content', opts.content ?? ''))
    const row = el('div', 'qp-dialog__btns')
    const [first, second] = opts.btns ?? ['取消', '确定']
    const answer = (v: DialogAnswer) => {
      closeDialog()
      cb?.(v)
    }
    const b0 = el('button', 'qp-dialog__btn', first)
    const b1 = el('button', 'qp-dialog__btn qp-dialog__btn--main', second)
    b0.addEventListener('click', () => answer(0))
    b1.addEventListener('click', () => answer(1))
    row.append(b0, b1)
    box.appendChild(row)
    mask.addEventListener('click', (e) => {
      if (e.target === mask) answer(-1)
    })
    mask.appendChild(box)
    document.body.appendChild(mask)
    dialogEl = mask
  },

  loader(state: 'on' | 'off', text?: string): void {
    loaderEl?.remove()
    loaderEl = null
    if (state === 'off') return
    loaderEl = el('div', 'qp-loader')
    loaderEl.appendChild(el('div', 'qp-loader__box', text || '加载中'))
    document.body.appendChild(loaderEl)
  },

  /** The `token` parameter: the server takes the token as it was issued. */
  encodeToken(raw: string): string {
    return raw
  },

  formatTime: formatClock,
}

export interface Reply {
  ok: true
  status: number
  theme: string | null
  body: { errno: number; errmsg: string; data?: unknown }
}

export type Result = Reply | { ok: false }

/** One call to the server: GET and DELETE with a query, POST with a JSON body; never throws. */
export async function send(host: string, method: 'GET' | 'POST' | 'DELETE', path: string, params: Record<string, unknown>, token: string): Promise<Result> {
  const all: Record<string, unknown> = { ...params, app: true, token: questionPageUtil.encodeToken(token) }
  const base = host || location.origin
  let url = base + path
  const init: RequestInit = { method, credentials: 'same-origin' }
  if (method === 'POST') {
    init.headers = { 'content-type': 'application/json' }
    init.body = JSON.stringify(all)
  } else {
    const q = new URLSearchParams()
    for (const [k, v] of Object.entries(all)) if (v !== undefined && v !== null) q.append(k, String(v))
    url += '?' + q.toString()
  }
  try {
    const res = await fetch(url, init)
    const body = (await res.json()) as Reply['body']
    if (!body || typeof body !== 'object' || typeof body.errno !== 'number') return { ok: false }
    return { ok: true, status: res.status, theme: res.headers.get('theme'), body }
  } catch {
    return { ok: false }
  }
}

/** The page's own web storage (not the app's). */
export const pageStore = {
  get(key: string): string | null {
    try {
      return localStorage.getItem(key)
    } catch {
      return null
    }
  },
  set(key: string, value: string): void {
    try {
      localStorage.setItem(key, value)
    } catch {
      // Storage full or blocked: the resume point is only a convenience.
    }
  },
  remove(key: string): void {
    try {
      localStorage.removeItem(key)
    } catch {
      // As above.
    }
  },
}

/** A two-button question; `cb` gets 1 for the second button, 0 for the first, -1 for a tap beside. */
export function confirm(title: string, content: string, btns: [string, string], cb: (v: DialogAnswer) => void): void {
  questionPageUtil.showDialog('confirm', { title, content, btns }, cb)
}

/** Adds the page's own "#" entry so a system back steps over it instead of closing the host. */
export function pushHistoryEntry(): void {
  history.pushState({ title: 'title', url: '#' }, 'title', '#')
}

export function onHistoryStep(cb: () => void): () => void {
  window.addEventListener('popstate', cb)
  return () => window.removeEventListener('popstate', cb)
}

/** Parent-window mode: tell the embedding page and listen for its "popstate" message. */
export function postPushStateToParent(): void {
  const origin = document.referrer ? new URL(document.referrer).origin : location.origin
  window.parent.postMessage({ name: 'pushstate', host: `${location.protocol}//${location.host}` }, origin)
}

export function onParentMessage(cb: () => void): () => void {
  const handler = (e: MessageEvent) => {
    // Only the app itself, on its own origin, may step the page back.
    if (e.source === window.parent && e.origin === location.origin && e.data === 'popstate') cb()
  }
  window.addEventListener('message', handler)
  return () => window.removeEventListener('message', handler)
}

export const app = {
  /** Outside the app's web view (a browser deployment) a step back in the browser instead. */
  navigateBack(delta = 1): void {
    if (!postToApp({ op: 'navigateBack', delta })) history.go(-delta)
  },
  reLaunch(url: string): void {
    postToApp({ op: 'reLaunch', url })
  },
  open(url: string): void {
    postToApp({ op: 'navigateTo', url })
  },
  historyBack(): void {
    history.back()
  },
}

export function setDocumentTitle(t: string): void {
  if (t) document.title = t
}

/** The accent colour, also for the dialogs drawn outside the app's root. */
export function setAccent(color: string): void {
  document.documentElement.style.setProperty('--accent', color)
}
