import { Optional, PageIndex, Params, WholeOrNone } from '@tolvane/contract/params'
import type { TObject, TSchema } from 'typebox'
import type { OperatorAccess } from '../domain/operators.ts'

/** One row of the operator table: an operation below `/ZU-ADMIN`, posted form-encoded or as JSON. */
export interface OperatorOperationDef {
  readonly name: string
  /** below `/ZU-ADMIN` */
  readonly path: string
  /** the parameters, read as for the shoppers' operations */
  readonly params: TObject
  /**
   * who may call it: the roles listed (the owner, and the operator key acting as the owner,
   * always; `[]` the owner alone), `'staff'` anyone signed in, `'public'` anybody
   */
  readonly roles: OperatorAccess
  /** the audit log's kind of the change it makes ("order.ship"); null for a read, which changes nothing */
  readonly audit: string | null
  /** the `data` of a success answer, when declared: the service serializes it through this schema */
  readonly answer?: TSchema
  /** a multipart upload: the field of its file (its route reads the parts; `params` holds no field) */
  readonly fileField?: string
}

/** A page of a desk's list: `pageIndex` from 1, up to 100 records a page (20 unless told). */
export const DeskPaging = Params({ pageIndex: Optional(PageIndex), pageSize: Optional(WholeOrNone(1, 100)) })
