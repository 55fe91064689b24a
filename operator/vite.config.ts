import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { defineConfig } from 'vite'
import { compressedCopiesPlugin } from '../app/build/compressed-copies.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))
const service = 'http://127.0.0.1:8080'

export default defineConfig({
  // the service serves the build at /operator/; pages are addressed by the hash below it
  base: '/operator/',
  plugins: [
    vue({ features: { optionsAPI: false } }),
    // Element Plus components are imported one by one where a template uses them, each with its CSS file
    Components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: 'src/components.d.ts', dirs: [] }),
    compressedCopiesPlugin(),
  ],
  resolve: { alias: { '@': src } },
  server: {
    port: 5174,
    proxy: Object.fromEntries(['/ZU-ADMIN', '/upload', '/assets/addons'].map((p) => [p, { target: service, changeOrigin: true }])),
  },
  build: { outDir: 'dist', target: 'es2022', modulePreload: { polyfill: false }, chunkSizeWarningLimit: 800 },
})
