import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

// Multi-page build: the app, the hosted question page and the two packaged pages
// shown in web views. All of them end up in dist/ under the paths the app names.
export default defineConfig({
  base: './',
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      input: {
        app: fileURLToPath(new URL('./index.html', import.meta.url)),
        question: fileURLToPath(new URL('./hybrid/html/pemvar/question/index.html', import.meta.url)),
        error404: fileURLToPath(new URL('./hybrid/html/error/404/index.html', import.meta.url)),
        'lesson-sw': fileURLToPath(new URL('./src/runtime/lesson-server/sw.ts', import.meta.url)),
      },
      output: {
        // The service worker must keep a stable name at the site root.
        entryFileNames: (chunk) => (chunk.name === 'lesson-sw' ? 'lesson-sw.js' : 'assets/[name]-[hash].js'),
      },
    },
  },
  server: { host: '127.0.0.1' },
})
