// Where the start's modules go, on a small module graph: by the stage of the start that first runs
// them, apart for what another built page runs too, and never through a wide index; and the build
// check that stops another built page from loading the app's start.
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { startChunks } from './start-chunks'

/**
 * One module of the test graph. Left out, `code` becomes a single short line, which puts the
 * module under the size limit for a file of its own.
 */
type Node = { imports?: string[]; dynamic?: string[]; code?: string; entry?: boolean }

/**
 * Builds the parts of Rollup's module information that the planner reads. The graph states imports
 * in one direction, and the importers are found by searching it backwards, so the two cannot
 * disagree.
 */
function plan(graph: Record<string, Node>) {
  const importers = (id: string, kind: 'imports' | 'dynamic') =>
    Object.keys(graph).filter((m) => graph[m][kind]?.includes(id))
  // An id that is not in the graph gives undefined, and the planner's optional chaining then
  // treats it as a module without imports.
  const getModuleInfo = (id: string) =>
    graph[id] &&
    ({
      id,
      isEntry: !!graph[id].entry,
      code: graph[id].code ?? 'export const x = 1',
      importedIds: graph[id].imports ?? [],
      dynamicallyImportedIds: graph[id].dynamic ?? [],
      importers: importers(id, 'imports'),
      dynamicImporters: importers(id, 'dynamic'),
    } as unknown as Rollup.ModuleInfo)
  const meta = {
    getModuleInfo,
    getModuleIds: () => Object.keys(graph)[Symbol.iterator](),
  } as unknown as Rollup.ManualChunkMeta
  // A new call for each plan matters: `startChunks` keeps the placement from its first
  // `manualChunks` call, so a shared instance would answer for an earlier graph.
  const { manualChunks, check } = startChunks({
    page: '/app/index.html',
    startUp: '/app/start.ts',
    entryPage: '/app/home.vue',
  })
  return { place: (id: string) => manualChunks(id, meta) ?? undefined, check }
}
const place = (graph: Record<string, Node>) => plan(graph).place

/**
 * Two built pages share some modules here. `vue.js` is 200 lines of 19 characters, 3800 in all and
 * so above the 2048 limit, while `frames.ts` and `theme.ts` have the short default code.
 * `question`, the folder of the second page, becomes the suffix of the shared chunks.
 */
const GRAPH: Record<string, Node> = {
  '/app/index.html': { entry: true, imports: ['/app/main.ts'] },
  '/app/main.ts': {
    imports: ['/app/paths.ts', '/app/shared-const.ts'],
    dynamic: ['/app/start.ts', '/app/home.vue', '/app/other-page.vue'],
  },
  '/app/paths.ts': {},
  '/app/shared-const.ts': {},
  '/app/start.ts': {
    imports: ['/app/vue.js', '/app/http.ts', '/app/paths.ts', '/app/frames.ts', '/app/theme.ts', '/n/node_modules/lib/index.mjs', '/n/node_modules/lib/index.css'],
  },
  '/n/node_modules/lib/index.mjs': {},
  '/n/node_modules/lib/index.css': {},
  '/app/vue.js': { code: 'export const x = 1\n'.repeat(200) },
  '/app/frames.ts': {},
  '/app/theme.ts': { imports: ['/app/vue.js'] },
  '/app/http.ts': {},
  '/app/home.vue': {
    imports: [
      '/app/tab-bar.vue',
      '/app/queue.ts',
      '/app/http.ts',
      '/app/home.vue?vue&type=style&index=0&lang.css',
    ],
  },
  '/app/home.vue?vue&type=style&index=0&lang.css': {},
  '/app/tab-bar.vue': { imports: ['/app/icon.vue'] },
  '/app/icon.vue': {},
  '/app/queue.ts': {},
  '/app/other-page.vue': { imports: ['/app/queue.ts', '/app/later.ts'] },
  '/app/later.ts': {},
  '/question/index.html': {
    entry: true,
    imports: ['/app/vue.js', '/app/shared-const.ts', '/app/frames.ts', '/app/theme.ts'],
  },
}

describe('start chunks', () => {
  // `frames.ts` is small and imports nothing, so it moves to the entry's stage: `app-question`.
  // `theme.ts` is as small but imports `vue.js`, which the entry does not run; moved there, it
  // would pull `vue.js` along, so it stays in `start-app-question`. `paths.ts` is reached by both
  // stages, and the earlier one wins.
  it.each([
    ['the entry script', '/app/main.ts', 'app'],
    ['what the entry script shares with another built page', '/app/shared-const.ts', 'app-question'],
    ['the start-up code', '/app/http.ts', 'start-app'],
    ['a library of the start-up code', '/n/node_modules/lib/index.mjs', 'start-libs'],
    ['the styles of a library of the start-up code', '/n/node_modules/lib/index.css', 'start-app'],
    ['what the start-up code shares with another built page', '/app/vue.js', 'start-app-question'],
    ['a few lines the start-up code shares with another built page', '/app/frames.ts', 'app-question'],
    ['a few lines shared so that import the start-up code’s', '/app/theme.ts', 'start-app-question'],
    ['what the entry script runs, though the start-up code imports it', '/app/paths.ts', 'app'],
    ['the entry page', '/app/home.vue', 'pages'],
    ['what only the entry page runs, deep down', '/app/icon.vue', 'pages'],
    ['the entry page’s styles', '/app/home.vue?vue&type=style&index=0&lang.css', 'start-app'],
    ['what the entry page shares with another page', '/app/queue.ts', 'start-app'],
    ['what only a later page runs', '/app/later.ts', undefined],
  ])('places %s', (_, id, chunk) => {
    expect(place(GRAPH)(id)).toBe(chunk)
  })

  // Removal from the entry page's own modules spreads: `tab-bar.vue` goes because another page
  // imports it, and `icon.vue` then has an importer outside the set and goes as well.
  it('puts with the start-up code an entry page module another page imports, and what only it imports', () => {
    const graph = { ...GRAPH, '/app/other-page.vue': { imports: ['/app/tab-bar.vue'] } }
    expect([place(graph)('/app/tab-bar.vue'), place(graph)('/app/icon.vue')]).toEqual([
      'start-app',
      'start-app',
    ])
  })

  // Six imports is just enough to count as wide. The first index has nothing left once its
  // re-exports are stripped; the second has code of its own but is caught by its path as a
  // package's top index.
  it.each([
    [
      'one of our own that only passes on exports',
      '/app/api/index.ts',
      Array.from({ length: 6 }, (_, i) => `export { a${i} } from './m${i}'`).join('\n'),
    ],
    ["a package's top index", '/n/node_modules/ui/es/index.mjs', 'export const install = () => {}'],
  ])('stops the build when the start imports through %s', (_, index, code) => {
    const parts = Array.from({ length: 6 }, (_, i) => `/app/api/m${i}.ts`)
    const graph: Record<string, Node> = {
      ...GRAPH,
      '/app/http.ts': { imports: [index] },
      [index]: { imports: parts, code },
      ...Object.fromEntries(parts.map((p) => [p, {}])),
    }
    // The whole graph is planned on the first question about any module, so asking for `http.ts`
    // is enough to meet the error.
    expect(() => place(graph)('/app/http.ts')).toThrow(/imports through .*own paths/)
  })

  it("takes a package's inner index that passes on a few modules", () => {
    const parts = Array.from({ length: 6 }, (_, i) => `/n/node_modules/ui/es/utils/m${i}.mjs`)
    const index = '/n/node_modules/ui/es/utils/index.mjs'
    const graph: Record<string, Node> = {
      ...GRAPH,
      '/app/http.ts': { imports: [index] },
      [index]: { imports: parts, code: parts.map((p) => `export * from '${p}'`).join('\n') },
      ...Object.fromEntries(parts.map((p) => [p, {}])),
    }
    // The folder `utils` keeps this path from matching a package's top index, and other indexes
    // inside `node_modules` are let through, even with six imports.
    expect(place(graph)(index)).toBe('start-libs')
  })
})

describe('the build check', () => {
  // An output chunk with the fields the check reads. `entry` is the id of the page's module and
  // sets both `isEntry` and `facadeModuleId`; the check uses the latter to leave out the app's own
  // page.
  const chunk = (fileName: string, moduleIds: string[], o: { imports?: string[]; entry?: string } = {}) => ({
    type: 'chunk',
    fileName,
    moduleIds,
    imports: o.imports ?? [],
    dynamicImports: [],
    isEntry: !!o.entry,
    facadeModuleId: o.entry ?? null,
  })
  it.each([
    ['the files placed for it', ['vue.js'], undefined],
    [
      "the app's start-up code",
      ['vue.js', 'start.js'],
      /question.js would load the app's start \(start.js\)/,
    ],
  ])('lets another built page load %s, and no more', (_, imports, error) => {
    const { place, check } = plan(GRAPH)
    // The check reads the placement that the first `manualChunks` call leaves behind. Without this
    // call no file would count as the app's start, and the row that expects an error would fail.
    place('/app/main.ts')
    // `vue.js` holds modules placed in `start-app-question`, which is not a bare stage name, so
    // the other page may load it. `start.js` holds modules of `start-app` and may not be reached.
    const bundle = Object.fromEntries(
      [
        chunk('question.js', ['/question/index.html'], { imports, entry: '/question/index.html' }),
        chunk('vue.js', ['/app/vue.js', '/app/theme.ts']),
        chunk('start.js', ['/app/start.ts', '/app/http.ts']),
      ].map((c) => [c.fileName, c]),
    )
    const context = {
      // Throws as Rollup's own `this.error` does, so the check ends there and its message can be
      // matched.
      error: (m: string) => {
        throw new Error(m)
      },
    }
    // A plugin hook may be typed as a function or an object, hence the cast; `call` supplies the
    // context as `this`.
    const run = () =>
      (check.generateBundle as (this: unknown, o: unknown, b: unknown) => void).call(context, {}, bundle)
    if (error) expect(run).toThrow(error)
    else expect(run).not.toThrow()
  })
})
