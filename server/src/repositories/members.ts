import type { Db } from '../db/index.ts'
import type { MemberRow } from '../db/schema.ts'
import { toIso } from '../domain/time.ts'

export function findMemberById(db: Db, id: number): Promise<MemberRow | undefined> {
  return db.selectFrom('member').selectAll().where('id', '=', id).executeTakeFirst()
}

export function findMemberByPhone(db: Db, phone: string): Promise<MemberRow | undefined> {
  return db.selectFrom('member').selectAll().where('phone', '=', phone).executeTakeFirst()
}

export interface NewMember {
  phone: string
  passwordHash: string
  invitePhone: string
  inviteMemberId: number | null
  sourceType: string
  now: Date
}

/** Adds a member whose user name is the mobile number; gives the new id. */
export async function insertMember(db: Db, member: NewMember): Promise<number> {
  const at = toIso(member.now)
  const { id } = await db
    .insertInto('member')
    .values({
      username: member.phone,
      phone: member.phone,
      passwordHash: member.passwordHash,
      invitePhone: member.invitePhone,
      inviteMemberId: member.inviteMemberId,
      sourceType: member.sourceType,
      createdAt: at,
      updatedAt: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/** One more member in the team of the member who recommended a newcomer. */
export async function addTeamMember(db: Db, memberId: number, now: Date): Promise<void> {
  await db
    .updateTable('member')
    .set((eb) => ({ teamUserCount: eb('teamUserCount', '+', 1), updatedAt: toIso(now) }))
    .where('id', '=', memberId)
    .execute()
}

/** Changes the columns a member may set on their own record. */
export async function updateMember(
  db: Db,
  id: number,
  changes: Partial<Pick<MemberRow, 'nickname' | 'photo' | 'passwordHash' | 'payPasswordHash' | 'realName' | 'idCard' | 'authFlag'>>,
  now: Date,
): Promise<void> {
  await db
    .updateTable('member')
    .set({ ...changes, updatedAt: toIso(now) })
    .where('id', '=', id)
    .execute()
}
