/**
 * The first page's answers as the service drew the page with them, carried in the page itself
 * (a JSON data block, which runs nothing), so the app takes the page over without asking again.
 */
import type { FirstAnswer } from './api.ts'

/** The id of the data block in a page the service drew. */
export const FIRST_DATA_ID = 'tolvane-first-data'

/** The data block's text: JSON in which nothing can end the block or open markup. */
export function firstDataScript(answers: readonly FirstAnswer[]): string {
  const json = JSON.stringify(answers)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
  return `<script type="application/json" id="${FIRST_DATA_ID}">${json}</script>`
}

/** The answers a drawn page carries; null when the page was not drawn by the service (or its block is unreadable). */
export function readFirstData(doc: Pick<Document, 'getElementById'>): FirstAnswer[] | null {
  const block = doc.getElementById(FIRST_DATA_ID)
  if (!block) return null
  try {
    const answers = JSON.parse(block.textContent ?? '') as unknown
    return Array.isArray(answers) ? (answers as FirstAnswer[]) : null
  } catch {
    return null
  }
}
