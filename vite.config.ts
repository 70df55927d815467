import { build, defineConfig, type HtmlTagDescriptor, type InlineConfig, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compression } from 'vite-plugin-compression2'
import { fileURLToPath, URL } from 'node:url'
import { readdirSync } from 'node:fs'
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib'
import { createHash } from 'node:crypto'
import { DIALOG_FILES, ENTRY_PAGE_FILES, LOGIN_FILES, PAGE_TABLE_FILES, tabFiles } from './src/runtime/preload'
import { headerPolicy, metaPolicy, POLICY_HEADER_FILE } from './build/content-policy'
import { startChunks } from './build/start-chunks'

const src = (path: string) => fileURLToPath(new URL(path, import.meta.url))

// The lesson service worker is a classic script at the site root, so it is bundled on its own:
// in the main build, code it shares with the app would land in a chunk it would have to import.
function lessonServiceWorker(): Plugin {
  let outDir = 'dist'
  return {
    name: 'lesson-service-worker',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir
    },
    async closeBundle() {
      await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        build: {
          target: 'es2020',
          outDir,
          emptyOutDir: false,
          lib: {
            entry: fileURLToPath(new URL('./src/runtime/lesson-server/sw.ts', import.meta.url)),
            formats: ['iife'],
            name: 'lessonServiceWorker',
            fileName: () => 'lesson-sw.js',
          },
        },
      })
    },
  }
}

// The modules the start runs first, beside the app's page: the start-up code and the entry page.
const START_UP = './src/start-app.ts'
const ENTRY_PAGE_MODULE = './src/pages/index.vue'

const chunksOf = (bundle: Rollup.OutputBundle) =>
  Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk')

// The chunk that holds `module` (a path from the project's root); `who` names the step that asks.
function chunkHolding(chunks: Rollup.OutputChunk[], module: string, who: string): Rollup.OutputChunk {
  const c = chunks.find((o) => o.moduleIds.includes(src(module)))
  if (!c) throw new Error(`${who}: no chunk holds ${module}`)
  return c
}

// A chunk with its static imports and their styles, less the files in `have` (which grows).
function staticGraph(bundle: Rollup.OutputBundle, from: Rollup.OutputChunk, have: Set<string>) {
  const found = { js: [] as string[], css: [] as string[] }
  const walk = (c: Rollup.OutputChunk) => {
    if (have.has(c.fileName)) return
    have.add(c.fileName)
    found.js.push(c.fileName)
    for (const f of c.viteMetadata?.importedCss ?? []) {
      if (!have.has(f)) found.css.push(f)
      have.add(f)
    }
    for (const f of c.imports) walk(bundle[f] as Rollup.OutputChunk)
  }
  walk(from)
  return found
}

// The code that runs before the tab bar (the entry script, the start-up code and the entry page,
// with their imports) is nearly all called at once. V8 compiles a function when it is first called,
// on the main thread; this comment at the very top of a file (before any code) has it compile the
// whole file while it parses it, off the main thread, as the file streams in.
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'
function eagerStartCode(): Plugin {
  const page = src('./index.html')
  return {
    name: 'eager-start-code',
    apply: 'build',
    // Last: Vite writes its own first lines into chunks until then. The compressed copies are made
    // before, so those of a file it changes are made again.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = chunksOf(bundle)
        const entry = chunks.find((c) => c.isEntry && c.facadeModuleId === page)
        if (!entry) return
        const have = new Set<string>()
        for (const module of [START_UP, ENTRY_PAGE_MODULE]) staticGraph(bundle, chunkHolding(chunks, module, 'eager-start-code'), have)
        staticGraph(bundle, entry, have)
        for (const c of chunks) {
          if (!have.has(c.fileName)) continue
          c.code = EAGER_COMPILE_HINT + c.code
          const br = bundle[`${c.fileName}.br`]
          const gz = bundle[`${c.fileName}.gz`]
          if (br?.type === 'asset') br.source = brotliCompressSync(c.code, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY } })
          if (gz?.type === 'asset') gz.source = gzipSync(c.code, { level: zlib.Z_BEST_COMPRESSION })
        }
      },
    },
  }
}

// The entry script imports the rest of the start-up code once it has sent the first calls; the
// app's page names that code so the browser fetches it at once, alongside the entry script. The
// entry page's code goes into an inert template, put to use by the entry script when the start
// address opens that page (a shared link to another page does not need it). Each tab's files and
// the dialogs' files have templates of their own, for later.
function startPreloads(): Plugin {
  const page = src('./index.html')
  let base = './'
  return {
    name: 'start-preloads',
    apply: 'build',
    configResolved(c) {
      base = c.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (ctx.filename !== page || !ctx.bundle || !ctx.chunk) return
        const bundle = ctx.bundle
        const chunks = chunksOf(bundle)
        const chunkOf = (module: string) => chunkHolding(chunks, module, 'start-preloads')
        const files = (from: Rollup.OutputChunk, have: Set<string>) => staticGraph(bundle, from, have)
        const link = (rel: string, f: string, extra: Record<string, string> = {}): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: base + f, ...extra },
        })
        // The page names the entry script, its imports and its styles already.
        const have = new Set<string>()
        files(ctx.chunk, have)
        const start = files(chunkOf(START_UP), have)
        const entryPage = files(chunkOf(ENTRY_PAGE_MODULE), have)
        // Each tab's content (components/nav/<tab type>), for the first tab once it is known.
        const tabs = readdirSync(src('./src/components/nav'), { withFileTypes: true })
          .filter((d) => d.isDirectory())
          .map((d) => ({ type: d.name, ...files(chunkOf(`./src/components/nav/${d.name}/index.vue`), new Set(have)) }))
        const pageTable = files(chunkOf('./src/pages-registry.ts'), new Set(have))
        const dialogs = files(chunkOf('./src/runtime/ui-vant-dialogs.ts'), new Set(have))
        const login = files(chunkOf('./src/components/zq-login.vue'), new Set(have))
        const template = (id: string, found: { js: string[]; css: string[] }, extra: Record<string, string> = {}): HtmlTagDescriptor => ({
          tag: 'template',
          attrs: { id },
          children: [
            ...found.js.map((f) => link('modulepreload', f, extra)),
            ...found.css.map((f) => link('preload', f, { as: 'style', ...extra })),
          ],
          injectTo: 'head',
        })
        return [
          ...start.js.map((f) => ({ ...link('modulepreload', f), injectTo: 'head' as const })),
          // Fetched, not applied: a style sheet in the page would hold the entry script back
          // until it has arrived. The import that runs the start-up code applies it.
          ...start.css.map((f) => ({ ...link('preload', f, { as: 'style' }), injectTo: 'head' as const })),
          template(ENTRY_PAGE_FILES, entryPage),
          template(PAGE_TABLE_FILES, pageTable),
          // Behind everything the tab bar waits for: the browser has but a few connections.
          ...tabs.map((t) => template(tabFiles(t.type), t, { fetchpriority: 'low' })),
          template(DIALOG_FILES, dialogs, { fetchpriority: 'low' }),
          template(LOGIN_FILES, login, { fetchpriority: 'low' }),
        ]
      },
    },
  }
}

// The configuration call leaves from a script inline in the head of the app's page
// (src/inline-start.ts) as soon as the parser reaches it, not once the entry script's files have
// arrived and run. Built on its own, before the pages, so that the content policy can allow it by
// its hash.
const inlineStart = { code: '', hash: '' }
function inlineStartScript(): Plugin {
  const page = src('./index.html')
  let mode = 'production'
  return {
    name: 'inline-start-script',
    apply: 'build',
    config: (_config, env) => void (mode = env.mode),
    async buildStart() {
      const out = await build({
        configFile: false,
        logLevel: 'warn',
        mode,
        publicDir: false,
        resolve: common.resolve,
        build: { target: 'es2020', write: false, lib: { entry: src('./src/inline-start.ts'), formats: ['iife'], name: 'inlineStart' } },
      })
      const chunk = (Array.isArray(out) ? out : [out as Rollup.RollupOutput]).flatMap((o) => o.output).find((o) => o.type === 'chunk')
      const code = chunk?.code.trim() ?? ''
      if (!code || /<\/script/i.test(code)) throw new Error('inline start script: none, or one that ends its element')
      inlineStart.code = code
      inlineStart.hash = 'sha256-' + createHash('sha256').update(code).digest('base64')
    },
    transformIndexHtml(html, ctx) {
      if (ctx.filename !== page) return
      // Ahead of every file the page names: the call gets one of the browser's first connections.
      const viewport = /<meta name="viewport"[^>]*>/
      if (!viewport.test(html)) throw new Error('inline start script: the app page has no viewport')
      return html.replace(viewport, (m) => `${m}\n    <script>${inlineStart.code}</script>`)
    },
  }
}

// Every page carries the content security policy right after its charset, ahead of any script or
// style (a meta policy covers only what follows it); the header's form, with frame-ancestors, is
// written beside them for the web server.
function contentSecurityPolicy({ header = true } = {}): Plugin {
  let env: Record<string, string> = {}
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(c) {
      env = c.env
    },
    transformIndexHtml(html) {
      // The policy's sources hold no double quote or angle bracket (the builder refuses them).
      const meta = `<meta http-equiv="Content-Security-Policy" content="${metaPolicy(env, undefined, [inlineStart.hash])}" />`
      const charset = /<meta charset[^>]*>/i
      if (charset.test(html)) return html.replace(charset, (m) => `${m}\n    ${meta}`)
      return html.replace(/<head>/i, (m) => `${m}\n    ${meta}`)
    },
    generateBundle() {
      if (header) this.emitFile({ type: 'asset', fileName: POLICY_HEADER_FILE, source: headerPolicy(env, undefined, [inlineStart.hash]) + '\n' })
    },
  }
}

// Vant's icon font is embedded in its stylesheet, with a copy on an outside CDN as the fallback;
// the app ships the font itself and loads no font from elsewhere (the policy's font-src).
function vantIconFontInside(): Plugin {
  const remote = /,\s*url\((?:https?:)?\/\/[^)]+\)\s*format\("[a-z0-9]+"\)/gi
  return {
    name: 'vant-icon-font-inside',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*[\\/]icon[\\/]index\.css$/.test(id)) return null
      return { code: code.replace(remote, ''), map: null }
    },
  }
}

const { manualChunks, check: startChunksCheck } = startChunks({
  page: src('./index.html'),
  startUp: src(START_UP),
  entryPage: src(ENTRY_PAGE_MODULE),
})

// A .br and a .gz beside each larger text file, served as they are (server/app.ts).
const precompressed = () =>
  compression({
    algorithms: ['brotliCompress', 'gzip'],
    include: /\.(js|css|html|svg|json)$/,
    threshold: 1024,
    logLevel: 'silent',
    scheduler: { limit: 4 },
  })

// What every page's build shares.
const common = {
  base: './',
  // Terser rather than esbuild: its output is some 3 % smaller, and a phone's link pays for every
  // byte of the start.
  build: { target: 'es2020', minify: 'terser' },
  // Every component here and in Vant is written with setup(): the options API is left out of Vue.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: { '@': src('./src') },
  },
} satisfies InlineConfig

// The hosted question page and the two packaged pages shown in web views, built apart from the
// app, after it, into the same folder: modules the app's start shares with them would otherwise
// come in files of their own, each a request on the start's few connections.
const OTHER_PAGES = {
  question: src('./hybrid/html/pemvar/question/index.html'),
  error404: src('./hybrid/html/error/404/index.html'),
  redirect: src('./hybrid/html/redirect/index.html'),
}
function otherPages(): Plugin {
  let resolved = { mode: 'production', outDir: 'dist', logLevel: 'info' as InlineConfig['logLevel'] }
  return {
    name: 'other-pages',
    apply: 'build',
    configResolved(c) {
      resolved = { mode: c.mode, outDir: c.build.outDir, logLevel: c.logLevel }
    },
    async closeBundle() {
      await build({
        ...common,
        configFile: false,
        mode: resolved.mode,
        logLevel: resolved.logLevel === 'info' ? 'warn' : resolved.logLevel,
        publicDir: false,
        // The app's build writes the policy's header file.
        plugins: [vue(), vantIconFontInside(), contentSecurityPolicy({ header: false }), precompressed()],
        build: {
          ...common.build,
          outDir: resolved.outDir,
          emptyOutDir: false,
          chunkSizeWarningLimit: 800,
          rollupOptions: { input: OTHER_PAGES },
        },
      })
    },
  }
}

// The app's page; the other pages follow (otherPages). All of them end up in dist/ under the paths
// the app names.
export default defineConfig({
  ...common,
  plugins: [
    vue(),
    vantIconFontInside(),
    lessonServiceWorker(),
    inlineStartScript(),
    startPreloads(),
    eagerStartCode(),
    startChunksCheck,
    contentSecurityPolicy(),
    precompressed(),
    otherPages(),
  ],
  build: {
    ...common.build,
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
    // Maps sources to built files; the start-up benchmark reads it.
    manifest: true,
    rollupOptions: {
      input: { app: fileURLToPath(new URL('./index.html', import.meta.url)) },
      output: { manualChunks },
    },
  },
  server: { host: '127.0.0.1' },
})
