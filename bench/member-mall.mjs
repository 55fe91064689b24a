// The demo member's mall with something on every member screen, made through the service and the
// operator API as a shopper and an operator would: orders in each state, an after-sales request,
// a review, a withdrawal, a favourite, and searches for the hot words.

const DEMO = { phone: '13800138000', password: process.env.DEMO_PASSWORD ?? 'tolvane123' }
/**
 * Set on the member once and sent again with each payment, so both places must use the same value.
 */
const PAY_PASSWORD = '246810'
/** A 1 × 1 PNG, for the pictures of a review and of an after-sales request. */
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

function client(baseURL, adminKey) {
  async function envelope(response, what) {
    const { code, msg, data } = await response.json()
    if (code === 500) throw new Error(`${what}: ${msg}`)
    return data
  }
  const form = (params) => new URLSearchParams(Object.entries(params).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]))
  return {
    get: async (path, params = {}) => envelope(await fetch(`${baseURL}/ZU-API${path}?${form(params)}`), path),
    post: async (path, params = {}, token = '') =>
      envelope(await fetch(`${baseURL}/ZU-API${path}`, { method: 'POST', headers: { accesstoken: token }, body: form(params) }), path),
    operator: async (path, params) =>
      envelope(
        await fetch(`${baseURL}/ZU-ADMIN${path}`, { method: 'POST', headers: { 'x-admin-key': adminKey }, body: form(params) }),
        `/ZU-ADMIN${path}`,
      ),
    async upload(token) {
      const body = new FormData()
      body.append('file', new Blob([PHOTO], { type: 'image/png' }), 'photo.png')
      const answer = await (
        await fetch(`${baseURL}/ZU-API/upload/upload`, { method: 'POST', headers: { accesstoken: token }, body })
      ).json()
      if (answer.state !== 'success') throw new Error(`upload: ${answer.msg}`)
      return answer.path
    },
  }
}

/**
 * Signs the demo member in and gives every member screen something to show. Resolves to the
 * token, the member record and the order numbers, goods and review the screens are opened on.
 */
export async function prepareMemberMall(baseURL, adminKey) {
  const mall = client(baseURL, adminKey)
  const { token } = await mall.post('/member/login', { phone: DEMO.phone, pwd: DEMO.password })
  const call = (path, params) => mall.post(path, params, token)

  await mall.operator('/member/credit', { phone: DEMO.phone, balance: '2000', integral: '500' })
  await call('/member/updatePayPwd', { oldValue: '', newValue: PAY_PASSWORD, newValue2: PAY_PASSWORD })
  await call('/memberCards/saveMemberCard', { bankName: '招商银行杭州分行', cardNo: '6222021234567890' })
  const [card] = await call('/memberCards/getMemberCardList')
  await call('/memberAddress/saveMemberAddress', {
    buyerName: '林小满',
    buyerPhone: '13900001234',
    areaDetail: '浙江省 杭州市 西湖区',
    addressDetail: '文三路 100 号 3 幢 501',
    defaultFlag: '1',
  })
  const [address] = await call('/memberAddress/getMemberAddressList')

  const goodsList = await mall.get('/goods/getGoodsList', { pageIndex: 1, pageSize: 20 })
  const lines = []
  for (const { id } of goodsList) {
    const detail = await mall.get('/goods/getGoodsDetailInfo', { goodsId: id })
    const sku = detail.skuList?.find((s) => s.skuStock > 5)
    if (sku)
      lines.push({
        goodId: id,
        skuId: sku.id,
        goodsName: detail.goodsName,
        price: sku.skuSaleprice,
        attrInfo: sku.attrInfo,
        picture: detail.coverImage,
      })
  }
  if (lines.length < 2) throw new Error('the demo catalogue has too few goods in stock')
  const [first, second] = lines

  const order = async (line) =>
    call('/order/saveGoodsOrder', {
      orderType: '0',
      vo: { addressId: address.id, payType: 1, orderItemList: [{ goodId: line.goodId, skuId: line.skuId, skuNum: 1 }], remark: '' },
    })
  const paid = async (line) => {
    const tradeNo = await order(line)
    await call('/pay/payOrder', { orderIds: tradeNo, payType: '3', password: PAY_PASSWORD })
    return tradeNo
  }
  const shipped = async (line) => {
    const tradeNo = await paid(line)
    await mall.operator('/order/ship', { orderId: tradeNo, companyCode: '中通快递', logisticsNum: `ZT${Date.now()}` })
    await mall.operator('/order/track', { orderId: tradeNo, context: '快件已到达【杭州转运中心】' })
    return tradeNo
  }
  const confirmed = async (line) => {
    const tradeNo = await shipped(line)
    await call('/order/receiveOrderById', { orderId: tradeNo })
    await call('/order/confirmOrderById', { orderId: tradeNo })
    return tradeNo
  }

  const unpaid = await order(first)
  const toShip = await paid(first)
  const inTransit = await shipped(first)
  const received = await shipped(first)
  await call('/order/receiveOrderById', { orderId: received })
  const refunded = await shipped(first)
  await call('/order/receiveOrderById', { orderId: refunded })
  await call('/orderRefund/orderRefundApply', {
    orderId: refunded,
    refundType: '1',
    refundReason: '质量问题',
    refundPics: [await mall.upload(token)],
    remark: '杯盖漏水',
  })
  const toReview = await confirmed(second)
  const reviewed = await confirmed(second)
  await call('/order/saveComment', {
    orderId: reviewed,
    goodsId: String(second.goodId),
    commentContent: '做工扎实，颜色和图片一样。',
    commentPics: [await mall.upload(token)],
    scoreWeight: '5',
  })

  // an order with a coupon: the coupons page's 已使用 tab names it
  const [coupon] = (await call('/memberCouponApi/getCouponListByMemberId')).filter((c) => c.threshold <= first.price && !c.goodsId)
  if (coupon)
    await call('/order/saveGoodsOrder', {
      orderType: '0',
      vo: {
        addressId: address.id,
        payType: 1,
        couponId: coupon.couponId ?? coupon.id,
        orderItemList: [{ goodId: first.goodId, skuId: first.skuId, skuNum: 1 }],
        remark: '',
      },
    })
  // goods viewed on the member's account: the recently viewed list has two days to show
  await call('/memberFootprint/saveFootprints', {
    list: [
      { goodsId: first.goodId, viewedAt: Date.now() - 86_400_000 },
      { goodsId: second.goodId, viewedAt: Date.now() },
    ],
  })

  await call('/member/withdraw/apply', { withdrawMoney: '60', withdrawType: String(card.id) })
  await call('/memberCollect/saveMemberCollect', { goodsId: String(first.goodId) })
  // searches that found goods make the hot words of the search panel
  for (const keyWord of ['杯', '杯', '茶']) await mall.get('/goods/getGoodsList', { pageIndex: 1, pageSize: 10, keyWord })

  const record = await call('/member/getMemberBaseInfo')
  const skuInfo = JSON.stringify({
    goodsId: first.goodId,
    skuId: first.skuId,
    goodsName: first.goodsName,
    skuImgurl: `${baseURL}/${first.picture.split('__')[0].replace(/^\//, '')}`,
    attrInfo: first.attrInfo,
    skuSaleprice: first.price,
    selectedNum: 1,
  })
  return {
    token,
    record,
    orders: { unpaid, toShip, inTransit, received, refunded, toReview, reviewed },
    reviewedGoods: second.goodId,
    skuInfo,
  }
}
