/** What start-up makes available to every view: global properties and injection keys. */
import type { App, InjectionKey } from 'vue'
import { api, type Api } from './api.ts'
import { IMG_URL, ZUBASE, type FileServer } from './config.ts'
import { navigationHelpers } from './navigation.ts'

export const ZUBASE_KEY: InjectionKey<FileServer> = Symbol('ZUBASE')
export const IMG_URL_KEY: InjectionKey<string> = Symbol('IMG_URL')
export const API_KEY: InjectionKey<Api> = Symbol('api')

/** The file-server constants and the image base, for every view. */
export function provideFileServer(app: App): void {
  Object.defineProperty(app.config.globalProperties, 'ZUBASE', { value: ZUBASE, enumerable: true })
  Object.defineProperty(app.config.globalProperties, 'IMG_URL', { value: IMG_URL, enumerable: true })
  app.provide(ZUBASE_KEY, ZUBASE)
  app.provide(IMG_URL_KEY, IMG_URL)
}

/** The navigation helpers, for every view. */
export function provideNavigation(app: App): void {
  Object.assign(app.config.globalProperties, navigationHelpers)
}

/** The API catalogue, read-only, for every view; each access gives the same catalogue. */
export function provideApi(app: App): void {
  Object.defineProperty(app.config.globalProperties, '$api', { get: () => api, enumerable: true })
  app.provide(API_KEY, api)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    readonly ZUBASE: FileServer
    readonly IMG_URL: string
    readonly $api: Api
    toPage: typeof navigationHelpers.toPage
    param: typeof navigationHelpers.param
    toastSuccess: typeof navigationHelpers.toastSuccess
    checkLogin: typeof navigationHelpers.checkLogin
  }
}
