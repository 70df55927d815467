// The start's code in few files. On a phone's link each file costs a round trip on one of the
// browser's few connections, and the files Rollup would make for the modules the start shares with
// pages and tabs queue behind each other. So every module that the start runs is placed by hand,
// by the stage of the start that first runs it:
// - `app`: the entry script, which sends the first calls;
// - `start-app`: the start-up code, what the entry page shares with other pages, and the entry
//   page's styles;
// - `start-libs`: the libraries of `start-app` (Vue), over a connection of their own: a new
//   connection carries little in its first round trips, so one file twice as big takes longer;
// - `pages`: the code only the entry page uses (a shared link to another page loads none of it).
// A module that another built page also runs goes into a file of its own for that stage and
// those pages, so that no other page loads the app's start. Rollup puts into a hand-set chunk
// every static import of its modules, so the start's modules must not import through an index
// that passes on many others' exports (Vant's, or one of our own): they import from the
// modules' own paths, and the build stops when one does not.
import type { Plugin, Rollup } from 'vite'

type Info = Rollup.ManualChunkMeta['getModuleInfo']

export type StartModules = {
  /** The app's page (index.html), whose script is the entry. */
  page: string
  /** The start-up code the entry script imports once it has sent the first calls. */
  startUp: string
  /** The entry page. */
  entryPage: string
}

const STAGES = ['app', 'start-app', 'start-libs', 'pages'] as const
/** Bytes of source under which a module is not worth a file of its own. */
const SMALL = 2048
const STYLE = /\.css$|[?&]type=style\b/
const LIBRARY = /[\\/]node_modules[\\/]/

/** The modules `from` imports, and theirs: statically only, or with what they import when they run. */
function closure(from: string, info: Info, dynamic = false): Set<string> {
  const seen = new Set<string>()
  const walk = (id: string) => {
    if (seen.has(id)) return
    seen.add(id)
    const i = info(id)
    for (const d of [...(i?.importedIds ?? []), ...((dynamic && i?.dynamicallyImportedIds) || [])]) walk(d)
  }
  walk(from)
  return seen
}

// A module with no code of its own beyond passing on many others' exports.
const reexport = /export\s*(?:type\s*)?(?:\*(?:\s*as\s+[\w$]+)?|\{[^}]*\})\s*from\s*(['"])[^'"]+\1\s*;?/g
const comment = /\/\*[\s\S]*?\*\/|\/\/[^\n]*/g
const INDEX_LIMIT = 6
// A package's top index that imports many modules (Vant's passes on every component), or one of
// our own that only passes on others' exports. A package's inner indexes (Vant's utilities) pass
// on a few small modules the start uses.
const packageTop = /[\\/]node_modules[\\/](?:@[^\\/]+[\\/])?[^\\/]+[\\/](?:es[\\/])?index\.m?js$/
function isWideIndex(id: string, info: Info): boolean {
  const i = info(id)
  if (!i?.code || i.importedIds.length < INDEX_LIMIT) return false
  if (packageTop.test(id)) return true
  if (/[\\/]node_modules[\\/]/.test(id)) return false
  return !i.code.replace(comment, '').replace(reexport, '').trim()
}

export function startChunks(modules: StartModules): { manualChunks: Rollup.GetManualChunk; check: Plugin } {
  let placed: Map<string, string> | undefined
  const plan = (info: Info, ids: string[]) => {
    const app = closure(modules.page, info)
    const startUp = closure(modules.startUp, info)
    const entryPage = closure(modules.entryPage, info)
    const wide = [...new Set([...app, ...startUp, ...entryPage])].filter((id) => isWideIndex(id, info))
    if (wide.length)
      throw new Error(
        `start-chunks: the start imports through ${wide.join(', ')}; import from the modules' own paths`,
      )
    // What each other built page runs, by the page's folder name.
    const others = ids
      .filter((id) => id !== modules.page && info(id)?.isEntry)
      .map((id) => ({ name: id.split(/[\\/]/).slice(-2, -1)[0], runs: closure(id, info, true) }))
    // The entry page's own modules: those that nothing outside them imports, the page itself aside.
    const own = new Set([...entryPage].filter((id) => !app.has(id) && !startUp.has(id)))
    for (let changed = true; changed;) {
      changed = false
      for (const id of own) {
        const i = info(id)
        const by = [...(i?.importers ?? []), ...(i?.dynamicImporters ?? [])]
        if (id !== modules.entryPage && by.some((m) => !own.has(m))) changed = own.delete(id) || changed
      }
    }
    const alsoBy = (id: string) => others.filter((o) => o.runs.has(id)).map((o) => o.name)
    const stageOf = (id: string): (typeof STAGES)[number] => {
      if (app.has(id)) return 'app'
      // A few lines that other pages run too would be a request of their own: the entry brings them.
      if (
        alsoBy(id).length &&
        (info(id)?.code?.length ?? Infinity) < SMALL &&
        info(id)?.importedIds.every((d) => app.has(d))
      )
        return 'app'
      // The entry page's styles come with the start-up code's: a file less to ask for.
      if (own.has(id)) return STYLE.test(id) ? 'start-app' : 'pages'
      return LIBRARY.test(id) && !STYLE.test(id) ? 'start-libs' : 'start-app'
    }
    const placed = new Map<string, string>()
    for (const id of new Set([...app, ...startUp, ...entryPage]))
      placed.set(id, [stageOf(id), ...alsoBy(id)].join('-'))
    return placed
  }
  const check: Plugin = {
    name: 'start-chunks-check',
    apply: 'build',
    generateBundle(_o, bundle) {
      const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
      const reached = (from: Rollup.OutputChunk, seen = new Set<string>()): Set<string> => {
        if (seen.has(from.fileName)) return seen
        seen.add(from.fileName)
        for (const f of [...from.imports, ...from.dynamicImports])
          reached(bundle[f] as Rollup.OutputChunk, seen)
        return seen
      }
      const startFiles = new Set(
        chunks
          .filter((c) =>
            c.moduleIds.some((id) => placed?.get(id) && STAGES.includes(placed.get(id) as never)),
          )
          .map((c) => c.fileName),
      )
      for (const c of chunks.filter((o) => o.isEntry && o.facadeModuleId !== modules.page)) {
        const loads = [...reached(c)].filter((f) => startFiles.has(f))
        if (loads.length)
          this.error(
            `start-chunks: the page of ${c.fileName} would load the app's start (${loads.join(', ')})`,
          )
      }
    },
  }
  return {
    manualChunks: (id, { getModuleInfo, getModuleIds }) => {
      placed ??= plan(getModuleInfo, [...getModuleIds()])
      return placed.get(id)
    },
    check,
  }
}
