import type { Db } from '../db/index.ts'
import { changeBalance, changeIntegral } from '../repositories/ledgers.ts'
import { DEFAULT_AVATAR } from '../domain/member-rules.ts'
import { toIso } from '../domain/time.ts'
import type { SeedContext } from './index.ts'

export const DEMO_PHONE = '13800138000'

export const DEMO_NICKNAME = 'Tolvane会员'

/** The demo member, with some money and points so the user centre has something to show. */
export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const existing = await db.selectFrom('member').select(['id', 'nickname', 'photo']).where('phone', '=', DEMO_PHONE).executeTakeFirst()
  if (existing) {
    // A demo member without a name or picture gets them back; one the member chose stays.
    if (!existing.nickname || !existing.photo) {
      await db
        .updateTable('member')
        .set({ nickname: existing.nickname || DEMO_NICKNAME, photo: existing.photo || DEFAULT_AVATAR, updatedAt: toIso(ctx.now) })
        .where('id', '=', existing.id)
        .execute()
    }
    return
  }
  const at = toIso(ctx.now)
  const { id } = await db
    .insertInto('member')
    .values({
      username: DEMO_PHONE,
      phone: DEMO_PHONE,
      passwordHash: await ctx.passwords.hash(ctx.demoPassword),
      nickname: DEMO_NICKNAME,
      photo: DEFAULT_AVATAR,
      avatar: DEFAULT_AVATAR,
      vipLevel: 1,
      createdAt: at,
      updatedAt: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  // Through the ledgers, so the balance and points logs explain the figures.
  await changeBalance(db, { memberId: id, deltaFen: 1288_00, remark: '新人礼金', ref: 'seed', now: ctx.now })
  await changeIntegral(db, { memberId: id, delta: 2000, remark: '注册赠送', ref: 'seed', now: ctx.now })
  ctx.log(`demo member ${DEMO_PHONE} created`)
}
