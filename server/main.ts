// Starts the stand-in server: node --import tsx server/main.ts [--test] [--port N]
import { buildServer } from './app.ts'
import { listenBattleRelay } from './routes/battle.ts'
import { LISTEN_HOST, resolveBattlePort, resolvePort } from './settings.ts'

/**
 * Drops the node binary and the script path, so just the flags reach the port lookup.
 */
const argv = process.argv.slice(2)
const test = argv.includes('--test')
const port = resolvePort(argv)

const app = await buildServer({ test })
if (!app.ctx.appBuilt)
  console.warn(`No built app in ${app.ctx.distDir}: run \`npm run build\`. Serving the API only.`)

try {
  await app.listen({ port, host: LISTEN_HOST })
} catch (e) {
  console.error(`Cannot listen on ${LISTEN_HOST}:${port}:`, e instanceof Error ? e.message : e)
  process.exit(1)
}
const battlePort = resolveBattlePort()
let relayPort: number
try {
  relayPort = await listenBattleRelay(app, battlePort)
} catch (e) {
  console.error(`Cannot listen for the battle relay on ${LISTEN_HOST}:${battlePort} (set BATTLE_PORT):`, e instanceof Error ? e.message : e)
  // By now the HTTP server listens and would keep the process alive without its relay, so the exit
  // has to be explicit.
  process.exit(1)
}
// Printed once both listen: whoever waits for the address may use the whole server.
const address = app.server.address()
/**
 * The bound port is read back because port 0 lets the system choose one. `address()` can also be
 * null or a string, in which case the requested port is printed.
 */
const actualPort = address && typeof address === 'object' ? address.port : port
console.info(
  `Learner app on http://${LISTEN_HOST}:${actualPort}${test ? ' (test mode: controls under /__test/)' : ''}`,
)
console.info(`Battle relay on ws://${LISTEN_HOST}:${relayPort}`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  // `once` removes the handler after the first signal, so a second one of the same kind ends the
  // process even if closing hangs.
  process.once(sig, () => {
    void app.close().then(() => process.exit(0))
  })
}
