import { build, defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compression } from 'vite-plugin-compression2'
import { fileURLToPath, URL } from 'node:url'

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

// Multi-page build: the app, the hosted question page and the two packaged pages
// shown in web views. All of them end up in dist/ under the paths the app names.
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    lessonServiceWorker(),
    // A .br and a .gz beside each larger text file, served as they are (server/app.ts).
    compression({
      algorithms: ['brotliCompress', 'gzip'],
      include: /\.(js|css|html|svg|json)$/,
      threshold: 1024,
      logLevel: 'silent',
      scheduler: { limit: 4 },
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
    // Maps sources to built files; the start-up benchmark reads it.
    manifest: true,
    rollupOptions: {
      input: {
        app: fileURLToPath(new URL('./index.html', import.meta.url)),
        question: fileURLToPath(new URL('./hybrid/html/pemvar/question/index.html', import.meta.url)),
        error404: fileURLToPath(new URL('./hybrid/html/error/404/index.html', import.meta.url)),
        redirect: fileURLToPath(new URL('./hybrid/html/redirect/index.html', import.meta.url)),
      },
    },
  },
  server: { host: '127.0.0.1' },
})
