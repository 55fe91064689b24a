import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { compressedCopiesPlugin } from './build/compressed-copies.ts'
import { firstPagePreload } from './build/first-page-preload.ts'
import { iconFontFile } from './build/icon-font.ts'
import { installableApp } from './build/pwa.ts'
import { localFontsPlugin } from './build/local-fonts.ts'
import { logLocation } from './build/log-location.ts'
import { pageListFile, readPagePaths } from './build/page-paths.ts'
import { rpxPlugin } from './build/rpx.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))
const dist = fileURLToPath(new URL('./dist', import.meta.url))
const cache = fileURLToPath(new URL('./node_modules/.cache/tolvane', import.meta.url))
const service = 'http://127.0.0.1:8080'
// the one list of page paths is the page table's: the service worker and the service learn it from the build
const pagePaths = readPagePaths(fileURLToPath(new URL('./src/page-table.ts', import.meta.url)))

export default defineConfig(({ isSsrBuild }) => ({
  // The service serves the built client at "/", and answers every page path with it.
  base: '/',
  plugins: [
    logLocation(src),
    // the glyphs the home tab, the goods list and a goods page draw come in a small font of their own
    iconFontFile(cache, src, ['search', 'volume-o', 'wap-home-o', 'filter-o', 'cart-o', 'share-o', 'star-o', 'back-top']),
    // every component is written with setup (ours and Vant's): Vue's options API stays out of the entry
    // Templates' static parts are never written in as HTML text: a style attribute in such text is an
    // inline style the page's policy refuses, where one set by the renderer goes through the CSSOM.
    vue({ features: { optionsAPI: false }, template: { compilerOptions: { hoistStatic: false } } }),
    // Vant components are imported one by one where a template uses them, with their styles.
    // the service's build writes no declarations: the browser's build, before it, has
    Components({ resolvers: [VantResolver()], dts: isSsrBuild ? false : 'src/components.d.ts', dirs: [], types: [] }),
    // the browser's build only: the service's drawing code (`--ssr`) ships no files of its own
    ...(isSsrBuild
      ? []
      : [
          // the home tab opens first unless the address names another page
          firstPagePreload('src/pages/mainHome/index.vue'),
          pageListFile(pagePaths),
          installableApp(dist, pagePaths),
          compressedCopiesPlugin(),
        ]),
  ],
  resolve: { alias: { '@': src } },
  css: { postcss: { plugins: [rpxPlugin(), localFontsPlugin()] } },
  server: {
    proxy: {
      ...Object.fromEntries(
        ['/ZU-API', '/ZU-ADMIN', '/upload', '/imgs', '/addons', '/chat-agent', '/operator'].map((p) => [
          p,
          { target: service, changeOrigin: true },
        ]),
      ),
      '/websocket': { target: service, ws: true },
    },
  },
  // the manifest lets the benchmarks tell page chunks apart
  // A browser without modulepreload (Safari before 17) fetches the modules when they are imported.
  // The service draws first screens with a build of its own, everything bundled in (no packages to
  // resolve at run time); the browser build's module map tells which files a drawn page needs.
  ...(isSsrBuild ? { ssr: { noExternal: true } } : {}),
  build: isSsrBuild
    ? { outDir: 'dist-ssr', target: 'node20', emptyOutDir: true }
    : { outDir: 'dist', target: 'es2022', manifest: true, ssrManifest: true, modulePreload: { polyfill: false } },
}))
