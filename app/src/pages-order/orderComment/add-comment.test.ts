/*
 * Drives the mounted review screen through its stars, text field and uploader, and checks what
 * reaches `saveOrderComment`. Each case opens the page over a fake HTTP layer that serves the
 * order, acts on the rendered elements, then reads the recorded calls, the toasts or the
 * navigator. The small helpers below flush after acting, so assertions see the settled page.
 */
import { describe, expect, it, vi } from 'vitest'
import { UPLOAD_PATH } from '@tolvane/contract'
import { installFakeHttp, ok, refused, type FakeHttp } from '@/test/fake-http'
import { tap } from '@/test/form'
import { openPage, type MountedApp } from '@/test/mount'

const PAGE = '/pages-order/orderComment/add-comment'
const member = { userInfo: { id: 7 }, token: 'tok' }
const item = { goodId: 31, goodImg: '/upload/coffee.png', goodName: '冷萃挂耳咖啡', skuNum: 2, totalPrice: 138 }

/**
 * The order has two goods lines, 31 and 32, so a review sent for 31 proves the first one was
 * taken. A case may queue a one-time answer on its own `http` beforehand; that is served first,
 * and the answers registered here take over afterwards.
 */
async function openReview(http: FakeHttp = installFakeHttp()) {
  http.answer('getOrderDetailById', ok({ orderId: 'T9', itemList: [item, { ...item, goodId: 32 }] })).answer('saveOrderComment', ok(null))
  return openPage(PAGE, { http, query: { orderType: 0, orderId: 'T9' }, ...member })
}

const tip = (app: MountedApp) => app.page().find('.add-comment__tip').text()
const fullStars = (app: MountedApp) => app.page().findAll('.van-rate__icon--full').length

/**
 * `n` counts stars from 1 while the list counts from 0, hence `n - 1`.
 */
async function starAt(app: MountedApp, n: number) {
  await app.page().findAll('.van-rate__item')[n - 1].trigger('click')
  await app.flush()
}

/**
 * An input's `files` cannot be filled with a plain array by assignment, so the property is
 * redefined before the change event. The 30 ms pause lets the asynchronous file handling finish
 * and runs on the real clock: under fake timers nothing would advance it and the helper would
 * hang.
 */
async function pick(app: MountedApp, files: File[]) {
  const input = app.page().find<HTMLInputElement>('.van-uploader__input')
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  await new Promise((resolve) => setTimeout(resolve, 30))
  await app.flush()
}

describe('the review screen', () => {
  it('opens on five stars and "好评", with the order\'s first goods line', async () => {
    const app = await openReview()
    expect(fullStars(app)).toBe(5)
    expect(tip(app)).toBe('好评')
    expect(app.page().find('.mini-card__title').text()).toBe('冷萃挂耳咖啡')
  })

  // Opens the page itself because `openReview` would register its own order and pass kind 0 in the
  // query; the points display is checked with kind 4.
  it('shows the goods line of a points exchange in points', async () => {
    const http = installFakeHttp().answer('getOrderDetailById', ok({ orderId: 'P1', itemList: [{ ...item, totalPrice: 1500 }] }))
    const app = await openPage(PAGE, { http, query: { orderType: 4, orderId: 'P1' }, ...member })
    expect(app.page().find('.order-goods-card__points').text()).toBe('1500积分')
    expect(app.page().find('.mini-card__price').exists()).toBe(false)
  })

  it.each([
    [3, '中评'],
    [1, '差评'],
    [4, '好评'],
  ])('%i stars read "%s"', async (n, word) => {
    const app = await openReview()
    await starAt(app, n)
    expect(fullStars(app)).toBe(n)
    expect(tip(app)).toBe(word)
  })

  // The second tap on the only lit star must not clear the rating to 0.
  it('cannot go below one star', async () => {
    const app = await openReview()
    await starAt(app, 1)
    await starAt(app, 1)
    expect(fullStars(app)).toBe(1)
    await tap(app, '发布')
    expect(app.http.lastCall('saveOrderComment')?.params).toMatchObject({ scoreWeight: 1 })
  })

  it('publishes without text: an empty comment, not anonymous, then the order centre of the kind', async () => {
    const app = await openReview()
    // Faked only after the page is open, so that the delay between the success toast and the page
    // change can be stepped through.
    vi.useFakeTimers()
    await starAt(app, 4)
    await tap(app, '发布')
    // `toEqual` rejects extra or absent parameters, so this fixes the whole request, including the
    // empty strings and lists.
    expect(app.http.lastCall('saveOrderComment')?.params).toEqual({
      orderId: 'T9',
      goodsId: 31,
      commentContent: '',
      commentPics: [],
      scoreWeight: 4,
      anonymousFlag: 0,
      token: 'tok',
    })
    expect(app.feedback.lastToast).toMatchObject({ text: '评价成功', duration: 2000, mask: true })
    await app.advance(1000)
    expect(app.navigator.top?.url).toBe('/pages-order/index?orderType=0')
  })

  it('sends two uploaded photos in upload order with the text', async () => {
    // The stored path is built from the file's own name, which makes the order of `commentPics`
    // traceable to the order of picking.
    const http = installFakeHttp().reply(UPLOAD_PATH, (call) => ({ state: 'success', path: `/upload/${(call.file as File).name}` }))
    const app = await openReview(http)
    await pick(app, [new File(['1'], 'first.png', { type: 'image/png' }), new File(['2'], 'second.png', { type: 'image/png' })])
    await app.page().find('textarea[name="message"]').setValue('很香')
    await tap(app, '发布')
    expect(app.http.lastCall('saveOrderComment')?.params).toMatchObject({
      commentContent: '很香',
      commentPics: ['/upload/first.png', '/upload/second.png'],
    })
  })

  // The refusal is used up by the first tap, so the second reaches the success answer set in
  // `openReview`. Two recorded calls show that the refusal did not leave the button locked.
  it('a refused review keeps what was entered and can be published again', async () => {
    const http = installFakeHttp().answerOnce('saveOrderComment', refused('该订单已评价'))
    const app = await openReview(http)
    await app.page().find('textarea[name="message"]').setValue('不错')
    await tap(app, '发布')
    expect(app.feedback.lastToast?.text).toBe('该订单已评价')
    expect((app.page().find('textarea[name="message"]').element as HTMLTextAreaElement).value).toBe('不错')
    await tap(app, '发布')
    expect(app.http.callsTo('saveOrderComment')).toHaveLength(2)
  })
})
