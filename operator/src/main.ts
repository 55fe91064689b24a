import { createApp } from 'vue'
import { createWebHashHistory } from 'vue-router'
import App from './App.vue'
import { createBackOfficeRouter } from './router.ts'
import { provideSession } from './use-session.ts'
import { createSession } from './session.ts'
import { TABS } from './tabs.ts'
import './styles/theme.css'

const session = createSession({
  // a session the service ended sends the operator back to sign in, with the service's words
  onSignedOut: () => void router.push({ name: 'login' }),
})
const router = createBackOfficeRouter(session, TABS, createWebHashHistory())

const app = createApp(App)
provideSession(app, session)
app.use(router)
app.mount('#app')
