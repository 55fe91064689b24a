/**
 * Recently viewed goods (足迹): the last goods opened, newest first. A visitor's stay on the
 * phone; a member's are kept with the account, and the phone's list joins them at login, so
 * they follow the member to another phone.
 */
import { FOOTPRINT_LIMIT, type FootprintRecord, type GoodsDetail } from '@tolvane/contract'
import { api } from '@/core/api'
import { mallDate } from '@/core/mall-time'
import { readStorage, removeStorage, writeStorage } from '@/platform/storage'

export const FOOTPRINTS_KEY = 'zu-mall-footprints'

/** A view as the phone keeps it, with what the list shows of the goods. */
export interface LocalFootprint {
  goodsId: number
  goodsName: string
  subtitle?: string
  minPrice: number
  coverImage: string
  /** the points price of a goods opened as points goods */
  integral?: number
  /** ms since 1970 */
  viewedAt: number
}

function isView(value: unknown): value is LocalFootprint {
  const v = value as Partial<LocalFootprint> | null
  return (
    !!v &&
    Number.isSafeInteger(v.goodsId) &&
    (v.goodsId as number) > 0 &&
    typeof v.goodsName === 'string' &&
    typeof v.minPrice === 'number' &&
    typeof v.coverImage === 'string' &&
    Number.isFinite(v.viewedAt) &&
    (v.subtitle === undefined || typeof v.subtitle === 'string') &&
    (v.integral === undefined || Number.isFinite(v.integral))
  )
}

/** The phone's list, newest first; what is not a view (written by something else) is left out. */
export function readLocalFootprints(): LocalFootprint[] {
  const stored = readStorage<unknown>(FOOTPRINTS_KEY)
  return Array.isArray(stored) ? stored.filter(isView).sort((a, b) => b.viewedAt - a.viewedAt) : []
}

function writeLocal(list: readonly LocalFootprint[]): void {
  if (list.length === 0) removeStorage(FOOTPRINTS_KEY)
  else writeStorage(FOOTPRINTS_KEY, list)
}

/** `list` with `view` at the top: one entry per goods, the newest `limit` kept. */
export function withView(list: readonly LocalFootprint[], view: LocalFootprint, limit = FOOTPRINT_LIMIT): LocalFootprint[] {
  return [view, ...list.filter((v) => v.goodsId !== view.goodsId)].slice(0, limit)
}

/** The view of a goods page's record: its name, price and cover as they were. */
export function viewOf(record: Partial<GoodsDetail>, asPoints: boolean, now: number): LocalFootprint | null {
  const goodsId = Number(record.id)
  if (!Number.isSafeInteger(goodsId) || goodsId <= 0) return null
  const points = record.integral ?? (record.skuList?.length ? Math.min(...record.skuList.map((s) => s.skuIntegral)) : undefined)
  return {
    goodsId,
    goodsName: record.goodsName ?? '',
    ...(record.subtitle ? { subtitle: record.subtitle } : {}),
    minPrice: Number(record.minPrice ?? 0),
    coverImage: record.coverImage ?? '',
    ...(asPoints && points !== undefined && Number.isFinite(points) ? { integral: points } : {}),
    viewedAt: now,
  }
}

/**
 * A goods page was opened: a member's view goes to the account (without a mask over the page),
 * a visitor's to the phone's list.
 */
export function recordView(view: LocalFootprint, signedIn: boolean): void {
  if (signedIn) void api.saveFootprints({ list: [{ goodsId: view.goodsId, viewedAt: view.viewedAt }] })
  else writeLocal(withView(readLocalFootprints(), view))
}

/** At login: the phone's list joins the member's; the phone forgets it once the service has it. */
export function mergeAtLogin(): void {
  const local = readLocalFootprints()
  if (local.length === 0) return
  void api
    .saveFootprints({ list: local.map((v) => ({ goodsId: v.goodsId, viewedAt: v.viewedAt })) })
    .then(() => removeStorage(FOOTPRINTS_KEY))
}

/** A phone's view as the list shows it, like the account's. */
export function asRecord(view: LocalFootprint): FootprintRecord {
  return {
    goodsId: view.goodsId,
    goodsName: view.goodsName,
    ...(view.subtitle === undefined ? {} : { subtitle: view.subtitle }),
    minPrice: view.minPrice,
    coverImage: view.coverImage,
    ...(view.integral === undefined ? {} : { integral: view.integral }),
    onSale: true,
    viewedAt: view.viewedAt,
    viewTime: '',
    viewDay: mallDate(view.viewedAt),
  }
}

/** Takes goods off the phone's list. */
export function removeLocal(goodsIds: readonly number[]): void {
  const gone = new Set(goodsIds)
  writeLocal(readLocalFootprints().filter((v) => !gone.has(v.goodsId)))
}

export function clearLocal(): void {
  removeStorage(FOOTPRINTS_KEY)
}
