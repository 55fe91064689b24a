// The key pages the benches load, by their address on the service (the service draws their first
// screen at these addresses).

export const KEY_PAGES = [
  { name: 'home', address: () => '/' },
  { name: 'goods list', address: () => '/pages-main/ZUgoodsCenter/goodsList/index' },
  { name: 'goods detail', address: (goodsId) => `/pages-main/ZUgoodsCenter/goodsDetail/index?goodsType=0&goodsId=${goodsId}` },
  { name: 'categories', address: () => '/pages-main/ZUgoodsCenter/goodsCategory/index' },
]

/** Pages Lighthouse measures besides the key pages: the chat, which a visitor opens as a page of its own. */
export const MORE_LIGHTHOUSE_PAGES = [{ name: 'chat', address: () => '/pages-support/xchat/index' }]

/** The first goods of the home page's list: the detail page the benches open. */
export async function firstGoodsId(baseURL) {
  const response = await fetch(`${baseURL}/ZU-API/goods/getGoodsList?pageIndex=1&pageSize=1&flag=1`)
  const { data } = await response.json()
  if (!data?.[0]?.id) throw new Error('the demo catalogue has no goods')
  return data[0].id
}
