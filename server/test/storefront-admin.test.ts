import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call, callAdmin, callAs, callData, createOperator, type OperatorFixture, type TestApp } from './helpers.ts'

// The operator's storefront: what is saved shows in the app at once, what is hidden or removed
// does not, a link never leaves the mall, and an article's body is kept without script.

let t: TestApp
let staff: OperatorFixture

beforeAll(async () => {
  t = await buildTestApp()
  staff = await createOperator(t.app, { role: 'catalogue' })
})
afterAll(() => t.close())

const admin = <T = { id: number }>(path: string, params: Record<string, unknown>) => callAs<T>(t.app, staff.token, path, params)

async function saved(path: string, params: Record<string, unknown>): Promise<number> {
  const res = await admin(path, params)
  expect(res, JSON.stringify(res)).toMatchObject({ code: 200 })
  return res.data!.id
}

async function lastAudit() {
  const res = await callAdmin<{
    content: { operator: string; action: string; detail: { target: object; before: unknown; after: unknown } }[]
  }>(t.app, '/audit/list', { pageSize: 1 })
  return res.data!.content[0]
}

const GOODS_LINK = '/pages-main/ZUgoodsCenter/goodsDetail/index?goodsType=0&goodsId=7'

describe('home banners', () => {
  it('show in the app in their order at once, hidden ones not, and go when removed', async () => {
    expect(await callData(t.app, 'getAdvertInfoList')).toEqual([])
    const second = await saved('/banner/save', { coverImage: '/upload/catalogue/banner-2.svg', title: '春茶', link: GOODS_LINK, sort: 2 })
    const first = await saved('/banner/save', { coverImage: '/upload/catalogue/banner-1.svg', sort: 1 })
    const hidden = await saved('/banner/save', { coverImage: '/upload/catalogue/banner-3.svg', sort: 0, shown: false })
    expect((await callData(t.app, 'getAdvertInfoList')).map((a) => a.id)).toEqual([first, second])
    expect((await callData(t.app, 'getAdvertInfoList'))[1]).toMatchObject({ title: '春茶', link: GOODS_LINK })

    await saved('/banner/save', { id: hidden, coverImage: '/upload/catalogue/banner-3.svg', sort: 0 })
    await saved('/banner/save', { id: second, coverImage: '/upload/catalogue/banner-2.svg', sort: 2, shown: false })
    expect((await callData(t.app, 'getAdvertInfoList')).map((a) => a.id)).toEqual([hidden, first])

    expect((await admin('/banner/remove', { id: first })).code).toBe(200)
    expect((await callData(t.app, 'getAdvertInfoList')).map((a) => a.id)).toEqual([hidden])
    const list = (await admin<{ id: number; shown: boolean }[]>('/banner/list', {})).data!
    expect(list.map((b) => [b.id, b.shown])).toEqual([
      [hidden, true],
      [second, false],
    ])
  })

  it('keep a change and its record before and after in the audit log', async () => {
    const id = await saved('/banner/save', { coverImage: '/upload/catalogue/banner-1.svg', title: '旧', sort: 5 })
    await saved('/banner/save', { id, coverImage: '/upload/catalogue/banner-1.svg', title: '新', sort: 5 })
    expect(await lastAudit()).toMatchObject({
      operator: staff.username,
      action: 'banner.save',
      detail: { target: { table: 'advert', id }, before: { title: '旧', status: 1 }, after: { title: '新', status: 1 } },
    })
    await admin('/banner/remove', { id })
    expect(await lastAudit()).toMatchObject({ action: 'banner.remove', detail: { before: { title: '新' }, after: null } })
  })

  it.each([
    ['a script', 'javascript:alert(1)', '链接不能指向其他网站或脚本'],
    ['a script in capitals with blanks', '  JavaScript:alert(1)', '链接不能指向其他网站或脚本'],
    ['another site', 'https://evil.example/pages/mainHome/index', '链接不能指向其他网站或脚本'],
    ['another host without a scheme', '//evil.example/x', '链接不能指向其他网站或脚本'],
    ['the web view sent to another site', '/pages-support/zContent/webView?src=https%3A%2F%2Fevil.example', '链接不能指向其他网站或脚本'],
    ['the agreement viewer sent to a script', '/pages/userLogin/webview?url=javascript%3Aalert(1)', '链接不能指向其他网站或脚本'],
    ['a page the app does not have', '/pages/admin/index', '链接须为商城内的页面路径'],
    ['a page with a fragment', '/pages/mainHome/index#x', '链接须为商城内的页面路径'],
    ['a query that is not name=value', '/pages/mainHome/index?a=1&a=2', '链接须为商城内的页面路径'],
    ['an article that is not there', '/pages-support/zContent/details?id=999999', '链接的文章不存在'],
    ['an article without its id', '/pages-support/zContent/details', '链接须为商城内的页面路径'],
  ])('refuse a link to %s, keeping nothing', async (_label, link, msg) => {
    const before = (await admin<unknown[]>('/banner/list', {})).data!.length
    const res = await admin('/banner/save', { coverImage: '/upload/catalogue/banner-1.svg', link })
    expect(res.code).toBe(500)
    expect(res.msg).toContain(msg)
    expect((await admin<unknown[]>('/banner/list', {})).data!.length).toBe(before)
  })

  it.each([
    ['a goods page', GOODS_LINK],
    ['a page without a query', '/pages-main/zIntegral/index'],
    ['the web view of a page of the mall', '/pages-support/zContent/webView?src=%2Fupload%2Fdoc.html'],
    ['no link', ''],
  ])('take a link to %s', async (_label, link) => {
    expect((await admin('/banner/save', { coverImage: '/upload/catalogue/banner-1.svg', link, shown: false })).code).toBe(200)
  })

  it.each([
    ['an outside address', 'https://evil.example/a.png'],
    ['a path out of the uploads', '/upload/../mall.db'],
    ['a page', '/pages/mainHome/index'],
    ['nothing', ' '],
  ])('refuse a picture that is %s', async (_label, coverImage) => {
    expect(await admin('/banner/save', { coverImage })).toMatchObject({ code: 500, msg: '图片须为上传到商城的图片' })
  })

  it('refuse to change or remove a banner that is not there', async () => {
    expect(await admin('/banner/save', { id: 99999, coverImage: '/upload/a.png' })).toMatchObject({ code: 500, msg: '轮播图不存在' })
    expect(await admin('/banner/remove', { id: 99999 })).toMatchObject({ code: 500, msg: '轮播图不存在' })
  })
})

describe('the notice lines and the navigation grid', () => {
  it('show the notice lines in their order at once, hidden ones not', async () => {
    const b = await saved('/notice/save', { content: '春茶上新', sort: 2 })
    const a = await saved('/notice/save', { content: '品牌共享官，期待您的加入', sort: 1 })
    const hidden = await saved('/notice/save', { content: '下线了', sort: 0, shown: false })
    expect(await callData(t.app, 'getNoticeList')).toEqual([
      { id: a, content: '品牌共享官，期待您的加入' },
      { id: b, content: '春茶上新' },
    ])
    await saved('/notice/save', { id: b, content: '春茶上新，满100减10', sort: 1 })
    expect((await callData(t.app, 'getNoticeList')).map((n) => n.content)).toEqual(['春茶上新，满100减10', '品牌共享官，期待您的加入'])
    await admin('/notice/remove', { id: a })
    expect((await callData(t.app, 'getNoticeList')).map((n) => n.id)).toEqual([b])
    expect((await admin<{ id: number }[]>('/notice/list', {})).data!.map((n) => n.id)).toEqual([hidden, b])
    expect(await admin('/notice/save', { content: '  ' })).toMatchObject({ code: 500, msg: '请填写公告内容' })
  })

  it('show the entries in their order at once with their links, an article entry naming its article', async () => {
    const article = await saved('/article/save', { title: '新人手册', content: '<p>欢迎</p>', kind: 'page' })
    const guide = await saved('/nav/save', {
      name: '新人手册',
      icon: '/upload/2023-05-25/2023-05-255692.png',
      link: `/pages-support/zContent/details?id=${article}`,
      sort: 2,
    })
    const orders = await saved('/nav/save', {
      name: '订单管理',
      icon: '/upload/2023-05-25/2023-05-255388.png',
      link: '/pages-order/index?orderType=0&orderStatus=0',
      sort: 1,
    })
    await saved('/nav/save', { name: '隐藏', icon: '/upload/2023-05-25/2023-05-255388.png', sort: 0, shown: false })
    expect(await callData(t.app, 'getNavigationList')).toEqual([
      { id: orders, name: '订单管理', icon: '/upload/2023-05-25/2023-05-255388.png', link: '/pages-order/index?orderType=0&orderStatus=0' },
      {
        id: guide,
        name: '新人手册',
        icon: '/upload/2023-05-25/2023-05-255692.png',
        link: `/pages-support/zContent/details?id=${article}`,
        newsId: article,
      },
    ])
    await admin('/nav/remove', { id: orders })
    expect((await callData(t.app, 'getNavigationList')).map((n) => n.id)).toEqual([guide])
    expect(await admin('/nav/save', { name: '外链', icon: '/upload/a.png', link: 'http://evil.example' })).toMatchObject({ code: 500 })
  })
})

describe('articles', () => {
  it('keep their body without script, handlers or script links, and show it as saved', async () => {
    const id = await saved('/article/save', {
      title: '一杯好茶',
      cover: '/upload/catalogue/banner-1.svg',
      content:
        '<h2 onclick="steal()">冲泡</h2><p style="position:fixed">水温<b>85℃</b><script>alert(1)</script></p>' +
        '<img src="/upload/tea.png" onerror="steal()"><img src="https://evil.example/t.png"><a href="javascript:steal()">坏</a><a href="https://tolvane.example/">好</a>' +
        '<iframe src="https://evil.example"></iframe><style>body{display:none}</style>',
    })
    const { content } = await callData(t.app, 'getNewsDetailById', { id })
    expect(content).toContain('<h2>冲泡</h2>')
    expect(content).toContain('<b>85℃</b>')
    expect(content).toContain('<img src="/upload/tea.png" />')
    expect(content).toContain('href="https://tolvane.example/"')
    expect(content).not.toMatch(/script|onclick|onerror|iframe|style|position|display|javascript|steal|evil/i)
  })

  it('show news in the news list, content pages only by their address, hidden ones nowhere', async () => {
    const news = await saved('/article/save', { title: '春季新品上架', content: '<p>新品</p>' })
    const page = await saved('/article/save', { title: '注册协议', content: '<p>协议</p>', kind: 'page' })
    const hidden = await saved('/article/save', { title: '草稿', content: '<p>未完</p>', shown: false })
    const listed = (await callData(t.app, 'getNewsInfoList', { pageIndex: 1, pageSize: 50 })).map((n) => n.id)
    expect(listed).toContain(news)
    expect(listed).not.toContain(page)
    expect(listed).not.toContain(hidden)
    expect((await callData(t.app, 'getNewsDetailById', { id: page })).title).toBe('注册协议')
    expect(await call(t.app, 'getNewsDetailById', { id: hidden })).toMatchObject({ code: 500, msg: '文章不存在' })

    await saved('/article/save', { id: news, title: '春季新品上架（更新）', content: '<p>更多新品</p>' })
    expect(await callData(t.app, 'getNewsDetailById', { id: news })).toMatchObject({
      title: '春季新品上架（更新）',
      content: '<p>更多新品</p>',
    })

    const pages = (await admin<{ total: number; list: { id: number; kind: string; link: string }[] }>('/article/list', { kind: 'page' }))
      .data!
    expect(pages.list.every((a) => a.kind === 'page')).toBe(true)
    expect(pages.list.find((a) => a.id === page)?.link).toBe(`/pages-support/zContent/details?id=${page}`)
    const found = (await admin<{ list: { id: number }[] }>('/article/list', { keyword: '新品上架' })).data!
    expect(found.list.map((a) => a.id)).toEqual([news])
    expect((await admin<{ content: string }>('/article/get', { id: hidden })).data!.content).toBe('<p>未完</p>')

    await admin('/article/remove', { id: news })
    expect(await call(t.app, 'getNewsDetailById', { id: news })).toMatchObject({ code: 500 })
    expect(await admin('/article/get', { id: news })).toMatchObject({ code: 500, msg: '文章不存在' })
  })

  it('take a keyword as text, never as a pattern', async () => {
    await saved('/article/save', { title: '百分百好茶', content: '<p>x</p>' })
    expect((await admin<{ total: number }>('/article/list', { keyword: '%' })).data!.total).toBe(0)
    expect((await admin<{ total: number }>('/article/list', { keyword: '_' })).data!.total).toBe(0)
  })
})

describe('the agreements and the purchase notice', () => {
  it('show an operator wording of an agreement on its page at once, sanitized, and the mall own again when emptied', async () => {
    const own = await t.app.inject({ method: 'GET', url: '/ZU-API/plat/getPrivacyInfo' })
    expect(own.body).toContain('Tolvane商城隐私政策')
    const res = await admin<{ custom: boolean; url: string }>('/agreement/save', {
      kind: 'privacy',
      title: '隐私政策（2027版）',
      content: '<h2>一、收集的信息</h2><p>手机号码<script>alert(1)</script></p>',
    })
    expect(res.data).toMatchObject({ custom: true, url: '/ZU-API/plat/getPrivacyInfo' })
    const page = await t.app.inject({ method: 'GET', url: '/ZU-API/plat/getPrivacyInfo' })
    expect(page.body).toContain('<title>隐私政策（2027版）</title>')
    expect(page.body).toContain('<h2>一、收集的信息</h2><p>手机号码</p>')
    expect(page.body).not.toContain('alert')
    expect(page.headers['cache-control']).toBe('no-cache')
    // the other agreement keeps the mall's own wording
    expect((await t.app.inject({ method: 'GET', url: '/ZU-API/plat/getServiceInfo' })).body).toContain('Tolvane商城用户协议')
    expect(await lastAudit()).toMatchObject({
      action: 'agreement.save',
      detail: { target: { table: 'agreement', id: 'privacy' }, before: null, after: { title: '隐私政策（2027版）' } },
    })

    await admin('/agreement/save', { kind: 'privacy', content: '' })
    expect((await t.app.inject({ method: 'GET', url: '/ZU-API/plat/getPrivacyInfo' })).body).toContain('Tolvane商城隐私政策')
    const list = (await admin<{ kind: string; custom: boolean; content: string }[]>('/agreement/list', {})).data!
    expect(list.map((a) => [a.kind, a.custom])).toEqual([
      ['service', false],
      ['privacy', false],
    ])
    expect(list[0].content).toContain('<h2>一、账号的注册与使用</h2>')
    expect(await admin('/agreement/save', { kind: 'service', content: '<script>x</script>' })).toMatchObject({
      code: 500,
      msg: '协议内容不能为空',
    })
  })

  it('give the app the purchase notice as worded, and the mall own again when emptied', async () => {
    const own = (await callData(t.app, 'getApplicationConfig')).purchaseNotice
    expect(own).toContain('确认收货')
    expect((await admin('/purchase-notice/save', { text: '  拆封前请检查外包装。  ' })).data).toEqual({
      text: '拆封前请检查外包装。',
      custom: true,
    })
    expect((await callData(t.app, 'getApplicationConfig')).purchaseNotice).toBe('拆封前请检查外包装。')
    expect(await lastAudit()).toMatchObject({
      action: 'purchase-notice.save',
      detail: { target: { table: 'app_config', id: 'purchaseNotice' }, before: null, after: { value: '拆封前请检查外包装。' } },
    })
    await admin('/purchase-notice/save', { text: '' })
    expect((await callData(t.app, 'getApplicationConfig')).purchaseNotice).toBe(own)
    expect((await admin('/purchase-notice/get', {})).data).toEqual({ text: own, custom: false })
  })
})
