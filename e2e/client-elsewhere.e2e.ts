// The client built for another origin, as the README's split deployment has it: served from a
// second origin, calling the service across origins (its CLIENT_ORIGINS names that origin).
import { spawnSync } from 'node:child_process'
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { dirname, extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ChatPage } from './pages/chat.ts'
import { LoginPage, topPage, UserCentre } from './pages/accounts.ts'
import { HomePage } from './pages/storefront.ts'
import { expect, test } from './support/fixtures.ts'
import { registerMember } from './support/member.ts'
import { serviceSettings } from './support/service.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
}

/** A plain file server of `root` on `port`: the client's own host, which knows nothing of the mall. */
function serveFolder(root: string, port: number): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
    const file = join(root, path.endsWith('/') ? `${path}index.html` : path)
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end()
      return
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(response)
  })
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)))
}

const { baseURL, clientOrigin, clientPort } = serviceSettings()
// one build and one file server for the file's tests
test.describe.configure({ mode: 'serial' })
let dist = ''
let server: Server

test.beforeAll(async () => {
  test.setTimeout(120_000)
  dist = mkdtempSync(join(tmpdir(), 'tolvane-client-elsewhere-'))
  const built = spawnSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: join(root, 'app'),
      env: { ...process.env, VITE_SERVICE_HOST: baseURL, VITE_CHAT_URL: baseURL },
      encoding: 'utf8',
    },
  )
  expect(built.status, built.stderr).toBe(0)
  server = await serveFolder(dist, clientPort)
})
test.afterAll(async () => {
  if (server) await new Promise((resolve) => server.close(resolve))
  if (dist) rmSync(dist, { recursive: true, force: true })
})

test('a shopper on the client served elsewhere browses, reads the agreement, logs in and chats', async ({ page, request }) => {
  const member = await registerMember(request)
  const refused: string[] = []
  page.on('requestfailed', (request) => {
    const error = request.failure()?.errorText
    // a picture left behind as its page went away is cancelled, not refused
    if (error !== 'net::ERR_ABORTED') refused.push(`${request.url()} ${error}`)
  })

  const home = new HomePage(page)
  await page.goto(`${clientOrigin}/#/pages/mainHome/index`)
  await expect(home.goodsRows.first()).toBeVisible()
  await expect(page.getByText('加载失败')).toHaveCount(0)

  // the agreement pages are the service's, framed by the client's origin
  await page.goto(`${clientOrigin}/#/pages/userLogin/index`)
  await topPage(page).getByText('《用户协议》').click()
  await expect(page.frameLocator('iframe').getByRole('heading', { name: 'Tolvane商城用户协议' })).toBeVisible()
  await page.goBack()

  // the token header makes every member call a preflighted one
  await new LoginPage(page).logIn(member.phone, member.password)
  await expect(page).toHaveURL(/:\d+\/pages\/mainUser\/index$/)
  await expect(new UserCentre(page).name).toHaveText(member.phone)

  // the chat's start and its socket, from the client's origin too
  const chat = new ChatPage(page)
  await page.goto(`${clientOrigin}/#/pages-support/xchat/index`)
  await expect(chat.root.getByText('您好，Tolvane客服为您服务')).toBeVisible()
  await chat.send('从别处来的问候')
  await expect(chat.ownRows().last()).toContainText('从别处来的问候')
  await page.reload()
  await expect(chat.ownRows().last()).toContainText('从别处来的问候')

  expect(refused).toEqual([])
})

test("the service's own pages and operator API stay closed to that origin", async ({ page }) => {
  await page.goto(`${clientOrigin}/`)
  const reads = await page.evaluate(async (service) => {
    const read = (url: string, init?: RequestInit) =>
      fetch(url, init).then(
        (res) => `read ${res.status}`,
        () => 'refused',
      )
    return {
      operations: await read(`${service}/ZU-API/operations`),
      operator: await read(`${service}/ZU-ADMIN/goods/skus`, {
        method: 'POST',
        headers: { 'x-admin-key': 'e2e-operator-key', 'content-type': 'application/x-www-form-urlencoded' },
        body: 'keyword=a',
      }),
      desk: await read(`${service}/operator/`),
    }
  }, baseURL)
  expect(reads).toEqual({ operations: 'read 200', operator: 'refused', desk: 'refused' })
})
