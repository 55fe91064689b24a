/*
 * Hands the card operations to the cards service, with memberId taken from the call's context and
 * not from the parameters. Binding passes the whole form and the time, unbinding just the
 * bankCardId.
 */
import type { FastifyInstance } from 'fastify'
import { defineOperation } from '../http/operation.ts'
import { bindCard, cards, unbindCard } from '../services/cards.ts'

/** The member's bound bank cards. */
export async function cardRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getMemberCardList', { handler: ({ mall, memberId }) => cards(mall, memberId) })
  defineOperation(app, 'saveMemberCard', { handler: ({ mall, params, memberId, now }) => bindCard(mall, memberId, params, now) })
  defineOperation(app, 'deleteMemberCard', { handler: ({ mall, params, memberId }) => unbindCard(mall, memberId, params.bankCardId) })
}
