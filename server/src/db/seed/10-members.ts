import type { Db } from '../index.ts'
import { changeBalance, changeIntegral } from '../../repositories/ledgers.ts'
import { toIso } from '../../domain/time.ts'
import type { SeedContext } from './index.ts'

export const DEMO_PHONE = '13800138000'
/** The mall's default avatar, one of the service's fixed pictures. */
export const DEFAULT_AVATAR = '/upload/2023-05-16/2023-05-168565.png'

/** The demo member, with some money and points so the user centre has something to show. */
export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const existing = await db.selectFrom('member').select('id').where('phone', '=', DEMO_PHONE).executeTakeFirst()
  if (existing) return
  const at = toIso(ctx.now)
  const { id } = await db
    .insertInto('member')
    .values({
      username: DEMO_PHONE,
      phone: DEMO_PHONE,
      passwordHash: await ctx.passwords.hash(ctx.demoPassword),
      nickname: 'Tolvane会员',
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
