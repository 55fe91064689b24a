// The back office's catalogue driven through the operator API, for tests: JSON calls, picture
// uploads and goods of a few options.
import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'
import { PNG_1PX } from './fixtures.ts'
import { multipart, TEST_ADMIN_KEY } from './helpers.ts'

export interface AdminAnswer<T> {
  status: number
  code: number
  msg: string
  data: T
}

/** Posts a JSON body to the operator API, with the key or an operator's session. */
export async function adminJson<T = unknown>(app: FastifyInstance, path: string, body: unknown, token?: string): Promise<AdminAnswer<T>> {
  const res = await app.inject({
    method: 'POST',
    url: `/ZU-ADMIN${path}`,
    headers: { 'content-type': 'application/json', ...(token ? { 'x-operator-token': token } : { 'x-admin-key': TEST_ADMIN_KEY }) },
    payload: JSON.stringify(body),
  })
  return { status: res.statusCode, ...(res.json() as { code: number; msg: string; data: T }) }
}

/** The `data` of an operator call that must succeed. */
export async function adminData<T = unknown>(app: FastifyInstance, path: string, body: unknown, token?: string): Promise<T> {
  const res = await adminJson<T>(app, path, body, token)
  expect(res, `${path} was refused: ${res.msg}`).toMatchObject({ code: 200 })
  return res.data
}

/** Uploads a picture through the back office; gives its path. */
export async function uploadPicture(app: FastifyInstance, bytes: Uint8Array = PNG_1PX, token?: string): Promise<string> {
  const body = multipart({ filename: 'photo.png', contentType: 'image/png', bytes })
  const res = await app.inject({
    method: 'POST',
    url: '/ZU-ADMIN/upload',
    headers: { ...body.headers, ...(token ? { 'x-operator-token': token } : { 'x-admin-key': TEST_ADMIN_KEY }) },
    payload: body.payload,
  })
  const answer = res.json() as { code: number; msg: string; data: { path: string } }
  expect(answer, answer.msg).toMatchObject({ code: 200 })
  return answer.data.path
}

export interface SpecDef {
  name: string
  values: string[]
}

/** Every combination of the options' values, the first varying slowest. */
export function combos(specs: readonly SpecDef[]): string[][] {
  return specs.reduce<string[][]>((all, spec) => all.flatMap((c) => spec.values.map((v) => [...c, v])), [[]])
}

export const THREE_SPECS: SpecDef[] = [
  { name: '颜色', values: ['红', '蓝', '黑'] },
  { name: '尺码', values: ['S', 'M', 'L'] },
  { name: '款式', values: ['常规', '加厚'] },
]

/**
 * The body of `/goods/save` for a goods of `specs`, one SKU per combination; a SKU's price is
 * 10 yuan plus its position, its stock 5 unless `stock` says otherwise.
 */
export function goodsBody(
  categoryId: number,
  specs: readonly SpecDef[],
  extra: Record<string, unknown> = {},
  stock: (values: string[]) => number = () => 5,
): Record<string, unknown> {
  return {
    goodsName: '三规格卫衣',
    categoryId,
    subtitle: '秋冬新款',
    postFee: 0,
    details: '<p>柔软舒适</p>',
    specs,
    skus: combos(specs).map((values, i) => ({ values, price: 10 + i, linePrice: 99, stock: stock(values) })),
    ...extra,
  }
}
