// Runs the browser suites: builds the app for the stand-in server (and, for the build check, once
// as deployed, talking to the chat service itself), makes sure a Chromium is there, then hands
// over to Playwright.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromiumPath } from './chromium-path.mjs'
import { e2eBattlePort } from './e2e-ports.mjs'

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

if (!chromiumPath()) {
  const isRoot = process.getuid?.() === 0
  if (isRoot && existsSync('/etc/debian_version') && !process.env.CHROMIUM_PATH) {
    console.info('No Chromium found: installing Debian packages chromium and fonts-noto-cjk with apt-get ...')
    run('apt-get', ['update', '-q'])
    run('apt-get', ['install', '-y', '-q', 'chromium', 'fonts-noto-cjk'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  } else {
    console.error(
      'No Chromium found for the browser tests.\n' +
        'Install one (on Debian: sudo apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to its executable.',
    )
    process.exit(1)
  }
}

const args = process.argv.slice(2)
const specs = args.filter((a) => a.endsWith('.spec.ts'))
if (!specs.length || specs.some((f) => f.includes('cloud-build'))) {
  run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', 'dist-cloud'], { env: { ...process.env, VITE_CHAT_SERVICE: 'cloud' } })
}
// The video hosts the tests stand in for with routed pages; the policy of the build must name them.
const media = 'https://media.test https://cdn.example.com'
run('npx', ['vite', 'build', '--logLevel', 'warn'], {
  env: {
    ...process.env,
    VITE_CHAT_SERVICE: 'stand-in',
    VITE_BATTLE_PORT: String(e2eBattlePort),
    VITE_QINIU_UPLOAD_URL: '/qiniu/upload',
    VITE_MEDIA_ORIGINS: media,
  },
})
run('npx', ['playwright', 'test', ...args])
