// The texts an operator words for the whole mall: the two agreement documents and the purchase
// notice of the goods page. Each kind has the mall's own wording until an operator saves one,
// and goes back to it when the saved one is emptied.
import type { AgreementAnswer, AgreementKind, PurchaseNoticeAnswer } from '@tolvane/contract'
import { refuse } from '../domain/refusal.ts'
import { cleanRichText } from '../domain/rich-text.ts'
import { displayTime, toIso } from '../domain/time.ts'
import {
  deleteAgreement,
  deleteMallText,
  findAgreement,
  findMallText,
  listAgreements,
  putAgreement,
  putMallText,
} from '../repositories/storefront.ts'
import type { Audit } from './audit.ts'
import type { Mall } from './mall.ts'

/** The mall's own wording of each agreement, and where the app's viewer opens it. */
export type AgreementDefaults = Record<AgreementKind, { name: string; title: string; content: string; url: string }>

/** The key of the purchase notice among the mall's texts. */
export const PURCHASE_NOTICE_KEY = 'purchaseNotice'

type AgreementRow = { kind: string; title: string; content: string; updatedAt: string }

function toAgreement(kind: AgreementKind, row: AgreementRow | undefined, defaults: AgreementDefaults): AgreementAnswer {
  const own = defaults[kind]
  return {
    kind,
    name: own.name,
    title: row?.title ?? own.title,
    content: row?.content ?? own.content,
    custom: row !== undefined,
    updatedAt: row ? displayTime(row.updatedAt) : '',
    url: own.url,
  }
}

/** Both agreements as the app shows them now. */
export async function agreementList(mall: Mall, defaults: AgreementDefaults): Promise<AgreementAnswer[]> {
  const rows = await listAgreements(mall.db)
  return (Object.keys(defaults) as AgreementKind[]).map((kind) =>
    toAgreement(
      kind,
      rows.find((r) => r.kind === kind),
      defaults,
    ),
  )
}

/** One agreement as the app shows it now. */
export async function agreementOf(mall: Mall, kind: AgreementKind, defaults: AgreementDefaults): Promise<AgreementAnswer> {
  return toAgreement(kind, await findAgreement(mall.db, kind), defaults)
}

/** Words an agreement afresh (its body sanitized); an empty body gives it back the mall's own wording. */
export async function saveAgreement(
  mall: Mall,
  params: { kind: AgreementKind; title?: string | null; content: string },
  defaults: AgreementDefaults,
  now: Date,
  audit: Audit,
): Promise<AgreementAnswer> {
  const content = cleanRichText(params.content).html
  if (!content && params.content.trim()) throw refuse('协议内容不能为空')
  const title = (params.title ?? '').trim() || defaults[params.kind].title
  return mall.db.transaction().execute(async (trx) => {
    const before = (await findAgreement(trx, params.kind)) ?? null
    let after: AgreementRow | null = null
    if (content) {
      after = { kind: params.kind, title, content, updatedAt: toIso(now) }
      await putAgreement(trx, after)
    } else if (before) await deleteAgreement(trx, params.kind)
    else throw refuse('请填写协议内容')
    await audit(trx, { table: 'agreement', id: params.kind, before, after })
    return toAgreement(params.kind, after ?? undefined, defaults)
  })
}

/** The purchase notice as the goods page shows it now. */
export async function purchaseNotice(mall: Mall, ownWording: string): Promise<PurchaseNoticeAnswer> {
  const text = await findMallText(mall.db, PURCHASE_NOTICE_KEY)
  return { text: text ?? ownWording, custom: text !== undefined }
}

/** Words the purchase notice afresh; empty gives back the mall's own wording. */
export async function savePurchaseNotice(mall: Mall, text: string, ownWording: string, audit: Audit): Promise<PurchaseNoticeAnswer> {
  const wording = text.trim()
  return mall.db.transaction().execute(async (trx) => {
    const before = await findMallText(trx, PURCHASE_NOTICE_KEY)
    if (wording) await putMallText(trx, PURCHASE_NOTICE_KEY, wording)
    else if (before !== undefined) await deleteMallText(trx, PURCHASE_NOTICE_KEY)
    else throw refuse('请填写购买须知')
    await audit(trx, {
      table: 'app_config',
      id: PURCHASE_NOTICE_KEY,
      before: before === undefined ? null : { key: PURCHASE_NOTICE_KEY, value: before },
      after: wording ? { key: PURCHASE_NOTICE_KEY, value: wording } : null,
    })
    return { text: wording || ownWording, custom: wording !== '' }
  })
}
