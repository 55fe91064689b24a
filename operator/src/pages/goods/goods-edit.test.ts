/*
 * Works the goods form as an operator would, through labels and buttons, and then checks the SKU
 * table, the messages or the body sent to `/goods/save`. A new goods starts from an empty form,
 * while `/goods/7` is filled from `STORED`. The form's fields are found by their `aria-label`, so
 * those texts are part of what the tests depend on. Uploads go to a fake route that numbers its
 * paths.
 */
import type { GoodsEditRecord } from '@tolvane/contract'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fakeService, ok, self } from '../../test/fake-service.ts'
import { openBackOffice, settle } from '../../test/mount.ts'

const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 })

/**
 * One option with two values gives two SKUs. Only the first has a struck price, so the tests cover
 * both a filled and an empty one.
 */
const STORED: GoodsEditRecord = {
  id: 7,
  goodsName: '双色T恤',
  subtitle: '纯棉',
  categoryId: 12,
  brandId: null,
  coverImage: '/upload/a.png',
  pictures: ['/upload/b.png', '/upload/c.png'],
  details: '<p>好</p>',
  postFee: 0,
  onSale: true,
  featured: false,
  sort: 0,
  integral: null,
  specs: [{ name: '颜色', values: ['红', '蓝'] }],
  skus: [
    { id: 1, values: ['红'], price: 59, linePrice: 79, stock: 5, integral: 0 },
    { id: 2, values: ['蓝'], price: 59, linePrice: null, stock: 3, integral: 0 },
  ],
  sales: 0,
  createdAt: '',
  updatedAt: '',
}

/**
 * The upload counter starts again at each opening, so the first file sent is always `new-1.png`
 * and the next `new-2.png`.
 */
async function openGoods(path: string) {
  let uploads = 0
  const fake = fakeService({
    '/operator/me': ok(self('catalogue')),
    '/category/list': ok([
      { id: 1, name: '服饰', icon: '', sort: 0, pid: 0, children: [{ id: 12, name: 'T恤', icon: '', sort: 0, pid: 1 }] },
    ]),
    '/brand/list': ok({ content: [], pageIndex: 1, pageSize: 100, total: 0 }),
    '/goods/get': ok(STORED),
    '/goods/save': ok({ id: 7 }),
    '/goods/list': ok({ content: [], pageIndex: 1, pageSize: 10, total: 0 }),
    '/upload': () => ok({ path: `/upload/new-${++uploads}.png` }),
  })
  const opened = await openBackOffice(fake, path, 'token-1')
  // Waiting for a SKU row works for both paths, because a new goods already shows one default row.
  await until(() => expect(opened.wrapper.find('[data-test="sku-row"]').exists()).toBe(true))
  return { fake, wrapper: opened.wrapper }
}

type Wrapper = VueWrapper | DOMWrapper<Element>
const byLabel = (wrapper: Wrapper, label: string) => wrapper.find(`[aria-label="${label}"]`)
/**
 * Matches the beginning of the text and takes the first hit, so give enough of the label to tell
 * buttons apart.
 */
const button = (wrapper: Wrapper, text: string) => wrapper.findAll('button').find((b) => b.text().startsWith(text))!
const rows = (wrapper: Wrapper) =>
  wrapper.findAll('[data-test="sku-row"]').map((r) =>
    r
      .findAll('.skus__value')
      .map((v) => v.text())
      .join('/'),
  )
/**
 * Joins row and column the way the inputs are labelled: the row `红/S` and the column `库存` make
 * `红/S的库存`.
 */
const cell = (wrapper: Wrapper, row: string, column: string) => byLabel(wrapper, `${row}的${column}`).element as HTMLInputElement

/**
 * `at` counts from 1 and must be the position the new option will take, since its fields carry
 * that number in their labels. The first option is 1, the one added after it 2.
 */
async function addSpec(wrapper: Wrapper, at: number, name: string, values: string[]) {
  await button(wrapper, '添加规格').trigger('click')
  await byLabel(wrapper, `规格${at}名称`).setValue(name)
  for (const value of values) {
    await byLabel(wrapper, `规格${at}的新值`).setValue(value)
    // Enter is what turns the typed text into a value; setting the input alone adds none.
    await byLabel(wrapper, `规格${at}的新值`).trigger('keydown', { key: 'Enter' })
  }
  await settle(1)
}

/** Puts files into an upload's hidden input, as picking them in the browser's dialog does. */
async function pick(input: DOMWrapper<HTMLInputElement>, names: string[]) {
  // Four bytes each, which is the size the upload test expects to see sent.
  const files = names.map((n) => new File([new Uint8Array([137, 80, 78, 71])], n, { type: 'image/png' }))
  // A file input's `files` cannot be filled from a list of plain `File` objects, so the property
  // is replaced on the element. `configurable` allows it to be replaced again for another pick.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  await settle()
}

describe('the goods form', () => {
  it('builds the SKU table from the options, keeping typed figures, and batch-fills a column', async () => {
    const { wrapper } = await openGoods('/goods/new')
    expect(rows(wrapper)).toEqual(['默认规格'])
    await byLabel(wrapper, '默认规格的售价（元）').setValue('9.9')

    await addSpec(wrapper, 1, '颜色', ['红', '蓝'])
    expect(rows(wrapper)).toEqual(['红', '蓝'])
    // the single SKU's price goes on in the row it grew into; a value added after it starts empty
    expect([cell(wrapper, '红', '售价（元）').value, cell(wrapper, '蓝', '售价（元）').value]).toEqual(['9.9', ''])

    await addSpec(wrapper, 2, '尺码', ['S', 'M'])
    // The first option varies slowest: two colours and two sizes make four rows, with both sizes
    // of red before blue.
    expect(rows(wrapper)).toEqual(['红/S', '红/M', '蓝/S', '蓝/M'])
    expect(wrapper.find('thead').text()).toContain('颜色尺码售价（元）划线价（元）库存')

    await byLabel(wrapper, '批量库存').setValue('30')
    // The number in the label follows the row count, here 2 × 2.
    await button(wrapper, '填充到全部 4 个SKU').trigger('click')
    expect(['红/S', '红/M', '蓝/S', '蓝/M'].map((r) => cell(wrapper, r, '库存').value)).toEqual(['30', '30', '30', '30'])
    // Filling the stock column must leave the price typed before the options existed.
    expect(cell(wrapper, '红/S', '售价（元）').value).toBe('9.9')

    // a value taken away takes its rows with it
    await wrapper.findAll('.spec')[1].find('.el-tag__close').trigger('click')
    await settle(1)
    // The first tag of the second option was S, so one row of each colour goes and the M rows
    // stay.
    expect(rows(wrapper)).toEqual(['红/M', '蓝/M'])
  })

  // `edit` is either empty or a label and the value to type there. In the second case 50 is below
  // the stored price of 59, so the struck price is refused.
  it.each([
    ['a new goods with nothing filled in', '/goods/new', [] as string[], ['请填写商品名称', '请选择分类', '请上传封面图']],
    ['a SKU whose struck price is below its price', '/goods/7', ['蓝的划线价（元）', '50'], ['“蓝”的划线价不能低于售价']],
    ['a SKU without a price', '/goods/7', ['红的售价（元）', ''], ['“红”的售价须为大于0、最多两位小数的金额']],
  ])('saves nothing for %s, and says why', async (_label, path, edit, messages) => {
    const { fake, wrapper } = await openGoods(path)
    if (edit.length) await byLabel(wrapper, edit[0]).setValue(edit[1])
    await button(wrapper, '保存商品').trigger('click')
    // The empty form must report all three missing fields, not just the first one it meets.
    for (const message of messages) await until(() => expect(document.body.textContent).toContain(message))
    // Checked after the messages have appeared, when the form has already made up its mind.
    expect(fake.callsTo('/goods/save')).toEqual([])
  })

  it('sends what the form holds: the edited SKU, the album in its order', async () => {
    const { fake, wrapper } = await openGoods('/goods/7')
    await byLabel(wrapper, '蓝的售价（元）').setValue('64.5')
    // Moves the first picture one place back, so b and c change places.
    await byLabel(wrapper, '相册图片1后移').trigger('click')
    await button(wrapper, '保存商品').trigger('click')
    await until(() => expect(fake.callsTo('/goods/save')).toHaveLength(1))
    const saved = fake.callsTo('/goods/save')[0].body
    expect(saved.pictures).toEqual(['/upload/c.png', '/upload/b.png'])
    // Figures leave the form as text, even those loaded as numbers. `toEqual` passes over
    // undefined fields, so the blue SKU's empty struck price may be absent or undefined, but not
    // null or an empty string.
    expect(saved.skus).toEqual([
      { values: ['红'], price: '59', linePrice: '79', stock: '5' },
      { values: ['蓝'], price: '64.5', stock: '3' },
    ])
  })

  it('uploads album pictures with the session, adds them in order, and removes one', async () => {
    const { fake, wrapper } = await openGoods('/goods/7')
    const album = wrapper.find('.picture-list')
    // Both files arrive in a single change event, as when several are picked at once.
    await pick(album.find<HTMLInputElement>('input[type="file"]'), ['x.png', 'y.png'])
    // Two stored pictures plus two uploaded ones.
    await until(() => expect(album.findAll('.picture-list__img')).toHaveLength(4))
    const uploads = fake.callsTo('/upload')
    expect(uploads.map((u) => u.body.file)).toEqual([
      { name: 'x.png', type: 'image/png', size: 4 },
      { name: 'y.png', type: 'image/png', size: 4 },
    ])
    // The token is the one the back office was opened with.
    expect(uploads[0].headers['x-operator-token']).toBe('token-1')
    const shown = () => album.findAll('.picture-list__img').map((img) => img.attributes('src'))
    expect(shown()).toEqual(['/upload/b.png', '/upload/c.png', '/upload/new-1.png', '/upload/new-2.png'])

    // The label counts from 1, so this removes `/upload/c.png` and leaves the new ones in order.
    await byLabel(wrapper, '移除相册图片2').trigger('click')
    expect(shown()).toEqual(['/upload/b.png', '/upload/new-1.png', '/upload/new-2.png'])
  })

  it('refuses a file that is no picture before sending it', async () => {
    const { fake, wrapper } = await openGoods('/goods/7')
    const input = wrapper.find('.picture-list').find<HTMLInputElement>('input[type="file"]')
    // Set by hand because `pick` only makes PNG files.
    Object.defineProperty(input.element, 'files', {
      value: [new File(['%PDF'], 'menu.pdf', { type: 'application/pdf' })],
      configurable: true,
    })
    await input.trigger('change')
    await settle()
    // The album must also stay at its two stored pictures.
    expect(fake.callsTo('/upload')).toEqual([])
    expect(wrapper.findAll('.picture-list__img')).toHaveLength(2)
  })
})
