/**
 * Paging of the long member logs (ledgers, withdrawal requests): newest first, a page at a time,
 * the next page when the member reaches the bottom.
 */

/** Records a page of the ledgers asks for: about two screens of rows. */
export const LEDGER_PAGE_SIZE = 20

/** Requests a page of the withdrawal log asks for; a request takes a screen's third. */
export const WITHDRAW_PAGE_SIZE = 10
