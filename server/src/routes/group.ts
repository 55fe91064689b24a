/*
 * Routes the group buying reads to the group service. The two lists pass the time of the call, and
 * the goods detail needs just its id.
 */
import type { FastifyInstance } from 'fastify'
import { defineOperation } from '../http/operation.ts'
import { groupDetail, groupGoodsDetail, groupGoodsList, openGroups } from '../services/group.ts'

/** Group buying: the group goods, their open groups and one group's detail. */
export async function groupRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getGroupGoodsList', { handler: ({ mall, params, now }) => groupGoodsList(mall, params, now) })
  defineOperation(app, 'getGroupGoodsDetail', { handler: ({ mall, params }) => groupGoodsDetail(mall, params.id) })
  defineOperation(app, 'getGroupMemberList', { handler: ({ mall, params, now }) => openGroups(mall, params, now) })
  defineOperation(app, 'getGroupMemberDetail', {
    // The one handler here that passes memberId, so the service can relate the group to the member
    // asking.
    handler: ({ mall, params, memberId, now }) => groupDetail(mall, params.groupMemberId, memberId, now),
  })
}
