/** The lazy image loader: `v-lazy` and `<van-image lazy-load>` fetch a picture only once it comes into view. */
import type { App } from 'vue'
import { Lazyload } from 'vant'

export interface LazyImageOptions {
  /** shown while a picture loads */
  loading: string
  /** shown after the last failed try */
  error: string
  /** tries per picture, the first included */
  attempts: number
}

/** Registers the lazy image loader on `app`. */
export function installLazyImage(app: App, { loading, error, attempts }: LazyImageOptions): void {
  app.use(Lazyload, { lazyComponent: true, loading, error, attempt: attempts, preLoad: 1.3 })
}
