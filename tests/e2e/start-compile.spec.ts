// The code that runs before the tab bar is served with the hint that has V8 compile it while it
// streams in; the hint counts only before any code, in every encoding the server sends.
import { readFileSync } from 'node:fs'
import { test, expect } from './fixtures'

type Manifest = Record<string, { file: string; imports?: string[]; dynamicImports?: string[] }>

const HINT = '//# allFunctionsCalledOnLoad\n'

/** The entry script, the start-up code it imports and the entry page, with their static imports. */
function startFiles(): string[] {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Manifest
  const keys = new Set<string>()
  const walk = (key: string) => {
    if (keys.has(key)) return
    keys.add(key)
    for (const k of manifest[key].imports ?? []) walk(k)
  }
  for (const key of ['index.html', ...(manifest['index.html'].dynamicImports ?? []), 'src/pages/index.vue']) walk(key)
  return [...keys].map((k) => manifest[k].file)
}

for (const encoding of ['br', 'gzip', 'identity']) {
  test(`the start-up code served as ${encoding} opens with the compile hint`, async ({ baseURL }) => {
    const files = startFiles()
    expect(files.some((f) => /start-app/.test(f))).toBe(true)
    for (const file of files) {
      // Node's fetch decodes what the server compressed (the build's .br and .gz copies).
      const res = await fetch(`${baseURL}/${file}`, { headers: { 'accept-encoding': encoding } })
      expect(res.ok, file).toBe(true)
      expect((await res.text()).slice(0, HINT.length), file).toBe(HINT)
    }
  })
}
