import type { TObject } from 'typebox'

/** One row of the operator table: an operation below `/ZU-ADMIN`, posted form-encoded. */
export interface OperatorOperationDef {
  readonly name: string
  /** below `/ZU-ADMIN` */
  readonly path: string
  /** the form parameters, read as for the shoppers' operations */
  readonly params: TObject
}
