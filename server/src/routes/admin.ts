/*
 * Lets an operator adjust a member's balance, points or both, found by phone number. Input is
 * turned into two signed deltas, both ledger changes run in one transaction, and the member is
 * read again for the reply.
 */
import type { FastifyInstance } from 'fastify'
import { parseYuan } from '../domain/money.ts'
import { refuse } from '../domain/refusal.ts'
import { defineAdminOperation } from '../http/admin.ts'
import { changeBalance, changeIntegral } from '../repositories/ledgers.ts'
import { findMemberById, findMemberByPhone } from '../repositories/members.ts'
import { toMemberRecord } from '../services/member.ts'

interface CreditParams {
  phone: string
  balance?: string
  integral?: number
}

/** Operator operations on members. */
export async function adminRoutes(app: FastifyInstance): Promise<void> {
  defineAdminOperation<CreditParams>(app, '/member/credit', {
    params: {
      type: 'object',
      required: ['phone'],
      properties: {
        phone: { type: 'string', minLength: 1, maxLength: 20 },
        // yuan, at most two decimals; negative takes money back
        balance: { type: 'string', pattern: '^\\s*$|^[+-]?\\d{1,9}(\\.\\d{1,2})?$' },
        integral: { type: 'integer', minimum: -1e9, maximum: 1e9 },
      },
    },
    handler: async ({ params, db, now }) => {
      // A missing or blank balance counts as 0, and "-3.50" yuan means -350 fen. The `!` relies on
      // the pattern above, which admits only blank text or a plain decimal.
      const deltaFen = params.balance?.trim() ? parseYuan(params.balance)! : 0
      const deltaPoints = params.integral ?? 0
      if (deltaFen === 0 && deltaPoints === 0) throw refuse('请填写要调整的余额或积分')
      const member = await findMemberByPhone(db, params.phone.trim())
      if (!member) throw refuse('会员不存在')
      // A throw in here rolls back both changes: if the balance moves but the points are refused,
      // the balance change is undone too.
      await db.transaction().execute(async (trx) => {
        if (deltaFen !== 0) {
          const after = await changeBalance(trx, { memberId: member.id, deltaFen, remark: '平台调整', ref: 'admin', now })
          if (after === null) throw refuse('余额不足')
        }
        if (deltaPoints !== 0) {
          const after = await changeIntegral(trx, { memberId: member.id, delta: deltaPoints, remark: '平台调整', ref: 'admin', now })
          if (after === null) throw refuse('积分不足')
        }
      })
      // Read after the commit, since the `member` found earlier still holds the old figures.
      return toMemberRecord((await findMemberById(db, member.id))!)
    },
  })
}
