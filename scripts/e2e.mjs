// Runs the browser suites: builds the app, makes sure a Chromium is there, then hands over to Playwright.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromiumPath } from './chromium-path.mjs'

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

run('npx', ['vite', 'build', '--logLevel', 'warn'])
run('npx', ['playwright', 'test', ...process.argv.slice(2)])
