import { Optional, PageIndex, Params, WholeOrNone } from '@tolvane/contract/params'
import type { TObject } from 'typebox'

/** One row of the operator table: an operation below `/ZU-ADMIN`, posted form-encoded. */
export interface OperatorOperationDef {
  readonly name: string
  /** below `/ZU-ADMIN` */
  readonly path: string
  /** the form parameters, read as for the shoppers' operations */
  readonly params: TObject
}

/** A page of a desk's list: `pageIndex` from 1, up to 100 records a page (20 unless told). */
export const DeskPaging = Params({ pageIndex: Optional(PageIndex), pageSize: Optional(WholeOrNone(1, 100)) })
