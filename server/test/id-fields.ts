// Which parameters of an operation name a record: an id, a list of ids, a trade number.
import { Id, IdList, IdOrNone, TradeNo } from '@tolvane/contract/params'

interface Node {
  type?: string | string[]
  properties?: Record<string, Node>
  items?: Node
}

const ID_PIECES: readonly object[] = [Id, IdOrNone, IdList, TradeNo]
const ID_NAME = /(^id$|Id$|Ids$|_id$)/

/** The places ("vo.addressId") of the fields of a schema that name a record. */
export function idFields(schema: object, at = ''): string[] {
  const node = schema as Node
  const out: string[] = []
  for (const [name, child] of Object.entries(node.properties ?? {})) {
    const place = at ? `${at}.${name}` : name
    if (ID_PIECES.includes(child) || ID_NAME.test(name)) out.push(place)
    out.push(...idFields(child, place))
    if (child.items) out.push(...idFields(child.items, place))
  }
  return out
}
