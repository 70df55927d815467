// npm start: build the app for the stand-in server (its chat and its battle relay), then serve it
// on the demo data.
import { spawnSync, spawn } from 'node:child_process'

const env = { VITE_QINIU_UPLOAD_URL: '/qiniu/upload', ...process.env, VITE_CHAT_SERVICE: 'stand-in' }
// The relay listens on BATTLE_PORT (7777 unless set); the app must name the same port.
if (process.env.BATTLE_PORT) env.VITE_BATTLE_PORT = process.env.BATTLE_PORT
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env })
if (build.status !== 0) process.exit(build.status ?? 1)
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)], { stdio: 'inherit' })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (code) => process.exit(code ?? 0))
