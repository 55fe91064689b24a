/**
 * The operator side's roles and the answers of its team, sign-in and audit operations, as
 * schemas: the service serializes through them, and the back office reads their types.
 */
import {
  Array as ListOf,
  Boolean as BooleanOf,
  Integer,
  Object as ObjectOf,
  String as StringOf,
  Unknown,
  Unsafe,
  type Static,
} from 'typebox'

/** The roles of an operator account: 店主 (everything, manages the staff), 运营, 客服, 财务. */
export const OPERATOR_ROLES = ['owner', 'catalogue', 'service', 'finance'] as const
export type OperatorRole = (typeof OPERATOR_ROLES)[number]

const Whole = Integer()
const Text = StringOf()
const Role = Unsafe<OperatorRole>({ type: 'string', enum: [...OPERATOR_ROLES] })

/** A new record's id. */
export const SavedIdAnswer = ObjectOf({ id: Whole })

/** Whether the back office has its first owner, and whether the operator key is set to create one. */
export const OperatorStatusAnswer = ObjectOf({ hasOwner: BooleanOf(), keySet: BooleanOf() })

/** A sign-in: the session's token (header `x-operator-token`), and when it ends (ISO-8601 UTC). */
export const OperatorSignInAnswer = ObjectOf({ token: Text, role: Role, username: Text, expiresAt: Text })
export type OperatorSignIn = Static<typeof OperatorSignInAnswer>

/** Who is signed in (`id` null and `username` "key" for the operator key), the areas and operations open to them. */
export const OperatorSelfAnswer = ObjectOf({
  id: Unsafe<number | null>({ type: ['integer', 'null'] }),
  username: Text,
  role: Role,
  roleName: Text,
  areas: ListOf(ObjectOf({ key: Text, name: Text })),
  operations: ListOf(Text),
})
export type OperatorSelf = Static<typeof OperatorSelfAnswer>

/** An account of the team. */
export const TeamMemberAnswer = ObjectOf({
  id: Whole,
  username: Text,
  role: Role,
  roleName: Text,
  enabled: BooleanOf(),
  createdAt: Text,
  lastLoginAt: Text,
})
export type TeamMember = Static<typeof TeamMemberAnswer>

/** A page of the audit log, newest first: who (a user name, or "key"), when, what, and the record before and after. */
export const AuditPageAnswer = ObjectOf({
  content: ListOf(
    ObjectOf({
      at: Text,
      operator: Text,
      action: Text,
      detail: ObjectOf({
        target: ObjectOf({ table: Text, id: Unsafe<number | string>({ type: ['integer', 'string'] }) }),
        before: Unknown(),
        after: Unknown(),
      }),
    }),
  ),
  total: Whole,
})
export type AuditPage = Static<typeof AuditPageAnswer>
