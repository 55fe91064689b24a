import { isCardNumber } from '@tolvane/contract'
import type { FastifyInstance } from 'fastify'
import { refuse } from '../domain/refusal.ts'
import { defineOperation } from '../http/operation.ts'
import { deleteMemberCard, insertMemberCard, listMemberCards, toCardRecord } from '../repositories/cards.ts'

export const MSG_CARD_NUMBER = '请输入正确的银行卡号'
export const MSG_BANK_NAME = '请输入开户行信息'
export const MSG_CARD_BOUND = '该银行卡已绑定'
export const MSG_CARD_MISSING = '银行卡不存在'

/** The member's bound bank cards. */
export async function cardRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getMemberCardList', {
    handler: async ({ db, memberId }) => (await listMemberCards(db, memberId)).map(toCardRecord),
  })

  defineOperation(app, 'saveMemberCard', {
    handler: async ({ params, db, memberId, now, mall }) => {
      const bankName = params.bankName.trim()
      const cardNo = params.cardNo.trim()
      if (!bankName) throw refuse(MSG_BANK_NAME)
      if (!isCardNumber(cardNo)) throw refuse(MSG_CARD_NUMBER)
      const row = await insertMemberCard(db, { memberId, bankName, cardNo, key: mall.cardKey, now })
      if (!row) throw refuse(MSG_CARD_BOUND)
      return toCardRecord(row)
    },
  })

  defineOperation(app, 'deleteMemberCard', {
    handler: async ({ params, db, memberId }) => {
      if (!(await deleteMemberCard(db, memberId, params.bankCardId))) throw refuse(MSG_CARD_MISSING)
    },
  })
}
