// `npm run dev:server`: the service for Vite's dev server. Its pages (port 5173) reach the API
// through Vite, but open chat sockets on the gateway's own port: a page of another origin,
// named here as the settings would name it.
process.env.CHAT_ORIGINS ??= 'http://localhost:5173,http://127.0.0.1:5173'
await import('./main.ts')

export {}
