// A WebSocket server on one path of this server's own HTTP server. Open sockets would keep the
// HTTP server from closing, so they are ended when the app closes.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { WebSocketServer, type WebSocket } from 'ws'

export function socketsAt(app: FastifyInstance, path: string, maxPayload: number): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload })
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if ((req.url ?? '').split('?')[0] !== path) return
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
  }
  app.server.on('upgrade', onUpgrade)
  app.addHook('preClose', async () => {
    app.server.off('upgrade', onUpgrade)
    for (const ws of wss.clients) ws.terminate()
    await new Promise<void>((resolve) => wss.close(() => resolve()))
  })
  return wss
}

/** A refusal an operation throws: answered with its code and message. */
export class SocketRefusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/**
 * Answers a socket's requests {id, op, args} with {id, ok: true, data} or {id, ok: false, code,
 * message}; an unknown op is refused with `unknownCode`, anything unparsable is ignored.
 */
export function answerRequests<C>(ws: WebSocket, conn: C, ops: Record<string, (c: C, args: Record<string, unknown>) => unknown>, unknownCode: number): void {
  ws.on('message', (raw) => {
    let msg: { id?: unknown; op?: unknown; args?: unknown }
    try {
      msg = JSON.parse(String(raw))
    } catch {
      return
    }
    const op = typeof msg?.op === 'string' ? msg.op : ''
    const handler = Object.hasOwn(ops, op) ? ops[op] : undefined
    const answer = (body: Record<string, unknown>) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ id: msg.id, ...body }))
    }
    if (!handler) return answer({ ok: false, code: unknownCode, message: '未知操作' })
    try {
      const args = msg.args && typeof msg.args === 'object' && !Array.isArray(msg.args) ? (msg.args as Record<string, unknown>) : {}
      answer({ ok: true, data: handler(conn, args) })
    } catch (e) {
      if (e instanceof SocketRefusal) answer({ ok: false, code: e.code, message: e.message })
      else answer({ ok: false, code: -1, message: '服务异常' })
    }
  })
}
