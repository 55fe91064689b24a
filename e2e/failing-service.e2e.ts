import { readFileSync } from 'node:fs'
import type { Page, Route } from '@playwright/test'
import { expect, test } from './support/fixtures.ts'
import { logIn, registerMember, type Member } from './support/member.ts'

// Every page of the page table, opened by its address by a signed-in member while the service
// fails in each way a phone meets: stopped, answering only after the 60 s time-out, dropping the
// connection, answering without the envelope's fields or with data of the wrong type. The page
// must tell the shopper (its toast, empty or error state), raise no uncaught error, leave no
// loading mask behind, and send nothing more often than when the service answers.

const SKU_INFO = JSON.stringify({
  goodsId: 1,
  skuId: 1,
  goodsName: '示例商品',
  skuNum: 1,
  price: 9.9,
  attrInfo: '[]',
  coverImage: '/upload/goods/cup.png',
})

/** Every page of the table, with a query it is opened with. */
const PAGES: [string, string][] = [
  ['/pages/mainHome/index', ''],
  ['/pages/zClassify/index', ''],
  ['/pages/userCart/index', ''],
  ['/pages/mainUser/index', ''],
  ['/pages/userLogin/index', ''],
  ['/pages/userLogin/register', ''],
  ['/pages/userLogin/webview', 'url=%2Fplat%2Fuser-agreement'],
  ['/pages-main/ZUgoodsCenter/goodsList/index', 'keyWord=%E6%9D%AF'],
  ['/pages-main/ZUgoodsCenter/goodsGroup/goodsGroupList', ''],
  ['/pages-main/ZUgoodsCenter/goodsGroup/groupMemberDetail', 'groupMemberId=1'],
  ['/pages-main/ZUgoodsCenter/goodsCategory/index', ''],
  ['/pages-main/ZUgoodsCenter/goodsDetail/index', 'goodsType=0&goodsId=1'],
  ['/pages-main/ZUgoodsCenter/goodsComment/index', 'goodsId=1'],
  ['/pages-main/buyHome/submit', `type=1&skuInfo=${encodeURIComponent(SKU_INFO)}`],
  ['/pages-main/buyHome/pay', 'tradeNo=T20261225000000000001&type=1'],
  ['/pages-main/buyHome/paySuccess', 'type=1'],
  ['/pages-main/zBrand/brandList', ''],
  ['/pages-main/zBrand/brandGoodsList', 'brandId=1'],
  ['/pages-main/zIntegral/index', ''],
  ['/pages-user/userInfo/index', ''],
  ['/pages-user/userInfo/cardList', ''],
  ['/pages-user/userInfo/auth', ''],
  ['/pages-user/userPayPassword/index', ''],
  ['/pages-user/userAddress/addressList', ''],
  ['/pages-user/userAddress/addressForm', 'id=1'],
  ['/pages-user/userAsset/index', 'type=1'],
  ['/pages-user/userAsset/index2', 'type=1'],
  ['/pages-user/userAsset/withdraw', ''],
  ['/pages-user/userAsset/withdraw-log', ''],
  ['/pages-user/userCoupon/index', ''],
  ['/pages-user/userCollect/index', ''],
  ['/pages-user/userCommission/index', ''],
  ['/pages-user/userFootprint/index', ''],
  ['/pages-order/index', 'orderType=0&orderStatus='],
  ['/pages-order/orderDetail', 'orderId=T20261225000000000001&orderType=0'],
  ['/pages-order/express/express-detail', 'orderId=T20261225000000000001'],
  ['/pages-order/afterSale/refundApply', 'orderId=T20261225000000000001&orderType=0'],
  ['/pages-order/afterSale/refundDetail', 'orderId=T20261225000000000001&orderType=0'],
  ['/pages-order/afterSale/log', 'orderId=T20261225000000000001'],
  ['/pages-order/orderComment/add-comment', 'orderId=T20261225000000000001&orderType=0'],
  ['/pages-support/zContent/details', 'id=1'],
  ['/pages-support/zContent/videoDetails', 'id=1'],
  ['/pages-support/zContent/webView', 'src=%2Fplat%2Fuser-agreement'],
  ['/pages-support/xchat/index', ''],
]

test('the table above holds every page of the page table', () => {
  const table = readFileSync(new URL('../app/src/page-table.ts', import.meta.url), 'utf8')
  const paths = [...table.matchAll(/(?:tabPage|page)\(\s*'(\/[^']+)'/g)].map((m) => m[1])
  expect(PAGES.map(([path]) => path).sort()).toEqual(paths.sort())
  console.log(`failing service: ${PAGES.length} pages, each opened under ${FAILURES.length} kinds of failure`)
})

type Failure = 'stopped' | 'time-out' | 'dropped' | 'no fields' | 'no data' | 'wrong types' | 'wrong data'

const FAILURES: Failure[] = ['stopped', 'time-out', 'dropped', 'no fields', 'no data', 'wrong types', 'wrong data']

/** The service's own calls: operations and the chat's start; pictures and the app's files load as usual. */
const SERVICE = /\/(ZU-API|addons)\//

const answers: Record<Extract<Failure, 'no fields' | 'no data' | 'wrong types' | 'wrong data'>, unknown> = {
  'no fields': {},
  'no data': { code: 200, msg: '操作成功', data: null },
  'wrong types': { code: '200', msg: 404, data: '意外的文本' },
  'wrong data': { code: 200, msg: '操作成功', data: '意外的文本' },
}

async function fail(page: Page, failure: Failure, held: Route[]) {
  await page.route(SERVICE, async (route) => {
    if (failure === 'stopped') return route.abort('connectionrefused')
    if (failure === 'dropped') return route.abort('connectionreset')
    if (failure === 'time-out') return void held.push(route)
    return route.fulfill({ json: answers[failure] })
  })
}

/** What the page asked of the service, by operation path, counted. */
function countCalls(page: Page): Map<string, number> {
  const counts = new Map<string, number>()
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (SERVICE.test(path)) counts.set(path, (counts.get(path) ?? 0) + 1)
  })
  return counts
}

let member: Member
let token = ''
test.beforeAll(async () => {
  member = await registerMember()
  token = await logIn(member)
})

async function signedIn(page: Page) {
  await page.addInitScript(
    ([t, phone]) => {
      localStorage.setItem('zu-mall-userToken', JSON.stringify(t))
      localStorage.setItem('zu-mall-userInfo', JSON.stringify({ id: 1, phone, nickname: '会员', photo: '', balance: 0, integral: 0 }))
    },
    [token, member.phone] as const,
  )
}

/** The calls a page makes when the service answers, to compare a failing run with. */
const normal = new Map<string, Map<string, number>>()

interface ToastNotes {
  toastsShown: string[]
}

/** Runs in the page before its scripts: notes the text of every toast that shows. */
function noteToasts(): void {
  const notes = window as unknown as ToastNotes
  notes.toastsShown = []
  new MutationObserver(() => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('.van-toast:not(.van-toast--loading)'))) {
      const text = el.textContent?.trim() ?? ''
      if (text && el.style.display !== 'none' && !notes.toastsShown.includes(text)) notes.toastsShown.push(text)
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
}

const toastsShown = (page: Page) => page.evaluate(() => (window as unknown as ToastNotes).toastsShown.length)
const loadingMask = (page: Page) => page.locator('.van-toast--loading')

for (const [path, query] of PAGES) {
  test.describe(path, () => {
    // the answering run first: the failing ones compare with what it sent
    test.describe.configure({ mode: 'serial' })

    test('when the service answers', async ({ page }) => {
      await signedIn(page)
      const calls = countCalls(page)
      await page.goto(`/#${path}${query ? `?${query}` : ''}`)
      await page.waitForLoadState('networkidle')
      normal.set(path, calls)
    })

    for (const failure of FAILURES) {
      test(`when the service is ${failure}`, async ({ page }) => {
        const errors: string[] = []
        page.on('pageerror', (err) => errors.push(`${err.message}\n${err.stack ?? ''}`.slice(0, 400)))
        await signedIn(page)
        await page.addInitScript(noteToasts)
        if (failure === 'time-out') await page.clock.install()
        const held: Route[] = []
        await fail(page, failure, held)
        const calls = countCalls(page)
        await page.goto(`/#${path}${query ? `?${query}` : ''}`)
        await expect(page.locator(`[data-page="${path}"]`)).toBeAttached()
        if (failure === 'time-out') {
          // Once the page's calls are out the clock stands still, and runs on half a second at a
          // time until the time-out is told: on a busy machine a page may send its calls later
          // than any fixed wait, and a toast's own time may pass before anyone looks.
          const sends = (normal.get(path)?.size ?? 0) > 0
          if (sends) await expect.poll(() => held.length).toBeGreaterThan(0)
          await page.waitForTimeout(300)
          await page.clock.pauseAt(await page.evaluate(() => Date.now() + 5000))
          if (!sends) await page.clock.runFor(61_000)
          for (let ran = 0; sends && ran <= 62_000 && (await toastsShown(page)) === 0; ran += 500) await page.clock.runFor(500)
        } else {
          await page.waitForTimeout(600)
        }
        // a toast lasts two seconds, which a jump of the clock or a busy machine can outrun: the page
        // notes each one it shows
        if (calls.size > 0 && ['stopped', 'time-out', 'dropped'].includes(failure)) {
          await expect.poll(() => toastsShown(page)).toBeGreaterThan(0)
        }
        await expect(loadingMask(page)).toBeHidden()
        expect(errors).toEqual([])
        const baseline = normal.get(path)
        if (baseline) for (const [op, n] of calls) expect(n, `${op} sent`).toBeLessThanOrEqual(baseline.get(op) ?? n)
        for (const route of held) await route.abort('timedout').catch(() => {})
      })
    }
  })
}
