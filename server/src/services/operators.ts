// The operator side's team: sign-in and sign-out, the owner's management of the staff accounts,
// and an operator's own password.
import type { Db } from '../db/index.ts'
import type { OperatorRow } from '../db/schema.ts'
import { MSG_LOGIN_BUSY, MSG_LOGIN_LOCKED } from '../domain/login-throttle.ts'
import {
  KEY_OPERATOR,
  MSG_KEY_HAS_NO_PASSWORD,
  MSG_LAST_OWNER,
  MSG_OLD_PASSWORD_WRONG,
  MSG_OPERATOR_DISABLED,
  MSG_OPERATOR_LOGIN_FAILED,
  MSG_OPERATOR_MISSING,
  MSG_PASSWORD_REQUIRED,
  MSG_USERNAME_TAKEN,
  normalUsername,
  operatorPasswordProblem,
  OWNER,
  ROLE_NAMES,
  usernameProblem,
  type OperatorRole,
} from '../domain/operators.ts'
import { refuse } from '../domain/refusal.ts'
import { displayTime, toIso } from '../domain/time.ts'
import { isUniqueViolation } from '../repositories/db-errors.ts'
import { endOperatorLoginTurn, takeOperatorLoginTurn } from '../repositories/operator-login-throttle.ts'
import {
  createOperatorSession,
  endOperatorSession,
  endOperatorSessions,
  resolveOperatorSession,
} from '../repositories/operator-sessions.ts'
import {
  findOperatorById,
  findOperatorByUsername,
  hasEnabledOwner,
  insertOperator,
  listOperators,
  lockEnabledOwners,
  markSignedIn,
  updateOperator,
} from '../repositories/operators.ts'
import type { Audit } from './audit.ts'
import type { Mall } from './mall.ts'
import { checkInTurn } from './password-turn.ts'

/** Who calls the operator API: a signed-in operator, or the operator key, which acts as an owner. */
export interface OperatorCaller {
  /** null for the key */
  operatorId: number | null
  /** the user name, or "key" */
  username: string
  role: OperatorRole
}

export const KEY_CALLER: OperatorCaller = Object.freeze({ operatorId: null, username: KEY_OPERATOR, role: OWNER })

/** The caller of a live operator session token, or null. */
export async function operatorOfToken(db: Db, token: string, now: Date): Promise<OperatorCaller | null> {
  const session = await resolveOperatorSession(db, token, now)
  return session && { operatorId: session.operatorId, username: session.username, role: session.role as OperatorRole }
}

export interface SignedIn {
  token: string
  role: OperatorRole
  username: string
  /** when the session ends (ISO-8601 UTC) */
  expiresAt: string
}

/** Whether the back office has its first owner yet, and whether the operator key is set to create one. */
export async function operatorStatus(mall: Mall, keySet: boolean): Promise<{ hasOwner: boolean; keySet: boolean }> {
  return { hasOwner: await hasEnabledOwner(mall.db), keySet }
}

/** A user name's password, checked in its turn: wrong ones count towards the lock as at the members' login. */
function checkPassword(mall: Mall, username: string, hash: string | undefined, password: string, now: Date): Promise<boolean> {
  return checkInTurn(
    mall,
    {
      take: () => takeOperatorLoginTurn(mall.db, username, now),
      end: (right) => endOperatorLoginTurn(mall.db, username, right, now),
      lockedMessage: MSG_LOGIN_LOCKED,
      busyMessage: MSG_LOGIN_BUSY,
    },
    password,
    hash,
  )
}

async function startSession(mall: Mall, db: Db, operator: OperatorRow, now: Date): Promise<SignedIn> {
  const { token, expiresAt } = await createOperatorSession(db, operator.id, { now, hours: mall.operatorSessionHours })
  return { token, role: operator.role as OperatorRole, username: operator.username, expiresAt }
}

/** Signs an operator in with user name and password; a disabled account is told so only after the right password. */
export async function operatorLogin(mall: Mall, params: { username: string; password: string }, now: Date): Promise<SignedIn> {
  const username = normalUsername(params.username)
  if (!username) throw refuse('请输入用户名')
  const operator = await findOperatorByUsername(mall.db, username)
  // unknown names cost the same hash work and get the same answer as a wrong password
  if (!(await checkPassword(mall, username, operator?.passwordHash, params.password, now))) throw refuse(MSG_OPERATOR_LOGIN_FAILED)
  if (!operator!.enabled) throw refuse(MSG_OPERATOR_DISABLED)
  const signedIn = await startSession(mall, mall.db, operator!, now)
  await markSignedIn(mall.db, operator!.id, toIso(now))
  return signedIn
}

/** Ends the session of a token, if there is one. */
export async function operatorLogout(mall: Mall, token: string | null): Promise<void> {
  if (token) await endOperatorSession(mall.db, token)
}

/** The account without its password hash, as the audit log and the team list see it. */
function shown(row: OperatorRow) {
  const { passwordHash: _hash, ...rest } = row
  return rest
}

export interface OperatorChange {
  username?: string
  passwordHash?: string
  role?: OperatorRole
  enabled?: number
}

/**
 * Changes an account in one transaction with its audit: never takes away the last enabled owner
 * (the enabled owners are locked first, so two changes cannot each take one of the last two),
 * and ends the account's sessions when its password or role changes or it is disabled.
 */
async function changeOperator(mall: Mall, id: number, change: OperatorChange, now: Date, audit: Audit): Promise<void> {
  const at = toIso(now)
  try {
    await mall.db.transaction().execute(async (trx) => {
      const owners = await lockEnabledOwners(trx)
      const before = await findOperatorById(trx, id)
      if (!before) throw refuse(MSG_OPERATOR_MISSING)
      const role = change.role ?? before.role
      const enabled = change.enabled ?? before.enabled
      const wasOwner = before.role === OWNER && before.enabled === 1
      if (wasOwner && (role !== OWNER || enabled !== 1) && !owners.some((o) => o !== id)) throw refuse(MSG_LAST_OWNER)
      const after = (await updateOperator(trx, id, { ...change, updatedAt: at }))!
      if (change.passwordHash !== undefined || after.role !== before.role || (before.enabled && !after.enabled)) {
        await endOperatorSessions(trx, id)
      }
      await audit(trx, { table: 'operator', id, before: shown(before), after: shown(after) })
    })
  } catch (err) {
    if (isUniqueViolation(err)) throw refuse(MSG_USERNAME_TAKEN)
    throw err
  }
}

/**
 * Creates an account (a password needed) or changes one (`id`; a password left empty keeps the
 * old one). Gives the account's id.
 */
export async function saveOperator(
  mall: Mall,
  params: { id?: number | null; username: string; password?: string | null; role: OperatorRole; enabled?: boolean | null },
  now: Date,
  audit: Audit,
): Promise<{ id: number }> {
  const username = normalUsername(params.username)
  const password = params.password ?? ''
  const problem = usernameProblem(username) ?? (password ? operatorPasswordProblem(password) : params.id ? null : MSG_PASSWORD_REQUIRED)
  if (problem) throw refuse(problem)
  // hashed before the transaction, which then holds the write lock only briefly
  const passwordHash = password ? await mall.passwords.hash(password) : undefined
  const enabled = params.enabled === undefined || params.enabled === null ? undefined : params.enabled ? 1 : 0
  if (params.id) {
    await changeOperator(mall, params.id, { username, passwordHash, role: params.role, enabled }, now, audit)
    return { id: params.id }
  }
  const at = toIso(now)
  const id = await mall.db.transaction().execute(async (trx) => {
    const created = await insertOperator(trx, { username, passwordHash: passwordHash!, role: params.role, enabled: enabled ?? 1, at })
    if (created === undefined) throw refuse(MSG_USERNAME_TAKEN)
    await audit(trx, { table: 'operator', id: created, before: null, after: shown((await findOperatorById(trx, created))!) })
    return created
  })
  return { id }
}

/** Disables an account or enables it again. */
export async function enableOperator(
  mall: Mall,
  params: { id: number; enabled: boolean },
  now: Date,
  audit: Audit,
): Promise<{ id: number }> {
  await changeOperator(mall, params.id, { enabled: params.enabled ? 1 : 0 }, now, audit)
  return { id: params.id }
}

/**
 * An operator changes their own password with the old one (guesses count as at the sign-in);
 * every session of theirs ends, and a new one starts for the page they changed it on.
 */
export async function changeOwnPassword(
  mall: Mall,
  caller: OperatorCaller,
  params: { oldPassword: string; newPassword: string },
  now: Date,
  audit: Audit,
): Promise<SignedIn> {
  if (caller.operatorId === null) throw refuse(MSG_KEY_HAS_NO_PASSWORD)
  const operator = await findOperatorById(mall.db, caller.operatorId)
  if (!operator) throw refuse(MSG_OPERATOR_MISSING)
  if (!(await checkPassword(mall, operator.username, operator.passwordHash, params.oldPassword, now))) throw refuse(MSG_OLD_PASSWORD_WRONG)
  const problem = operatorPasswordProblem(params.newPassword)
  if (problem) throw refuse(problem)
  const passwordHash = await mall.passwords.hash(params.newPassword)
  return mall.db.transaction().execute(async (trx) => {
    const after = await updateOperator(trx, operator.id, { passwordHash, updatedAt: toIso(now) })
    if (!after) throw refuse(MSG_OPERATOR_MISSING)
    await endOperatorSessions(trx, operator.id)
    await audit(trx, { table: 'operator', id: operator.id, before: shown(operator), after: shown(after) })
    return startSession(mall, trx, after, now)
  })
}

export interface TeamMember {
  id: number
  username: string
  role: OperatorRole
  roleName: string
  enabled: boolean
  createdAt: string
  /** the last sign-in, "" before the first */
  lastLoginAt: string
}

/** The team, oldest account first. */
export async function listTeam(mall: Mall): Promise<TeamMember[]> {
  return (await listOperators(mall.db)).map((row) => ({
    id: row.id,
    username: row.username,
    role: row.role as OperatorRole,
    roleName: ROLE_NAMES[row.role as OperatorRole],
    enabled: row.enabled === 1,
    createdAt: displayTime(row.createdAt),
    lastLoginAt: row.lastLoginAt ? displayTime(row.lastLoginAt) : '',
  }))
}
