/*
 * Takes a member's journey through the order screens: the order centre, the detail, logistics,
 * after-sales and reviews. Each class fixes a root locator for its screen when built and searches
 * inside it, while dialogs and the reason sheet are looked up from the whole page. Locators are
 * resolved again at each use, so an object can be built before its screen is shown. The actions
 * don't wait for the server's answer; callers check a getter for that.
 */
import type { Locator, Page } from '@playwright/test'

// Pages below the top stay in the document, hidden; each object looks inside its own page.
const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

/** A picture small enough to upload in a moment: a 1 × 1 PNG. */
export const PHOTO = {
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
}

/** The dialog the platform asks before a step, and its button. */
export function dialog(page: Page) {
  // the toasts are dialogs too
  return page.getByRole('dialog').and(page.locator('.van-dialog'))
}

/**
 * The click waits for the dialog to appear, so no separate wait is needed. The exact name keeps a
 * short label such as 取消 from also matching a longer one that contains it.
 */
export async function answerDialog(page: Page, button: string) {
  await dialog(page).getByRole('button', { name: button, exact: true }).click()
}

/** The status bar's buttons of a card or of the detail. */
function statusButton(scope: Locator, text: string) {
  // The scope must hold a single status bar button of that name, since a Playwright click fails
  // when its locator matches several elements.
  return scope.locator('.status-bar').getByRole('button', { name: text, exact: true })
}

/** The order centre. */
export class OrderCentrePage {
  private readonly root
  constructor(private readonly page: Page) {
    this.root = screen(page, '/pages-order/index')
  }

  async open(orderStatus: number, orderType = 0) {
    await this.page.goto(`/#/pages-order/index?orderType=${orderType}&orderStatus=${orderStatus}`)
  }

  tab(name: '全部' | '待付款' | '待发货' | '待收货' | '待确认' | '售后') {
    return this.root.getByRole('tab', { name })
  }

  /** the card of an order, told by its goods' name */
  card(goodsName: string) {
    // Matches part of the card's text, so two orders of the same goods both match and a click
    // through `button` would fail; give each order in a journey different goods.
    return this.root.locator('.order-card').filter({ hasText: goodsName })
  }

  button(goodsName: string, text: string) {
    return statusButton(this.card(goodsName), text)
  }

  get empty() {
    return this.root.getByText('暂无订单数据')
  }

  /** Searches every order by a word of its goods or its number. */
  async search(words: string) {
    const box = this.root.getByPlaceholder('搜索商品名称/订单号')
    await box.fill(words)
    // Enter sends the search, and nothing here waits for results; `found` does once an assertion
    // is made on it.
    await box.press('Enter')
  }

  /** a card of the search's results */
  found(goodsName: string) {
    // Limited to the results block, while `card` searches the whole screen and can match a result
    // as well.
    return this.root.locator('.order-centre__found .order-card').filter({ hasText: goodsName })
  }
}

/** The order detail. */
export class OrderDetailPage {
  private readonly root
  constructor(private readonly page: Page) {
    this.root = screen(page, '/pages-order/orderDetail')
  }

  async open(orderId: string, orderType = 0) {
    // Encoding keeps a character such as & or # in the id from cutting the query short.
    await this.page.goto(`/#/pages-order/orderDetail?orderType=${orderType}&orderId=${encodeURIComponent(orderId)}`)
  }

  get header() {
    return this.root.locator('.order-detail__status')
  }

  button(text: string) {
    return statusButton(this.root, text)
  }

  get confirmedLabel() {
    return this.root.locator('.status-bar').getByText('已确认', { exact: true })
  }
}

/** The logistics screen. */
export class ExpressPage {
  readonly root
  constructor(private readonly page: Page) {
    this.root = screen(page, '/pages-order/express/express-detail')
  }

  /** opens the screen afresh, the only page of the stack */
  async open(orderId: string) {
    await this.page.goto(`/#/pages-order/express/express-detail?orderId=${encodeURIComponent(orderId)}`)
    // A goto that changes only the part after # keeps the loaded document and its state, so the
    // reload is what guarantees a fresh start.
    await this.page.reload()
  }

  get state() {
    return this.root.locator('.express__state')
  }

  get number() {
    return this.root.locator('.express__number')
  }

  get entries() {
    return this.root.locator('.express__entry')
  }
}

/** The after-sales application. */
export class RefundApplyPage {
  private readonly root
  constructor(private readonly page: Page) {
    this.root = screen(page, '/pages-order/afterSale/refundApply')
  }

  async choose(kind: '退款' | '退货') {
    await this.root.getByRole('radio', { name: kind }).click()
  }

  async parcel(carrier: string, number: string) {
    await this.root.getByPlaceholder('请输入退货物流公司').fill(carrier)
    await this.root.getByPlaceholder('请输入退货物流单号').fill(number)
  }

  async reason(text: string) {
    // The pattern matches part of the button's name, so other text around the words does no harm.
    await this.root.getByRole('button', { name: /选择申请原因/ }).click()
    // Looked up from the page, not the root, so the sheet is found wherever it is mounted.
    const sheet = this.page.locator('.reason-sheet')
    await sheet.getByRole('radio', { name: text }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
  }

  async describe(text: string) {
    await this.root.getByPlaceholder('客官~请描述您遇到的问题，建议上传照片').fill(text)
  }

  async addPhotos(count: number) {
    // PHOTO has no name, which setInputFiles needs, so each copy gets its own: a count of 3 gives
    // photo-1.png to photo-3.png with the same bytes. They go in as one selection, so a count
    // above 1 needs an input that accepts several files.
    const files = Array.from({ length: count }, (_, i) => ({ ...PHOTO, name: `photo-${i + 1}.png` }))
    await this.root.locator('input[type="file"]').setInputFiles(files)
  }

  get uploaded() {
    // Vant lays the mask over a preview while its upload runs or after it failed, so this counts
    // finished uploads only. Check the count before `submit`, or the application may go out
    // without its pictures.
    return this.root.locator('.van-uploader__preview:not(:has(.van-uploader__mask))')
  }

  async submit() {
    await this.root.getByRole('button', { name: '提交' }).click()
  }
}

/** The after-sales detail. */
export class RefundDetailPage {
  private readonly root
  constructor(private readonly page: Page) {
    this.root = screen(page, '/pages-order/afterSale/refundDetail')
  }

  get currentStep() {
    // Vant puts this class on the active step, so the locator follows the application as it moves
    // on.
    return this.root.locator('.van-step--process')
  }

  get total() {
    return this.root.locator('.refund-detail__money')
  }

  get facts() {
    return this.root.locator('.refund-detail__facts')
  }

  get pictures() {
    return this.root.locator('.refund-detail__picture')
  }

  action(text: '取消' | '删除') {
    return this.root.locator('.refund-detail__bar').getByRole('button', { name: text, exact: true })
  }

  async reload() {
    // Keeps the address and loads the screen again, which shows what the operator changed
    // meanwhile. The journey must already be on the detail, as this object has no way to open it.
    await this.page.reload()
  }
}

/** The review screen. */
export class ReviewPage {
  private readonly root
  constructor(page: Page) {
    this.root = screen(page, '/pages-order/orderComment/add-comment')
  }

  get tip() {
    return this.root.locator('.add-comment__tip')
  }

  async rate(stars: number) {
    // Stars count from 1 and nth from 0, so `rate(4)` clicks index 3. Don't pass 0: nth(-1) is the
    // last star.
    await this.root
      .locator('.van-rate__item')
      .nth(stars - 1)
      .click()
  }

  async write(text: string) {
    await this.root.getByPlaceholder('宝贝满足你的期待吗？说说你的使用心得，分享给想买的他们吧~').fill(text)
  }

  async addPhoto() {
    await this.root.locator('input[type="file"]').setInputFiles({ ...PHOTO, name: 'review.png' })
  }

  get uploaded() {
    // Leaves out a picture still uploading or failed; wait for it before `publish`.
    return this.root.locator('.van-uploader__preview:not(:has(.van-uploader__mask))')
  }

  async publish() {
    await this.root.getByRole('button', { name: '发布' }).click()
  }
}
