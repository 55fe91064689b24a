/*
 * Runs `parsePageUrl` over two tables of addresses. The first checks the path and the decoded
 * query, the second the rebuilt `url`, whose pairs stay encoded as given.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from './url.ts'

describe('parsePageUrl', () => {
  it.each([
    ['a path alone', '/pages/a/index', '/pages/a/index', {}],
    ['an empty query', '/pages/a/index?', '/pages/a/index', {}],
    ['values are decoded', '/p?x=a%20b&y=%E9%80%80', '/p', { x: 'a b', y: '退' }],
    ['an empty value', '/p?b=&c', '/p', { b: '', c: '' }],
    ['a leading slash is added', 'pages/a/index?n=1', '/pages/a/index', { n: '1' }],
    ['a stray % is kept as typed', '/p?x=100%', '/p', { x: '100%' }],
    ['"+" is not a blank', '/p?x=a+b', '/p', { x: 'a+b' }],
  ])('%s', (_label, url, path, query) => {
    const got = parsePageUrl(url)
    expect(got.path).toBe(path)
    expect(got.query).toEqual(query)
  })

  // The query is split at "&", its empty pieces are dropped and the rest joined again: "&a=1&&b=2"
  // leaves "a=1" and "b=2", so "a=1&b=2".
  it.each([
    ['an empty query', '/pages-user/userAsset/withdraw?', '/pages-user/userAsset/withdraw'],
    ['a trailing "&"', '/pages-user/userAsset/index?type=1&', '/pages-user/userAsset/index?type=1'],
    ['doubled and leading "&"', '/p?&a=1&&b=2', '/p?a=1&b=2'],
    ['a query kept as typed otherwise', '/p?x=a%20b&c', '/p?x=a%20b&c'],
  ])('gives the address without empty separators: %s', (_label, url, expected) => {
    expect(parsePageUrl(url).url).toBe(expected)
  })
})
