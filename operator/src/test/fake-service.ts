// The operator API as a screen test scripts it: each path answers what the test says, every call
// is kept (path, body, headers) for the test to read, and a call nobody scripted never answers.
import type { OperatorRole, OperatorSelf } from '@tolvane/contract'

/**
 * Every field is optional: fakeService fills in status 200, code 200, an empty msg and null data.
 */
export interface Answer {
  status?: number
  code?: number
  msg?: string
  data?: unknown
}

export interface Recorded {
  path: string
  body: Record<string, unknown>
  headers: Record<string, string>
}

/**
 * A function is run on each call and can answer by the call's body or by state the test keeps; a
 * plain object answers the same each time.
 */
type Handler = Answer | ((call: Recorded) => Answer)

/**
 * Spread into every role below, so each one can ask who it is, change its password and sign out.
 */
const STAFF = ['operatorLogout', 'operatorSelf', 'operatorPassword']
const CATALOGUE = [
  ...['goodsSkus', 'setSkuStock', 'uploadPicture', 'categorySave', 'categoryList', 'categoryRemove', 'brandSave', 'brandList'],
  ...['brandRemove', 'goodsSave', 'goodsGet', 'goodsList', 'goodsShelf'],
  ...['saveBanner', 'bannerList', 'removeBanner', 'saveNotice', 'noticeList', 'removeNotice', 'saveNavEntry', 'navEntryList'],
  ...['removeNavEntry', 'saveArticle', 'articleList', 'articleGet', 'removeArticle', 'saveAgreement', 'agreementList'],
  ...['savePurchaseNotice', 'purchaseNotice', 'saveSeckill', 'seckillList', 'endSeckill', 'saveGroup', 'groupList', 'endGroup'],
  ...['saveCoupon', 'issueCoupon', 'couponList', 'enableCoupon'],
]
const SERVICE = ['ordersToShip', 'parcelsInTransit', 'openRefunds', 'shipOrder', 'trackParcel', 'advanceRefund']
const CHAT = ['chatSessions', 'chatMessages', 'chatSend']
const FINANCE = ['creditMember', 'pendingWithdrawals', 'settleWithdrawal', 'figuresOverview']
/** The operations each role may call, as /operator/me answers them. */
export const ROLE_OPERATIONS: Readonly<Record<OperatorRole, string[]>> = {
  owner: [...STAFF, 'operatorList', 'operatorSave', 'operatorEnable', 'auditList', ...FINANCE, ...SERVICE, ...CHAT, ...CATALOGUE],
  service: [...STAFF, ...SERVICE, ...CHAT],
  finance: [...STAFF, ...FINANCE],
  catalogue: [...STAFF, ...CATALOGUE],
}

const ROLE_NAMES: Record<OperatorRole, string> = { owner: '店主', catalogue: '运营', service: '客服', finance: '财务' }

/** Who /operator/me says is signed in. */
export function self(role: OperatorRole, username = `${role}01`, id: number | null = 1): OperatorSelf {
  // The default name follows the role: self('finance') is finance01 with id 1.
  return { id, username, role, roleName: ROLE_NAMES[role], areas: [], operations: ROLE_OPERATIONS[role] }
}

export const ok = (data: unknown = null): Answer => ({ code: 200, msg: '操作成功', data })
/**
 * The HTTP status stays 200 unless given, so by default the refusal is told by code 500 in the
 * body alone.
 */
export const refusal = (msg: string, status = 200): Answer => ({ status, code: 500, msg, data: null })
export const emptyPage = ok({ total: 0, pageIndex: 1, pageSize: 10, list: [] })

/** A JSON body as its record; an upload's form as `{file: its name, type, size}`. */
function bodyOf(body: BodyInit | null | undefined): Record<string, unknown> {
  if (!body) return {}
  if (body instanceof FormData) {
    const file = body.get('file')
    // Only the file's description is kept, which a test can compare with toEqual; a form without a
    // file gives an empty record.
    return file instanceof Blob ? { file: { name: (file as File).name, type: file.type, size: file.size } } : {}
  }
  return JSON.parse(String(body)) as Record<string, unknown>
}

export function fakeService(script: Record<string, Handler> = {}) {
  const routes = new Map(Object.entries(script))
  const calls: Recorded[] = []
  const unscripted: string[] = []

  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // Scripts name paths without the prefix: /ZU-ADMIN/operator/me is looked up as /operator/me. A
    // query string would stay part of the path.
    const path = String(input).replace(/^\/ZU-ADMIN/, '')
    const call: Recorded = {
      path,
      body: bodyOf(init?.body),
      headers: { ...(init?.headers as Record<string, string>) },
    }
    // Recorded before the handler is looked up, so calls also holds the unscripted ones.
    calls.push(call)
    const handler = routes.get(path)
    if (!handler) {
      unscripted.push(path)
      // The promise stays pending, so the screen keeps waiting as on a slow service; the
      // unscripted list tells the test which path it was.
      return new Promise<Response>(() => {})
    }
    const answer = typeof handler === 'function' ? handler(call) : handler
    const { status = 200, ...envelope } = answer
    // The answer is spread last and wins over the defaults: {code: 500, msg: 'x'} goes out with
    // null data. The status is taken out first and never reaches the body.
    return new Response(JSON.stringify({ code: 200, msg: '', data: null, ...envelope }), {
      status,
      headers: { 'content-type': 'application/json' },
    })
  }) as typeof globalThis.fetch

  return {
    fetch,
    calls,
    unscripted,
    /** answers `path` with this from now on */
    on(path: string, handler: Handler) {
      // Replaces the path's earlier answer; calls already recorded stay.
      routes.set(path, handler)
    },
    callsTo(path: string) {
      return calls.filter((c) => c.path === path)
    },
  }
}

export type FakeService = ReturnType<typeof fakeService>
