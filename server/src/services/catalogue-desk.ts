// The back office's categories (two levels, ordered) and brands, and the pictures it uploads.
import type { BrandPage, CategoryTreeEntry } from '@tolvane/contract'
import {
  BRAND_DESCRIPTION_MAX,
  brandNameProblem,
  brandRemovalProblem,
  categoryNameProblem,
  categoryRemovalProblem,
  MSG_BRAND_MISSING,
  MSG_CATEGORY_MISSING,
  placementProblem,
} from '../domain/catalogue-rules.ts'
import { detectImageType } from '../domain/image-type.ts'
import { paging } from '../domain/paging.ts'
import { refuse } from '../domain/refusal.ts'
import { MSG_PICTURE_NOT_UPLOADED } from '../domain/uploaded-picture.ts'
import { isStoredUpload, removeUpload, storeUpload } from '../files/upload-store.ts'
import {
  brandNamed,
  countChildren,
  countGoodsOf,
  deleteBrand,
  deleteCategory,
  findBrand,
  findCategory,
  insertBrand,
  insertCategory,
  listCategoriesWithCounts,
  lockBrand,
  lockCategory,
  pageBrands,
  siblingNamed,
  updateBrand,
  updateCategory,
} from '../repositories/categories-brands.ts'
import type { Audit } from './audit.ts'
import type { Mall } from './mall.ts'

export const MSG_NOT_A_PICTURE = '只能上传 PNG、JPEG、GIF 或 WebP 图片'

/**
 * Stores a picture of the back office as a member's upload is stored (checked by its content,
 * under a generated name) and writes the upload to the audit log; gives its path.
 */
export async function uploadPicture(mall: Mall, bytes: Buffer, now: Date, audit: Audit): Promise<{ path: string }> {
  if (bytes.length === 0) throw refuse('请选择要上传的图片')
  const type = detectImageType(bytes)
  if (!type) throw refuse(MSG_NOT_A_PICTURE)
  const path = await storeUpload(mall.uploadsDir, bytes, type, now)
  try {
    await audit(mall.db, { table: 'upload', id: path, before: null, after: { path, type: type.ext, bytes: bytes.length } })
  } catch (err) {
    // no picture stays without its row in the audit log
    await removeUpload(mall.uploadsDir, path)
    throw err
  }
  return { path }
}

/**
 * Each picture of a record as given: one the record already shows, or one the mall stored from an
 * upload; refuses any other address.
 */
export async function checkPictures(mall: Mall, paths: readonly string[], kept: ReadonlySet<string>): Promise<void> {
  for (const path of paths) {
    if (kept.has(path)) continue
    if (!(await isStoredUpload(mall.uploadsDir, path))) throw refuse(MSG_PICTURE_NOT_UPLOADED)
  }
}

/** Takes the rows of `ids` in ascending order, as every transaction does, so two never wait for each other in a circle. */
async function lockCategoriesInOrder(trx: Mall['db'], ids: readonly number[]): Promise<void> {
  for (const id of [...new Set(ids)].filter((n) => n > 0).sort((a, b) => a - b)) await lockCategory(trx, id)
}

/** Creates a category (no `id`) or changes one; first level for `pid` 0 or none, else under that first-level category. */
export async function saveCategory(
  mall: Mall,
  params: { id?: number | null; name: string; pid?: number | null; icon?: string; sort?: number | null },
  audit: Audit,
): Promise<{ id: number }> {
  const name = params.name.trim()
  const nameProblem = categoryNameProblem(name)
  if (nameProblem) throw refuse(nameProblem)
  const id = params.id ?? null
  const pid = params.pid ?? 0
  const known = id === null ? undefined : await findCategory(mall.db, id)
  if (id !== null && !known) throw refuse(MSG_CATEGORY_MISSING)
  const icon = params.icon === undefined ? (known?.icon ?? '') : params.icon.trim()
  if (icon) await checkPictures(mall, [icon], new Set(known?.icon ? [known.icon] : []))

  return mall.db.transaction().execute(async (trx) => {
    // the category and its new parent are held, so two moves cannot make a third level or a circle
    await lockCategoriesInOrder(trx, [id ?? 0, pid])
    const before = id === null ? undefined : await findCategory(trx, id)
    if (id !== null && !before) throw refuse(MSG_CATEGORY_MISSING)
    const placement = placementProblem({
      id,
      pid,
      parent: pid === 0 ? undefined : await findCategory(trx, pid),
      hasChildren: id !== null && (await countChildren(trx, id)) > 0,
    })
    if (placement) throw refuse(placement)
    if (await siblingNamed(trx, pid, name, id)) throw refuse(`同一级下已有名为“${name}”的分类`)
    const values = { pid, name, icon, sort: params.sort ?? before?.sort ?? 0 }
    const saved = id ?? (await insertCategory(trx, values))
    if (id !== null) await updateCategory(trx, id, values)
    await audit(trx, { table: 'goods_category', id: saved, before: before ?? null, after: { id: saved, ...values } })
    return { id: saved }
  })
}

/** Removes a category that holds neither goods nor other categories. */
export async function removeCategory(mall: Mall, params: { id: number }, audit: Audit): Promise<{ id: number }> {
  return mall.db.transaction().execute(async (trx) => {
    const before = await lockCategory(trx, params.id)
    if (!before) throw refuse(MSG_CATEGORY_MISSING)
    const problem = categoryRemovalProblem(await countGoodsOf(trx, { categoryId: params.id }), await countChildren(trx, params.id))
    if (problem) throw refuse(problem)
    await deleteCategory(trx, params.id)
    await audit(trx, { table: 'goods_category', id: params.id, before, after: null })
    return { id: params.id }
  })
}

/** The categories as a tree of two levels in their order, each with its goods and how many of them are on sale. */
export async function categoryTree(mall: Mall): Promise<CategoryTreeEntry[]> {
  const rows = (await listCategoriesWithCounts(mall.db)).map((r) => ({
    id: r.id,
    pid: r.pid,
    name: r.name,
    icon: r.icon,
    sort: r.sort,
    goodsCount: r.goods,
    onSaleCount: r.onSale,
  }))
  const tops = new Set(rows.filter((r) => r.pid === 0).map((r) => r.id))
  // a category whose parent is gone or is not of the first level shows on the first level, never lost
  return rows
    .filter((r) => r.pid === 0 || !tops.has(r.pid))
    .map((top) => ({ ...top, children: top.pid === 0 ? rows.filter((r) => r.pid === top.id) : [] }))
}

/** Creates a brand (no `id`) or changes one; a new brand needs its logo, a change without one keeps it. */
export async function saveBrand(
  mall: Mall,
  params: { id?: number | null; name: string; logo?: string; description?: string; sort?: number | null },
  audit: Audit,
): Promise<{ id: number }> {
  const name = params.name.trim()
  const nameProblem = brandNameProblem(name)
  if (nameProblem) throw refuse(nameProblem)
  const description = (params.description ?? '').trim()
  if (description.length > BRAND_DESCRIPTION_MAX) throw refuse(`品牌介绍不能超过${BRAND_DESCRIPTION_MAX}个字`)
  const id = params.id ?? null
  const known = id === null ? undefined : await findBrand(mall.db, id)
  if (id !== null && !known) throw refuse(MSG_BRAND_MISSING)
  const logo = params.logo?.trim() || known?.logo || ''
  if (!logo) throw refuse('请上传品牌标志')
  await checkPictures(mall, [logo], new Set(known?.logo ? [known.logo] : []))

  return mall.db.transaction().execute(async (trx) => {
    const before = id === null ? undefined : await lockBrand(trx, id)
    if (id !== null && !before) throw refuse(MSG_BRAND_MISSING)
    if (await brandNamed(trx, name, id)) throw refuse(`已有名为“${name}”的品牌`)
    const values = {
      name,
      logo,
      description: params.description === undefined ? (before?.description ?? '') : description,
      sort: params.sort ?? before?.sort ?? 0,
    }
    const saved = id ?? (await insertBrand(trx, values))
    if (id !== null) await updateBrand(trx, id, values)
    await audit(trx, { table: 'brand', id: saved, before: before ?? null, after: { id: saved, ...values } })
    return { id: saved }
  })
}

/** Removes a brand that no goods uses. */
export async function removeBrand(mall: Mall, params: { id: number }, audit: Audit): Promise<{ id: number }> {
  return mall.db.transaction().execute(async (trx) => {
    const before = await lockBrand(trx, params.id)
    if (!before) throw refuse(MSG_BRAND_MISSING)
    const problem = brandRemovalProblem(await countGoodsOf(trx, { brandId: params.id }))
    if (problem) throw refuse(problem)
    await deleteBrand(trx, params.id)
    await audit(trx, { table: 'brand', id: params.id, before, after: null })
    return { id: params.id }
  })
}

/** A page of the brands in their order, filtered by a part of the name, each with its goods count. */
export async function brandPage(
  mall: Mall,
  params: { name?: string; pageIndex?: number | null; pageSize?: number | null },
): Promise<BrandPage> {
  const { pageSize, offset } = paging(params.pageIndex, params.pageSize, { size: 20, max: 100 })
  const { rows, total } = await pageBrands(mall.db, { name: (params.name ?? '').trim(), limit: pageSize, offset })
  return {
    content: rows.map((r) => ({ id: r.id, name: r.name, logo: r.logo, description: r.description, sort: r.sort, goodsCount: r.goods })),
    total,
  }
}
