// Addresses below /operator/#/: the sign-in, then one per tab inside the shell. A tab the role
// may not use is never opened: its address leads to the first tab the role has.
import { createRouter, type RouterHistory } from 'vue-router'
import { tabsFor, type Tab } from './layout/nav.ts'
import type { Session } from './session.ts'

/**
 * Each tab becomes a child route of the shell, and its sub-pages sit beside it under the tab's
 * name: goods with the path new gives /goods/new. A sub-page without an operation of its own takes
 * its tab's.
 */
export function createBackOfficeRouter(session: Session, tabs: readonly Tab[], history: RouterHistory) {
  const router = createRouter({
    history,
    routes: [
      { path: '/login', name: 'login', component: () => import('./pages/sign-in/SignInPage.vue'), meta: { public: true } },
      {
        path: '/',
        component: () => import('./layout/ShellLayout.vue'),
        props: { tabs },
        children: [
          { path: '', name: 'home', component: () => import('./pages/NoTabPage.vue'), meta: { title: '工作台' } },
          { path: 'account', name: 'account', component: () => import('./pages/account/AccountPage.vue'), meta: { title: '账号设置' } },
          ...tabs.flatMap((tab) => [
            { path: tab.name, name: tab.name, component: tab.page, meta: { title: tab.title, operation: tab.operation, tab: tab.name } },
            ...(tab.pages ?? []).map((sub) => ({
              path: `${tab.name}/${sub.path}`,
              name: sub.name,
              component: sub.page,
              meta: { title: sub.title, operation: sub.operation ?? tab.operation, tab: tab.name, tabTitle: tab.title },
            })),
          ]),
        ],
      },
      { path: '/:rest(.*)*', redirect: '/' },
    ],
  })

  router.beforeEach(async (to) => {
    if (to.meta.public) return true
    const me = await session.self().catch(() => null)
    // A failed or empty self() leads to the sign-in, with the wanted address kept in the query:
    // /goods/7 gives to=/goods/7, while plain / adds nothing.
    if (!me) return { name: 'login', query: to.fullPath === '/' ? {} : { to: to.fullPath } }
    const open = tabsFor(tabs, me.operations)
    const operation = to.meta.operation as string | undefined
    // A redirect runs this guard again. It settles because home carries no operation, so a role
    // without tabs passes both checks and stays there.
    if (operation && !me.operations.includes(operation)) return open[0] ? { name: open[0].name } : { name: 'home' }
    // Home is therefore shown only to a role for which tabsFor finds no tab.
    if (to.name === 'home' && open[0]) return { name: open[0].name }
    return true
  })

  router.afterEach((to) => {
    const title = to.meta.title as string | undefined
    document.title = title ? `${title} · Tolvane 商家后台` : 'Tolvane 商家后台'
  })

  return router
}
