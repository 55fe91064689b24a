import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { compressedCopies } from './build/compressed-copies.ts'
import { iconFontFile } from './build/icon-font.ts'
import { localFontsPlugin } from './build/local-fonts.ts'
import { logLocation } from './build/log-location.ts'
import { rpxPlugin } from './build/rpx.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))
const cache = fileURLToPath(new URL('./node_modules/.cache/tolvane', import.meta.url))
const service = 'http://127.0.0.1:8080'

export default defineConfig({
  // The service serves the built client at "/", and pages are addressed by the hash.
  base: '/',
  plugins: [
    logLocation(src),
    iconFontFile(cache),
    vue(),
    // Vant components are imported one by one where a template uses them, with their styles.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    // gzip and brotli copies beside the files, for whatever serves them (the mall service, a CDN)
    compressedCopies(),
  ],
  resolve: { alias: { '@': src } },
  css: { postcss: { plugins: [rpxPlugin(), localFontsPlugin()] } },
  server: {
    proxy: {
      ...Object.fromEntries(['/ZU-API', '/ZU-ADMIN', '/upload', '/imgs', '/addons', '/chat-agent'].map((p) => [p, { target: service, changeOrigin: true }])),
      '/websocket': { target: service, ws: true },
    },
  },
  // the manifest lets the benchmarks tell page chunks apart
  build: { outDir: 'dist', target: 'es2022', manifest: true },
})
