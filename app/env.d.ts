/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** the mall service host (scheme and host); default: the page's own origin */
  readonly VITE_SERVICE_HOST?: string
  /** the chat server (scheme, host, optional port); default: the page's own origin */
  readonly VITE_CHAT_URL?: string
  /** the host of the chat's emoji pictures; default: the page's own origin */
  readonly VITE_EMOJI_URL?: string
  /** the host of the app's fixed pictures; default: the service host */
  readonly VITE_IMG_URL?: string
  /** the map web-service key (32 hexadecimal characters) */
  readonly VITE_MAP_KEY?: string
  /** the map web-service host */
  readonly VITE_MAP_HOST?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
