// Drawing the desk's cards. Everything the service sends is set as text (textContent), never as
// markup; each card's form reports what the operator asked for through `act`.

/** An element with a class and, optionally, its text. */
export function el(tag, className, text) {
  const node = document.createElement(tag)
  if (className) node.className = className
  if (text !== undefined && text !== null) node.textContent = String(text)
  return node
}

const KINDS = { 0: '普通订单', 2: '拼团订单', 3: '秒杀订单', 4: '积分兑换' }

/** An amount of money, or of points for a points exchange. */
export function amount(value, orderType) {
  return orderType === 4 ? `${value}积分` : `￥${Number(value).toFixed(2)}`
}

function line(label, value) {
  const p = el('p', 'card__line')
  p.append(el('span', 'card__label', label), el('span', 'card__value', value))
  return p
}

function goodsLines(goods) {
  return goods.map((g) => line('商品', `${g.goodsName}${g.attrText ? `（${g.attrText}）` : ''} × ${g.skuNum}`))
}

function card(title, badge, time, lines) {
  const li = el('li', 'card')
  const head = el('div', 'card__head')
  head.append(el('strong', 'card__title', title))
  if (badge) head.append(el('span', 'badge', badge))
  if (time) head.append(el('span', 'card__time', time))
  const body = el('div', 'card__body')
  body.append(...lines.filter(Boolean))
  li.append(head, body)
  return li
}

function input(name, placeholder, attrs = {}) {
  const field = el('input', 'field')
  field.name = name
  field.placeholder = placeholder
  field.setAttribute('aria-label', placeholder)
  for (const [k, v] of Object.entries(attrs)) field.setAttribute(k, v)
  return field
}

function button(text, kind = '') {
  const b = el('button', `button ${kind}`.trim(), text)
  b.type = 'submit'
  return b
}

/** A form under a card; `submit` gets the form's fields and gives the call to make, or null. */
function form(fields, buttons, submit) {
  const f = el('form', 'card__form')
  f.autocomplete = 'off'
  f.append(...fields, ...buttons)
  f.addEventListener('submit', (event) => {
    event.preventDefault()
    const values = Object.fromEntries(new FormData(f))
    submit(values, event.submitter)
  })
  return f
}

/** A paid order to ship: its receiver and goods, and the carrier and tracking number to ship with. */
export function shipCard(order, act) {
  const li = card(order.orderId, KINDS[order.orderType], `付款 ${order.payTime}`, [
    line('收货人', `${order.buyerName} ${order.buyerPhone}`),
    line('地址', order.addressDetail),
    ...goodsLines(order.goods),
    line('实付', amount(order.paymentMoney, order.orderType)),
    line('会员', order.memberPhone),
    order.remark ? line('备注', order.remark) : null,
  ])
  li.append(
    form(
      [
        input('companyCode', '快递公司', { list: 'carriers', required: '', maxlength: '40' }),
        input('logisticsNum', '运单号', { required: '', maxlength: '40' }),
      ],
      [button('发货')],
      (v) =>
        act(
          '/order/ship',
          { orderId: order.orderId, companyCode: v.companyCode.trim(), logisticsNum: v.logisticsNum.trim() },
          `订单 ${order.orderId} 已发货`,
        ),
    ),
  )
  return li
}

/** A parcel on its way: what the carrier reported last, and the next report (or the signing). */
export function transitCard(parcel, act) {
  const li = card(parcel.orderId, '运输中', `发货 ${parcel.shipTime}`, [
    line('快递', `${parcel.companyCode} ${parcel.logisticsNum}`),
    line('收货人', parcel.buyerName),
    line('地址', parcel.addressDetail),
    line('最新', parcel.lastContext),
  ])
  const signed = el('label', 'check')
  const box = input('signed', '已签收', { type: 'checkbox', value: '1' })
  box.className = ''
  signed.append(box, el('span', '', '已签收'))
  li.append(
    form(
      [
        input('context', '物流信息，如：快件已到达【杭州转运中心】', { required: '', maxlength: '200', class: 'field field--wide' }),
        signed,
      ],
      [button('添加记录')],
      (v) =>
        act(
          '/order/track',
          { orderId: parcel.orderId, context: v.context.trim(), state: v.signed ? 3 : '' },
          `订单 ${parcel.orderId} ${v.signed ? '已签收' : '已添加物流信息'}`,
        ),
    ),
  )
  return li
}

/** An after-sales request: what the member asked, and the step to move it on. */
export function refundCard(request, act) {
  const li = card(request.orderId, request.stateText, `申请 ${request.createTime}`, [
    ...goodsLines(request.goods),
    line('类型', request.refundTypeText),
    line('原因', request.refundReason),
    request.remark ? line('说明', request.remark) : null,
    request.expressNum ? line('退货物流', `${request.expressName} ${request.expressNum}`) : null,
    line('退款', amount(request.refundMoney, request.orderType)),
    line('会员', request.memberPhone),
  ])
  const finishing = request.nextText === '完成'
  const label = finishing ? '完成并退款' : '开始处理'
  li.append(
    form([], [button(label)], () => {
      if (finishing && !confirm(`完成后将按原路退回 ${amount(request.refundMoney, request.orderType)}，确定吗？`)) return
      act(
        '/refund/advance',
        { orderId: request.orderId },
        `订单 ${request.orderId} ${finishing ? '售后已完成，款项已按原路退回' : '售后已开始处理'}`,
      )
    }),
  )
  return li
}

/** A withdrawal to settle: the amount less its fee paid out, or rejected with its money back on the balance. */
export function withdrawCard(request, act) {
  const yuan = (value) => `￥${Number(value).toFixed(2)}`
  const li = card(`提现 #${request.id}`, request.stateText, `申请 ${request.applyTime}`, [
    line('会员', request.memberPhone),
    line('金额', yuan(request.withdrawMoney)),
    line('手续费', yuan(request.fee)),
    line('打款', yuan(request.payout)),
    line('到账卡', `${request.bankName} ${request.cardNo}`.trim()),
    line('单号', request.tradeNo),
  ])
  const paid = button('已打款')
  paid.value = '1'
  const reject = button('驳回', 'button--plain')
  reject.value = '2'
  li.append(
    form([], [paid, reject], (_v, submitter) => {
      const state = submitter?.value === '2' ? 2 : 1
      const question =
        state === 2 ? `驳回后 ${yuan(request.held)} 退回会员余额，确定驳回吗？` : `确认已向会员打款 ${yuan(request.payout)} 吗？`
      if (!confirm(question)) return
      act(
        '/withdraw/settle',
        { id: request.id, state },
        `提现 #${request.id} ${state === 2 ? '已驳回，金额已退回余额' : '已标记为提现成功'}`,
      )
    }),
  )
  return li
}

/** A SKU found by name, with its stock to set. */
export function stockCard(sku, act) {
  const li = card(sku.goodsName, sku.onSale ? '在售' : '已下架', `SKU ${sku.skuId}`, [
    line('规格', sku.attrText || '默认规格'),
    line('售价', `￥${sku.price.toFixed(2)}`),
  ])
  const stock = input('stock', '库存', { type: 'number', min: '0', max: '1000000', step: '1', required: '', inputmode: 'numeric' })
  stock.value = String(sku.stock)
  li.append(
    form([stock], [button('保存库存')], (v) =>
      act('/goods/stock', { skuId: sku.skuId, stock: v.stock }, `${sku.goodsName}（${sku.attrText || '默认规格'}）库存已改为 ${v.stock}`),
    ),
  )
  return li
}

/** What a credit left the member with. */
export function memberCard(member) {
  return card(member.nickname || member.phone, null, null, [
    line('手机号', member.phone),
    line('余额', `￥${Number(member.balance).toFixed(2)}`),
    line('积分', member.integral),
  ])
}
