import type { FastifyInstance } from 'fastify'
import { idCardProblem, nicknameProblem, payPasswordProblem, photoProblem, realNameProblem } from '../domain/member-rules.ts'
import { refuse } from '../domain/refusal.ts'
import { withMessage } from '../http/envelope.ts'
import { defineOperation, MSG_LOGIN_FIRST } from '../http/operation.ts'
import { findMemberById, toMemberRecord, updateMember } from '../repositories/members.ts'
import type { Db } from '../db/index.ts'
import type { MemberRow } from '../db/schema.ts'

async function memberRow(db: Db, id: number): Promise<MemberRow> {
  const row = await findMemberById(db, id)
  if (!row) throw refuse(MSG_LOGIN_FIRST)
  return row
}

/** The member's own record: reading it, the profile, real-name authentication and the pay password. */
export async function memberRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getUserInfo', {
    handler: async ({ db, memberId }) => toMemberRecord(await memberRow(db, memberId)),
  })

  // The client sends its whole record back; only the name and the picture are the member's to change.
  defineOperation(app, 'updateMemberInfo', {
    handler: async ({ params, db, memberId, now }) => {
      const row = await memberRow(db, memberId)
      const nickname = (params.nickname ?? row.nickname).trim()
      const photo = (params.photo ?? row.photo).trim()
      const problem = nicknameProblem(nickname) ?? photoProblem(photo)
      if (problem) throw refuse(problem)
      await updateMember(db, memberId, { nickname, photo }, now)
      return withMessage(toMemberRecord(await memberRow(db, memberId)), '保存成功')
    },
  })

  defineOperation(app, 'saveMemberAuth', {
    handler: async ({ params, db, memberId, now }) => {
      const row = await memberRow(db, memberId)
      // Once authenticated, the legal identity of an account does not change by itself.
      if (row.authFlag === 1) throw refuse('您已完成实名认证')
      const phoneNum = params.phoneNum.trim()
      if (!phoneNum) throw refuse('请输入手机号码')
      if (phoneNum !== row.phone) throw refuse('手机号码与绑定手机号不一致')
      const realName = params.realName.trim()
      const idCard = params.idCard.trim().toUpperCase()
      const problem = realNameProblem(realName) ?? idCardProblem(idCard, now)
      if (problem) throw refuse(problem)
      await updateMember(db, memberId, { realName, idCard, authFlag: 1 }, now)
      return withMessage(toMemberRecord(await memberRow(db, memberId)), '实名认证成功')
    },
  })

  defineOperation(app, 'updatePayPassWord', {
    handler: async ({ params, db, memberId, now, mall }) => {
      const row = await memberRow(db, memberId)
      if (row.payPasswordHash) {
        if (!params.oldValue) throw refuse('请输入原支付密码')
        if (!(await mall.passwords.verify(params.oldValue, row.payPasswordHash))) throw refuse('原支付密码错误')
      }
      const problem = payPasswordProblem(params.newValue)
      if (problem) throw refuse(problem)
      if (params.newValue !== params.newValue2) throw refuse('两次密码校验不一致')
      await updateMember(db, memberId, { payPasswordHash: await mall.passwords.hash(params.newValue) }, now)
      return withMessage(null, '支付密码设置成功')
    },
  })
}
