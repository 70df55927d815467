import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'

// Debian's Chromium, or the one named by CHROMIUM_PATH. Never a downloaded browser.
export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
    return found || null
  } catch {
    return null
  }
}
