import {
  AuditPageAnswer,
  OPERATOR_ROLES,
  OperatorSelfAnswer,
  OperatorSignInAnswer,
  OperatorStatusAnswer,
  SavedIdAnswer,
  TeamMemberAnswer,
} from '@tolvane/contract'
import { Bool, Choice, Id, IdOrNone, ListOf, NoParams, Optional, Params, Text } from '@tolvane/contract/params'
import { DeskPaging, type OperatorOperationDef } from './row.ts'

const Role = Choice(...OPERATOR_ROLES)
// lengths are checked by the rules, so a wrong one gets the operator's message
const Username = Text(64, 1)
const Password = Text(200)

/** The team and its sign-in: the first screen's status, signing in and out, the owner's staff accounts, one's own password; and the audit log. */
export const teamOperatorOperations = [
  // whether the back office has an owner yet, and whether the key is set to create the first
  { name: 'operatorStatus', path: '/operator/status', params: NoParams, roles: 'public', audit: null, answer: OperatorStatusAnswer },
  {
    name: 'operatorLogin',
    path: '/operator/login',
    params: Params({ username: Username, password: Password }),
    roles: 'public',
    audit: null,
    answer: OperatorSignInAnswer,
  },
  { name: 'operatorLogout', path: '/operator/logout', params: NoParams, roles: 'staff', audit: null },
  // who is signed in, and the areas and operations open to their role
  { name: 'operatorSelf', path: '/operator/me', params: NoParams, roles: 'staff', audit: null, answer: OperatorSelfAnswer },
  {
    name: 'operatorPassword',
    path: '/operator/password',
    params: Params({ oldPassword: Password, newPassword: Password }),
    roles: 'staff',
    audit: 'operator.password',
    answer: OperatorSignInAnswer,
  },
  { name: 'operatorList', path: '/operator/list', params: NoParams, roles: [], audit: null, answer: ListOf(TeamMemberAnswer) },
  {
    name: 'operatorSave',
    path: '/operator/save',
    // `id` changes that account; a password left empty then keeps its old one
    params: Params({
      id: Optional(IdOrNone),
      username: Username,
      password: Optional(Password),
      role: Role,
      enabled: Optional(Bool),
    }),
    roles: [],
    audit: 'operator.save',
    answer: SavedIdAnswer,
  },
  {
    name: 'operatorEnable',
    path: '/operator/enable',
    params: Params({ id: Id, enabled: Bool }),
    roles: [],
    audit: 'operator.enable',
    answer: SavedIdAnswer,
  },
  {
    name: 'auditList',
    path: '/audit/list',
    // `operator`: a user name, or "key"; `action`: a kind ("order.ship") or its area ("order")
    params: Params({ ...DeskPaging.properties, operator: Optional(Text(64)), action: Optional(Text(64)) }),
    roles: [],
    audit: null,
    answer: AuditPageAnswer,
  },
] as const satisfies readonly OperatorOperationDef[]
