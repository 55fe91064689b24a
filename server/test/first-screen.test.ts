/*
 * Builds a tiny client build in a temporary folder, starts the test app over it and checks the
 * pages the service draws: their content, style policy, reuse and privacy. The drawing module runs
 * in the test's own process and records what it was handed on globalThis, which is how the tests
 * count draws and see their answers. The app, the folders and the goods are shared, so order
 * matters: one test lowers the price for good, and those expecting 59.9 must come before it. The
 * later groups call DrawnPages, fillPage, darkByQuery and withImportedStyles directly, without a
 * request.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { darkByQuery, DrawnPages, fillPage, withImportedStyles, type DrawnAnswer } from '../src/files/first-screen.ts'
import { insertGoods } from './catalogue-fixtures.ts'
import { buildTestApp, createMember, type TestApp } from './helpers.ts'

/**
 * Joined without line breaks because a page that is not drawn is compared with this text as a
 * whole.
 */
const TEMPLATE = [
  '<!doctype html><html><head><title>Tolvane</title><script type="module" src="/assets/index-Ab3_x9Zq.js"></script>',
  '<link rel="stylesheet" crossorigin href="/assets/index-Ab3_x9Zq.css"></head>',
  '<body><div id="start-screen" aria-busy="true"><div class="start-logo">Tolvane</div><div class="start-spinner"></div></div>',
  '<div id="app"></div></body></html>',
].join('')
const GOODS_PAGE = '/pages-main/ZUgoodsCenter/goodsDetail/index'

// The app's drawing build as the service sees it, small: a goods page asks for its record and
// for the asking member's details (which the service must answer as to anybody), and its
// drawing shows what it was handed.
const DRAWING = `
export const DRAWN_PAGES = ['/pages/mainHome/index', '${GOODS_PAGE}']
globalThis.drawnWith = []
export function firstAsks(address) {
  const id = new URL(address, 'http://mall').searchParams.get('goodsId')
  if (!id) return []
  return [
    { name: 'getGoodsDetailById', params: { goodsId: id }, method: 'GET', url: '/ZU-API/goods/getGoodsDetailInfo?goodsId=' + id, body: '' },
    { name: 'getUserInfo', params: undefined, method: 'POST', url: '/ZU-API/member/getMemberBaseInfo', body: '' },
  ]
}
export async function drawPage(address, answers) {
  globalThis.drawnWith.push({ address, answers })
  const goods = answers.find((a) => a.name === 'getGoodsDetailById')?.data
  const box = '<div style="height:calc(300 * var(--rpx));font-family:&quot;PingFang SC&quot;"></div>'
  return { html: '<p class="price">' + (goods ? goods.goodsName + ' ' + goods.minPrice : 'skeleton') + '</p>' + box, title: goods ? goods.goodsName : '', modules: ['src/page.vue'] }
}
export function firstDataScript(answers) {
  return '<script type="application/json" id="first">' + JSON.stringify(answers) + '</script>'
}
`

/**
 * The service puts the two sheets into one style element in this order, and the policy's hash is
 * taken over the joined text, so both the order and the exact bytes matter.
 */
const BASE_CSS = 'body{margin:0}'
const PAGE_CSS = '.price{color:red}'

/**
 * Read through a function because the list exists only once the drawing module has been loaded,
 * and that happens during the app's set-up.
 */
const drawnWith = () =>
  (globalThis as unknown as { drawnWith: { address: string; answers: { name: string; data: unknown }[] }[] }).drawnWith

/**
 * Both folders sit under one temporary root, which lets the clean-up remove them together through
 * the parent of appDist.
 */
function builtClient(): { appDist: string; drawingDist: string } {
  const root = mkdtempSync(path.join(tmpdir(), 'tolvane-drawn-'))
  const appDist = path.join(root, 'dist')
  const drawingDist = path.join(root, 'dist-ssr')
  mkdirSync(path.join(appDist, '.vite'), { recursive: true })
  mkdirSync(drawingDist)
  writeFileSync(path.join(appDist, 'index.html'), TEMPLATE)
  // The order page is listed here but not in the drawing's DRAWN_PAGES, which makes it the example
  // of a page served plain.
  writeFileSync(path.join(appDist, 'pages.json'), JSON.stringify(['/pages/mainHome/index', GOODS_PAGE, '/pages-order/index']))
  // This sheet is named in the manifest but never written to the assets folder, so the service
  // cannot read it and has to leave it as a link.
  writeFileSync(
    path.join(appDist, '.vite', 'manifest.json'),
    JSON.stringify({ 'cache/vant-icon-glyphs.css': { file: 'assets/glyphs-Ab3_x9Zq.css' } }),
  )
  // The key matches the module name that drawPage returns; through it the service finds the page's
  // script to preload and its sheet to put inline.
  writeFileSync(
    path.join(appDist, '.vite', 'ssr-manifest.json'),
    JSON.stringify({ 'src/page.vue': ['/assets/page-Ab3_x9Zq.js', '/assets/page-Ab3_x9Zq.css'] }),
  )
  writeFileSync(path.join(drawingDist, 'entry-server.js'), DRAWING)
  mkdirSync(path.join(appDist, 'assets'))
  writeFileSync(path.join(appDist, 'assets', 'index-Ab3_x9Zq.css'), BASE_CSS)
  writeFileSync(path.join(appDist, 'assets', 'page-Ab3_x9Zq.css'), PAGE_CSS)
  return { appDist, drawingDist }
}

let t: TestApp
let folders: { appDist: string; drawingDist: string }
let goodsId: number
/**
 * A function, since goodsId is not known until beforeAll has inserted the goods.
 */
const address = () => `${GOODS_PAGE}?goodsType=0&goodsId=${goodsId}`

beforeAll(async () => {
  // The folders must be complete before the app starts, as it is given their paths. The price of
  // 5990 fen is what the drawing later shows as 59.9.
  folders = builtClient()
  t = await buildTestApp(folders)
  ;({ id: goodsId } = await insertGoods(t.db, { name: '保温杯', minPriceFen: 5990 }))
})
// The app is closed before its files are removed. The parent of appDist is the temporary root, so
// dist-ssr goes with it.
afterAll(async () => {
  await t.close()
  rmSync(path.dirname(folders.appDist), { recursive: true, force: true })
})
// Empties the list before each test so that a count of draws covers that test alone. It would
// throw if the drawing had not been loaded by then.
beforeEach(() => drawnWith().splice(0))

describe('a page drawn on the service', () => {
  it('holds its first screen, its styles and the answers it was drawn from, and no start screen', async () => {
    const res = await t.app.inject({ method: 'GET', url: address() })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.body).toContain('<div id="app"><p class="price">保温杯 59.9</p><div style=')
    expect(res.body).toContain('<title>保温杯 - Tolvane</title>')
    expect(res.body).not.toContain('start-screen')
    // the styles in the page, the template's first, so nothing stands before its first paint; a sheet it cannot read stays linked
    expect(res.body).toContain(`<style>${BASE_CSS}${PAGE_CSS}</style>`)
    expect(res.body).not.toContain('href="/assets/index-Ab3_x9Zq.css"')
    expect(res.body).not.toContain('href="/assets/page-Ab3_x9Zq.css"')
    expect(res.body).toContain('rel="stylesheet" crossorigin href="/assets/glyphs-Ab3_x9Zq.css"')
    expect(res.body).toContain('rel="modulepreload" crossorigin href="/assets/page-Ab3_x9Zq.js"')
    // Reads back the JSON that firstDataScript wrote into the page; a missing script element makes
    // this line throw and the test fail.
    const data = JSON.parse(/<script type="application\/json" id="first">(.*?)<\/script>/.exec(res.body)![1]) as { name: string }[]
    // The drawing asks for two answers, but the member's details are refused to a caller without a
    // session, so only the goods record is left.
    expect(data.map((a) => a.name)).toEqual(['getGoodsDetailById'])
    expect(res.headers['content-security-policy']).toContain("script-src 'self'")
  })

  it('lets its own style attributes apply by their hashes, and no other inline style', async () => {
    const drawn = await t.app.inject({ method: 'GET', url: address() })
    const plain = await t.app.inject({ method: 'GET', url: '/pages-order/index' })
    // the attribute as the browser reads it, its entities decoded
    const hash = createHash('sha256').update('height:calc(300 * var(--rpx));font-family:"PingFang SC"').digest('base64')
    // Split into whole directives, so that the checks below compare each one in full: an extra
    // source in style-src would fail them, where a search in the whole header would not.
    const policy = String(drawn.headers['content-security-policy']).split('; ')
    const sheet = createHash('sha256')
      .update(BASE_CSS + PAGE_CSS)
      .digest('base64')
    expect(policy).toContain(`style-src 'self' 'sha256-${sheet}'`)
    expect(String(plain.headers['content-security-policy']).split('; ')).toContain("style-src 'self'")
    // Browsers apply a hash to a style attribute only when 'unsafe-hashes' stands beside it; a
    // hash alone covers style elements.
    expect(policy).toContain(`style-src-attr 'unsafe-hashes' 'sha256-${hash}'`)
    for (const res of [drawn, plain]) expect(res.headers['content-security-policy']).not.toContain('unsafe-inline')
    expect(plain.headers['content-security-policy']).not.toContain('style-src-attr')
  })

  it('is drawn once and then sent as kept, in the encoding asked for, and 304 to a browser that holds it', async () => {
    // The extra parameter gives an address no other test asks for, so nothing is kept for it yet
    // and exactly one draw can be expected from the three requests.
    const url = `${address()}&from=poster`
    const first = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } })
    const gzip = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } })
    const plain = await t.app.inject({ method: 'GET', url })
    expect(drawnWith()).toHaveLength(1)
    expect(first.headers['content-encoding']).toBe('br')
    // The raw bytes are decompressed, because the body property would already have decoded them as
    // text and spoilt them.
    expect(brotliDecompressSync(first.rawPayload).toString()).toBe(plain.body)
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(plain.body)
    // One tag serves each encoding of the page, so a browser can check its copy whichever encoding
    // it received.
    expect(first.headers.etag).toBe(plain.headers.etag)
    const again = await t.app.inject({ method: 'GET', url, headers: { 'if-none-match': String(plain.headers.etag) } })
    expect(again.statusCode).toBe(304)
    expect(again.body).toBe('')
  })

  it('is drawn afresh once a price it shows changes', async () => {
    const before = await t.app.inject({ method: 'GET', url: address() })
    expect(before.body).toContain('保温杯 59.9')
    // Written straight to the database, with the address left the same, so only the service's own
    // notice of changed data can make it draw again. The new price stays for the tests that
    // follow.
    await t.db.updateTable('goods').set({ minPriceFen: 4990 }).where('id', '=', goodsId).execute()
    const after = await t.app.inject({ method: 'GET', url: address() })
    expect(after.body).toContain('保温杯 49.9')
    expect(after.headers.etag).not.toBe(before.headers.etag)
  })

  it("never sees a member: a member's request is drawn from what anybody is answered, and is the page a visitor gets", async () => {
    const member = await createMember(t.app, { nickname: '甲会员' })
    // Again an address of its own: the member's request has to be the one that is drawn, since a
    // page kept from a visitor would prove nothing.
    const other = `${GOODS_PAGE}?goodsType=0&goodsId=${goodsId}&from=share`
    // The token travels in two headers and a cookie, so the page has to ignore each of these ways
    // of naming the member.
    const asMember = await t.app.inject({
      method: 'GET',
      url: other,
      headers: { accesstoken: member.token, token: member.token, cookie: `token=${member.token}` },
    })
    expect(drawnWith()).toHaveLength(1)
    // the member's own details were asked for as nobody, and refused
    expect(drawnWith()[0].answers.map((a) => a.name)).toEqual(['getGoodsDetailById'])
    expect(asMember.body).not.toContain('甲会员')
    expect(asMember.body).not.toContain(member.phone)
    const asVisitor = await t.app.inject({ method: 'GET', url: other })
    expect(asVisitor.body).toBe(asMember.body)
  })

  it('leaves the pages it does not draw to the plain page, its styles linked', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/pages-order/index' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe(TEMPLATE)
  })
})

describe('the drawn pages kept', () => {
  // The size lies in the html alone, as both compressed forms are empty, which keeps the byte sums
  // in the tests easy to follow.
  const page = (bytes: number, version = 1): DrawnAnswer => ({
    html: Buffer.alloc(bytes),
    br: Buffer.alloc(0),
    gzip: Buffer.alloc(0),
    etag: '"x"',
    version,
    styles: { elements: [], attributes: [] },
  })

  it('keep to their bounds, the least recently asked going first', () => {
    const kept = new DrawnPages({ entries: 2, bytes: 1000 })
    kept.put('/a', page(10))
    kept.put('/b', page(10))
    // Asking for /a makes it more recent than /b, so /b is the one to go when /c brings the count
    // to three.
    kept.get('/a', 1)
    kept.put('/c', page(10))
    expect([kept.get('/a', 1), kept.get('/b', 1), kept.get('/c', 1)].map(Boolean)).toEqual([true, false, true])
    // With /a and /c at 10 bytes each, 995 more makes 1015, over the bound of 1000. Dropping /a
    // leaves 1005, still too much, so /c has to go as well.
    kept.put('/big', page(995))
    expect(kept.get('/a', 1)).toBeUndefined()
    expect(kept.get('/big', 1)).toBeDefined()
  })

  it('are not given once the data has moved on', () => {
    const kept = new DrawnPages()
    kept.put('/a', page(10, 1))
    // Asking with a newer version also discards the entry, which is why the next line gets nothing
    // even for the version it was stored under.
    expect(kept.get('/a', 2)).toBeUndefined()
    expect(kept.get('/a', 1)).toBeUndefined()
  })
})

describe('the page with its drawing in', () => {
  it('keeps a title that holds markup as text', () => {
    const filled = fillPage(TEMPLATE, { html: '<p>x</p>', title: '<b>杯</b>', head: '', data: '' })
    expect(filled).toContain('<title>&lt;b&gt;杯&lt;/b&gt; - Tolvane</title>')
  })
})

describe("a drawn page's styles", () => {
  const DARK = '@media (prefers-color-scheme:dark){'
  // Each row holds a label, the dark rule and the copy expected for it. In the third row .a is
  // dropped from the list, while the comma inside :is() must not be taken for the end of a
  // selector.
  it.each([
    ['the root marked dark', ':root.van-theme-dark{--tv-text:#eee}', ':root:not(.van-theme-light){--tv-text:#eee}'],
    ['a rule under the mark', '.van-theme-dark .van-empty{opacity:.8}', ':root:not(.van-theme-light) .van-empty{opacity:.8}'],
    [
      'a list of selectors, of which only the dark ones',
      '.a,:root.van-theme-dark img:is([lazy=loading],[lazy=error]){opacity:.5}',
      ':root:not(.van-theme-light) img:is([lazy=loading],[lazy=error]){opacity:.5}',
    ],
  ])('give %s again under the dark setting, unless the app marked the page light', (_label, css, copy) => {
    const out = darkByQuery(`:root{--tv-text:#333}${css}`)
    // The original text stays untouched at the front. The next line compares everything from the
    // dark query to the end, so nothing may follow the copy but the brace that closes the query.
    expect(out.startsWith(`:root{--tv-text:#333}${css}`)).toBe(true)
    expect(out.slice(out.indexOf(DARK))).toBe(`${DARK}${copy}}`)
  })

  // Near misses: a class that merely begins with the dark mark, a dark rule nested in another
  // query, a mark inside a comment, and braces inside a string that would upset a plain count of
  // them.
  it.each([
    ['no dark rule', ':root{--a:1}.van-theme-darker{--a:2}'],
    [
      'dark rules already under a query, and at-rules',
      '@media (min-width:9px){.van-theme-dark{--a:1}}@keyframes k{to{opacity:1}}/* .van-theme-dark{} */',
    ],
    ['braces in a string', '.x::after{content:"{.van-theme-dark{"}'],
  ])('are left as they are with %s', (_label, css) => {
    expect(darkByQuery(css)).toBe(css)
  })

  it("take the sheets of the chunks a page's files import, theirs before the page's own", () => {
    // The search and cell chunks import each other, so the walk has to remember where it has been
    // or it would never end. From the page it goes to search, then cell, whose sheet comes out
    // first.
    const manifest = {
      'src/page.vue': { file: 'assets/page.js', imports: ['_search.js', 'index.html'], css: ['assets/page.css'] },
      '_search.js': { file: 'assets/search.js', imports: ['_cell.js'], css: ['assets/search.css'] },
      '_cell.js': { file: 'assets/cell.js', imports: ['_search.js'], css: ['assets/cell.css'] },
      'index.html': { file: 'assets/entry.js', css: ['assets/entry.css'] },
    }
    const map = withImportedStyles(
      { 'src/page.vue': ['/assets/page.js', '/assets/page.css'], 'src/other.ts': ['/assets/none.js'] },
      manifest,
    )
    // Deepest import first: cell, search, entry, then the page's own sheet, named once although
    // both inputs list it, and its script last.
    expect(map['src/page.vue']).toEqual([
      '/assets/cell.css',
      '/assets/search.css',
      '/assets/entry.css',
      '/assets/page.css',
      '/assets/page.js',
    ])
    // A file the manifest does not know keeps its list as it was.
    expect(map['src/other.ts']).toEqual(['/assets/none.js'])
  })
})
