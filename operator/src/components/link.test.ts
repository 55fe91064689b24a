/*
 * Checks the pure link functions with tables of cases: building a link from a choice, reading it
 * back, refusing unusable page addresses and naming links for a list. No component or service is
 * involved.
 */
import { describe, expect, it } from 'vitest'
import { choiceOf, linkName, linkOf, pageProblem, type LinkChoice } from './link.ts'

describe('the links of banners and entries', () => {
  // Each row runs both ways, so a change to the built query must be matched in the reader, or a
  // saved goods would reopen as a plain page.
  it.each<[string, LinkChoice, string]>([
    ['nowhere', { kind: 'none' }, ''],
    ['a goods', { kind: 'goods', goodsId: 42 }, '/pages-main/ZUgoodsCenter/goodsDetail/index?goodsType=0&goodsId=42'],
    ['an article', { kind: 'article', articleId: 5 }, '/pages-support/zContent/details?id=5'],
    ['a page', { kind: 'page', page: '/pages-main/zIntegral/index' }, '/pages-main/zIntegral/index'],
  ])('a link to %s is built and read back the same', (_label, choice, link) => {
    expect(linkOf(choice)).toBe(link)
    expect(choiceOf(link)).toEqual(choice)
  })

  // Near misses stay pages and keep their whole text: goodsType is 3 rather than 0, a third query
  // key is present, or the id is missing.
  it.each([
    ['a flash sale’s page', '/pages-main/ZUgoodsCenter/goodsDetail/index?goodsType=3&id=2'],
    ['a goods page with another query', '/pages-main/ZUgoodsCenter/goodsDetail/index?goodsType=0&goodsId=7&from=banner'],
    ['an article page without its id', '/pages-support/zContent/details'],
  ])('reads %s as a page of its own', (_label, link) => {
    expect(choiceOf(link)).toEqual({ kind: 'page', page: link })
  })

  // The checks run in order and the first problem wins. "keyWord=a b" gets as far as the blank
  // check because the page lookup ignores the query.
  it.each([
    ['a page of the app', '/pages-main/zBrand/brandList', ''],
    ['a page with its query', '/pages-main/ZUgoodsCenter/goodsList/index?keyWord=%E8%8C%B6', ''],
    ['nothing', '  ', '请填写页面路径'],
    ['another site', 'https://evil.example/', '链接不能指向其他网站或脚本'],
    ['a host of its own', '//evil.example/pages/mainHome/index', '链接不能指向其他网站或脚本'],
    ['script', 'javascript:alert(1)', '链接不能指向其他网站或脚本'],
    ['a page the app does not have', '/pages/nowhere/index', '商城里没有这个页面，路径形如 /pages-main/zIntegral/index'],
    ['a blank inside', '/pages-main/ZUgoodsCenter/goodsList/index?keyWord=a b', '页面路径里不能有空格或 #'],
  ])('checks %s', (_label, link, problem) => {
    expect(pageProblem(link)).toBe(problem)
  })

  // Without names passed in, goods and articles fall back to "#" and the id. A common page is
  // matched on its full text, so "?x=1" loses the friendly name.
  it.each([
    ['', '无链接'],
    ['/pages-main/ZUgoodsCenter/goodsDetail/index?goodsType=0&goodsId=42', '商品：#42'],
    ['/pages-support/zContent/details?id=5', '文章：#5'],
    ['/pages-main/zBrand/brandList', '页面：品牌馆'],
    ['/pages-main/zIntegral/index?x=1', '页面：/pages-main/zIntegral/index?x=1'],
  ])('names %s in a list', (link, name) => {
    expect(linkName(link)).toBe(name)
  })
})
