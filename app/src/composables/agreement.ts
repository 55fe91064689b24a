/** Opening the two agreement documents in the agreement viewer (login, registration, user centre). */
import { AGREEMENT_VIEWER_PAGE, AGREEMENTS } from '@/core/config'
import { toPage } from '@/core/navigation'

export type Agreement = keyof typeof AGREEMENTS

export function openAgreement(which: Agreement): void {
  toPage(AGREEMENT_VIEWER_PAGE, { url: AGREEMENTS[which] })
}
