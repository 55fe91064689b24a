/*
 * Drives the after-sales application page as a member would: choosing a kind, typing, picking
 * photos and tapping the submit button, with HTTP, toasts and dialogs faked. `openApply` mounts
 * the page for order T1 with standing answers for the order and the application, and the other
 * helpers act on the mounted page. A successful run goes through the form checks, the photo
 * uploads, the confirm dialog and the request, then moves to the order centre after a pause.
 */
import { describe, expect, it, vi } from 'vitest'
import { UPLOAD_PATH } from '@tolvane/contract'
import { installFakeHttp, ok, refused, type FakeHttp } from '@/test/fake-http'
import { tap, typeInto } from '@/test/form'
import { flushAll, openPage, type MountedApp } from '@/test/mount'

const PAGE = '/pages-order/afterSale/refundApply'
const member = { userInfo: { id: 7 }, token: 'tok' }
const item = {
  goodId: 3,
  goodImg: '/upload/cup.png',
  goodName: '保温杯',
  skuNum: 2,
  totalPrice: 118,
  goods_sku_text: '蓝色 500ml',
  status_name: '待确认',
}

/**
 * Adds its standing answers to the fake it is given, so a test can register uploads or a one-time
 * refusal on that fake beforehand.
 */
async function openApply(http: FakeHttp = installFakeHttp()) {
  http.answer('getOrderDetailById', ok({ orderId: 'T1', itemList: [item] })).answer('refundApplyById', ok({ id: 'RF1' }))
  return openPage(PAGE, { http, query: { orderType: 2, orderId: 'T1' }, ...member })
}

/**
 * The label must match exactly; when no radio carries it, the click on undefined throws and the
 * test fails here.
 */
async function choose(app: MountedApp, kind: '退款' | '退货') {
  const radio = app
    .page()
    .findAll('.refund-apply__types .van-radio')
    .find((r) => r.text() === kind)!
  await radio.trigger('click')
  await app.flush()
}

/** Picks files in the uploader, as the file dialog does. */
async function pick(app: MountedApp, files: File[]) {
  const previews = () => app.page().findAll('.van-uploader__preview').length
  // Counted before the change so that a later pick waits for the right total: with one preview
  // present, one more file waits for two.
  const before = previews()
  const input = app.page().find<HTMLInputElement>('.van-uploader__input')
  // A file input's `files` cannot be assigned a plain array, so an own property hides the built-in
  // one. It is configurable because a second pick on the same element has to define it again.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  // the uploader reads each picture before it hands it over
  await vi.waitFor(() => expect(previews()).toBe(before + files.length))
  await app.flush()
}

const picture = (name: string) => new File(['x'], name, { type: 'image/png' })
/**
 * Reads the latest application sent; undefined when there was none.
 */
const sentParams = (app: MountedApp) => app.http.lastCall('refundApplyById')?.params

describe('the after-sales application', () => {
  it("shows the order's first goods line in the small card", async () => {
    const app = await openApply()
    expect(app.http.lastCall('getOrderDetailById')?.params).toMatchObject({ orderId: 'T1' })
    const card = app.page().find('.mini-card')
    expect(card.find('.mini-card__title').text()).toBe('保温杯')
    expect(card.find('.order-goods-card__desc').text()).toBe('数量:2;蓝色 500ml')
    expect(card.find('.mini-card__price').text()).toBe('￥118')
    expect(card.find('.order-goods-card__status').text()).toBe('待确认')
  })

  it('without a kind sends nothing and asks for one', async () => {
    const app = await openApply()
    await tap(app, '提交')
    expect(app.feedback.lastToast?.text).toBe('请选择退款类型')
    // The form check comes before the confirm dialog, so a form with a problem never gets as far
    // as asking.
    expect(app.feedback.modals).toEqual([])
  })

  it('a return shows the hint and the parcel fields, and needs both; back to refund hides them', async () => {
    const app = await openApply()
    await choose(app, '退货')
    expect(app.page().text()).toContain('请将商品退邮寄至以下地址')
    // Only the carrier is typed, so the missing number is the one problem left to report.
    await typeInto(app, 'expressName', '顺丰速运')
    await tap(app, '提交')
    expect(app.feedback.lastToast?.text).toBe('请输入退货物流单号')
    expect(app.http.callsTo('refundApplyById')).toEqual([])

    await choose(app, '退款')
    expect(app.page().find('input[name="expressName"]').exists()).toBe(false)
    // Set before the tap, because the confirm dialog opens during it and the request waits for the
    // answer.
    app.feedback.autoAnswer(true)
    await tap(app, '提交')
    // Hiding the parcel fields does not clear them: the carrier typed under '退货' still goes out
    // with the refund.
    expect(sentParams(app)).toMatchObject({
      orderId: 'T1',
      refundType: '1',
      expressName: '顺丰速运',
      expressNum: '',
      refundReason: '',
      remark: '',
    })
  })

  it('sends a return with its reason, description and photos, then opens the "售后" tab of the order\'s kind', async () => {
    // The fake path repeats the file's name, so the sent list shows which pictures went and in
    // what order.
    const http = installFakeHttp().reply(UPLOAD_PATH, (call) => ({ state: 'success', path: `/upload/${(call.file as File).name}` }))
    const app = await openApply(http)
    await choose(app, '退货')
    await typeInto(app, 'expressName', '顺丰速运')
    await typeInto(app, 'expressNum', 'SF1234567890')
    await tap(app, '请选择申请原因~')
    // The sheet is searched for in the whole document, not through the page wrapper. Tapping a
    // reason is followed by the sheet's own OK button before the choice is read from the page.
    const reason = [...document.querySelectorAll('.reason-sheet__item')].find((r) => r.textContent?.trim() === '质量问题') as HTMLElement
    reason.click()
    ;(document.querySelector('.reason-sheet__ok') as HTMLElement).click()
    await app.flush()
    expect(app.page().find('.refund-apply__chosen').text()).toBe('质量问题')
    await app.page().find('textarea[name="refundContent"]').setValue('杯盖漏水')
    await pick(app, [picture('a.png'), picture('b.png')])
    // reading the pictures may take longer than the pick's pause on a busy machine
    await vi.waitFor(() => expect(http.callsTo(UPLOAD_PATH)).toHaveLength(2))
    await app.flush()
    expect(http.callsTo(UPLOAD_PATH).map((c) => c.headers.accesstoken)).toEqual(['tok', 'tok'])

    // The clock is faked only now, after the photos were read and uploaded in real time; from here
    // the test decides when the pause before leaving ends.
    vi.useFakeTimers()
    await tap(app, '提交')
    expect(app.feedback.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '确定要发起订单退款吗？',
      cancelText: '取消',
      confirmText: '确认',
    })
    app.feedback.answerModal(true)
    await app.flush()
    expect(sentParams(app)).toEqual({
      orderId: 'T1',
      refundType: '2',
      refundReason: '质量问题',
      refundPics: ['/upload/a.png', '/upload/b.png'],
      remark: '杯盖漏水',
      expressName: '顺丰速运',
      expressNum: 'SF1234567890',
      token: 'tok',
    })
    expect(app.feedback.lastToast?.text).toBe('售后申请成功')
    // After 999 ms the form is still on top and one more millisecond moves on, which pins the
    // pause at exactly 1000 ms.
    await app.advance(999)
    expect(app.navigator.top?.route.path).toBe(PAGE)
    await app.advance(1)
    expect(app.navigator.top?.url).toBe('/pages-order/index?orderType=2&orderStatus=4')
    // The order centre is opened above the form, which stays in the stack.
    expect(app.navigator.stack.map((e) => e.route.path)).toEqual([PAGE, '/pages-order/index'])
  })

  it('three photos with the second removed send the first and the third, in order', async () => {
    const http = installFakeHttp().reply(UPLOAD_PATH, (call) => ({ state: 'success', path: `/upload/${(call.file as File).name}` }))
    const app = await openApply(http)
    await pick(app, [picture('1.png'), picture('2.png'), picture('3.png')])
    // Index 1 is 2.png, so the paths of 1.png and 3.png must remain, in the order picked.
    await app.page().findAll('.van-uploader__preview-delete')[1].trigger('click')
    await flushAll(app.navigator)
    await choose(app, '退款')
    app.feedback.autoAnswer(true)
    await tap(app, '提交')
    expect(sentParams(app)?.refundPics).toEqual(['/upload/1.png', '/upload/3.png'])
  })

  it('a photo the service refused is marked and not sent', async () => {
    // The first upload succeeds and later ones fail, so the two pictures are picked one after the
    // other to fix which of them is refused.
    const http = installFakeHttp()
      .answerOnce(UPLOAD_PATH, { state: 'success', path: '/upload/ok.png' })
      .answer(UPLOAD_PATH, { state: 'fail', path: '', msg: '只能上传图片' })
    const app = await openApply(http)
    await pick(app, [picture('ok.png')])
    await pick(app, [picture('bad.png')])
    expect(
      app
        .page()
        .findAll('.van-uploader__mask-message')
        .map((m) => m.text()),
    ).toEqual(['上传失败'])
    expect(app.feedback.lastToast?.text).toBe('只能上传图片')
    await choose(app, '退款')
    app.feedback.autoAnswer(true)
    await tap(app, '提交')
    expect(sentParams(app)?.refundPics).toEqual(['/upload/ok.png'])
  })

  it('waits for photos still on their way up', async () => {
    // The upload is never answered, which keeps the photo on its way up for the whole test.
    const http = installFakeHttp().hang(UPLOAD_PATH)
    const app = await openApply(http)
    await pick(app, [picture('slow.png')])
    // With a refund chosen the form itself has no problem, so the unfinished photo alone holds it
    // back.
    await choose(app, '退款')
    await tap(app, '提交')
    expect(app.feedback.lastToast?.text).toBe('图片上传中，请稍后')
    expect(app.feedback.modals).toEqual([])
  })

  it('a refused application keeps the screen as filled and can be sent again; a sent one cannot', async () => {
    // The refusal is used up by the first submit; the second gets the standing success that
    // `openApply` adds.
    const http = installFakeHttp().answerOnce('refundApplyById', refused('该订单不能申请售后'))
    const app = await openApply(http)
    await choose(app, '退款')
    app.feedback.autoAnswer(true)
    await tap(app, '提交')
    expect(app.feedback.lastToast?.text).toBe('该订单不能申请售后')
    expect(app.navigator.top?.route.path).toBe(PAGE)
    await tap(app, '提交')
    expect(app.feedback.lastToast?.text).toBe('售后申请成功')
    // a tap on the sent form did nothing at all
    await tap(app, '提交')
    // The two calls are the refused one and the accepted one; the third tap adds no request, only
    // the toast.
    expect(app.http.callsTo('refundApplyById')).toHaveLength(2)
    expect(app.feedback.lastToast?.text).toBe('售后申请已提交，请勿重复提交')
  })

  // a tenth photo was dropped without a word
  it.each([
    ['ten photos at once', [10], 9],
    ['three more to seven', [7, 3], 9],
    ['two more to seven', [7, 2], 9],
  ])('takes at most nine photos, saying so when %s go past it', async (_label, picks, kept) => {
    const http = installFakeHttp().reply(UPLOAD_PATH, (call) => ({ state: 'success', path: `/upload/${(call.file as File).name}` }))
    const app = await openApply(http)
    const previews = () => app.page().findAll('.van-uploader__preview').length
    // Counts the pictures offered over all picks, not those kept: 7 and then 3 make 10, of which 9
    // stay.
    let n = 0
    for (const count of picks) {
      const input = app.page().find<HTMLInputElement>('.van-uploader__input')
      Object.defineProperty(input.element, 'files', {
        value: Array.from({ length: count }, () => picture(`${++n}.png`)),
        configurable: true,
      })
      await input.trigger('change')
      // The wait is capped at nine, which is why `pick` is not used here: after 7 and 3 it would
      // wait for ten previews that never come.
      await vi.waitFor(() => expect(previews()).toBe(Math.min(n, 9)))
      await app.flush()
    }
    expect(previews()).toBe(kept)
    // Going past nine is told once, at 10 offered; 7 and 2 reach exactly nine and bring no toast.
    expect(app.feedback.toasts.map((t) => t.text).filter((t) => t === '最多上传9张')).toHaveLength(n > 9 ? 1 : 0)
  })

  it('"联系客服" opens the customer-service chat', async () => {
    const app = await openApply()
    await tap(app, '联系客服')
    expect(app.navigator.top?.route.path).toBe('/pages-support/xchat/index')
  })
})
