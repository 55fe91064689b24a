/** The points mall's rows, built from the service's points goods. */
import type { IntegralGoodsRecord } from '@tolvane/contract'
import { firstPicture, type GoodsRow } from '@/components/goods'

export interface PointsRow extends GoodsRow {
  id: number
  goodsId: number
  integral: number
}

export function toPointsRow(record: IntegralGoodsRecord): PointsRow {
  return {
    id: record.id,
    goodsId: record.id,
    goodsName: record.goodsTitle,
    integral: record.integral,
    coverImage: firstPicture(record.imgUrl),
  }
}

/** The points mall asks for the first 200 featured points goods. */
export const POINTS_LIST_PARAMS = Object.freeze({ pageIndex: 1, pageSize: 200, flag: 1 })
