/*
 * Builds two OpenAPI documents from the operation tables, one for the shoppers' API and one for
 * the operators', and serves them beside the page that reads them. Table rows are mapped to
 * documented operations, hand-written entries are added for addresses outside the tables, and
 * openApiDocument assembles the whole. Each document is built on demand and then kept for later
 * requests.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { operationTable, SERVICE_PREFIX, UPLOAD_PATH, type OperationDef } from '@tolvane/contract'
import type { FastifyInstance } from 'fastify'
import { ROLE_NAMES } from '../domain/operators.ts'
import { ADMIN_PREFIX } from '../http/admin.ts'
import { openApiDocument, type DocumentedOperation } from '../http/openapi.ts'
import { MSG_NOT_OPEN, operationUrl } from '../http/operation.ts'
import { serveOperatorPage } from '../http/operator-page.ts'
import { REFERENCE_PAGE_PATH } from '../http/security.ts'
import { operatorOperations, type OperatorOperationDef } from '../operator/index.ts'
import { AGREEMENT_PAGES } from '../plat/documents.ts'

/**
 * Resolved from this module's own location, one level up from routes, so the working directory of
 * the process does not matter.
 */
const REFERENCE_PAGE_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'reference-page')

/**
 * Used both to register the route and to list the document within itself, so the two cannot drift
 * apart.
 */
export const MALL_DOCUMENT_PATH = '/ZU-API/openapi.json'
export const OPERATOR_DOCUMENT_PATH = `${ADMIN_PREFIX}/openapi.json`
const VERSION = '1.0.0'

/**
 * Takes the first segment of a path with a leading slash: '/goods/list' splits into '', 'goods'
 * and 'list', giving 'goods'. A path with no slash gives an empty tag.
 */
const tagOf = (path: string) => path.split('/')[1] ?? ''

/**
 * The shape of an upload's answer, which does not use the envelope. msg is not required because a
 * successful upload answers without it.
 */
const UploadAnswer = {
  type: 'object',
  required: ['state', 'path'],
  properties: { state: { type: 'string', enum: ['success', 'fail'] }, path: { type: 'string' }, msg: { type: 'string' } },
}
const AnyJson = { type: 'object', description: 'a JSON document' }

/**
 * Turns one contract row into its documented entries: two for an upload, otherwise one. A row that
 * is not open stays in the document, marked by a note and by x-not-open.
 */
function mallOperation(op: OperationDef, open: boolean): DocumentedOperation[] {
  const token: Record<string, string[]> = { memberToken: [] }
  // an optional sign-in: without the token, or with it
  const security = op.access === 'member' ? [token] : op.access === 'optional' ? [{}, token] : []
  // Each note is a full sentence, so they are joined without a separator. A maxAge of 60 yields a
  // note saying 60 seconds; an absent or zero value yields an empty string, which the filter
  // drops.
  const notes = [
    op.successCode ? `成功时 \`code\` 为 ${op.successCode}。` : '',
    op.maxAge ? `公开读取，可缓存 ${op.maxAge} 秒（ETag）。` : '',
    open ? '' : `${MSG_NOT_OPEN}：目前总是拒绝。`,
  ].filter(Boolean)
  // The conditional spreads leave description and extensions out entirely when there is nothing to
  // say, rather than setting them to undefined.
  const documented: DocumentedOperation = {
    name: op.name,
    method: op.method,
    path: operationUrl(op),
    params: op.params,
    answer: op.answer,
    security,
    tag: op.base === 'chat' ? 'chat' : tagOf(op.path),
    ...(notes.length ? { description: notes.join('') } : {}),
    ...(open ? {} : { extensions: { 'x-not-open': true } }),
  }
  // An upload is listed at two addresses, and the second gets a suffixed name because operation
  // ids must be unique within an OpenAPI document.
  if (!op.uploadFlag) return [documented]
  const upload = {
    ...documented,
    fileField: 'file',
    rawAnswer: UploadAnswer,
    description: '一张图片，multipart 字段 `file`；回答不是信封。',
  }
  // the upload address the client is given, besides the operation's own
  return [upload, { ...upload, name: `${op.name}AtUploadAddress`, path: UPLOAD_PATH }]
}

/** The OpenAPI document of the shoppers' API: every operation of the contract's table. */
export function mallDocument(registered: ReadonlySet<string>): object {
  // flatMap is needed since a row may give two entries. Whether a row counts as open depends on
  // its name being in the registered set.
  const operations: DocumentedOperation[] = [
    ...operationTable.flatMap((op) => mallOperation(op, registered.has(op.name))),
    meta('listOperations', '/ZU-API/operations', '操作表：`[{name, method, path}]`'),
    {
      ...meta('serviceAgreement', SERVICE_PREFIX + AGREEMENT_PAGES.service, '用户协议（HTML 页面）'),
      rawAnswer: { type: 'string' },
      rawType: 'text/html',
    },
    {
      ...meta('privacyPolicy', SERVICE_PREFIX + AGREEMENT_PAGES.privacy, '隐私政策（HTML 页面）'),
      rawAnswer: { type: 'string' },
      rawType: 'text/html',
    },
    meta('mallOpenApi', MALL_DOCUMENT_PATH, '本文档'),
  ]
  return openApiDocument(
    {
      title: 'Tolvane 商城接口',
      version: VERSION,
      description:
        '商城 App 调用的接口。请求体为表单编码（列表与记录以 JSON 文本放在字段中），回答为信封 `{code, msg, data}`：成功 200，拒绝 500 并在 `msg` 中说明原因。会员接口在请求头 `accesstoken`（或参数 `token`）中携带登录令牌。',
      securitySchemes: { memberToken: { type: 'apiKey', in: 'header', name: 'accesstoken', description: '会员登录令牌' } },
    },
    operations,
  )
}

/**
 * Base entry for addresses outside the operation tables: a GET without params or sign-in that
 * answers plain JSON. Callers spread it and override what differs, such as the HTML type of the
 * agreement pages.
 */
function meta(name: string, path: string, summary: string): DocumentedOperation {
  return {
    name,
    method: 'get',
    path,
    params: { type: 'object', properties: {} },
    security: [],
    tag: 'reference',
    summary,
    rawAnswer: AnyJson,
  }
}

/**
 * The two string values are handled first, because spreading a string would yield its letters. For
 * a list the owner is put in front, so an empty list still names the owner.
 */
function rightsText(row: OperatorOperationDef): string {
  if (row.roles === 'public') return '无需登录。'
  if (row.roles === 'staff') return '任何已登录的员工，及管理密钥。'
  const names = ['owner' as const, ...row.roles].map((role) => ROLE_NAMES[role])
  return `可调用：${names.join('、')}（及管理密钥）。`
}

/**
 * A row with a fileField is documented by that field in place of the two body types. The two
 * security entries are alternatives: either a session or the admin key is enough.
 */
function operatorOperation(row: OperatorOperationDef): DocumentedOperation {
  return {
    name: row.name,
    method: 'post',
    path: ADMIN_PREFIX + row.path,
    params: row.params,
    answer: row.answer,
    ...(row.fileField ? { fileField: row.fileField } : { bodyTypes: ['application/json', 'application/x-www-form-urlencoded'] }),
    security: row.roles === 'public' ? [] : [{ operatorSession: [] }, { adminKey: [] }],
    tag: tagOf(row.path),
    description: rightsText(row) + (row.audit ? `变更记入操作日志，类别 \`${row.audit}\`。` : ''),
    extensions: { 'x-roles': row.roles === 'public' || row.roles === 'staff' ? row.roles : ['owner', ...row.roles], 'x-audit': row.audit },
  }
}

/** The OpenAPI document of the operator API: every row of the operator table, with its rights and audit kind. */
export function operatorDocument(): object {
  return openApiDocument(
    {
      title: 'Tolvane 运营接口',
      version: VERSION,
      description:
        '后台的每个操作。请求体为 JSON 或表单编码，回答为信封 `{code, msg, data}`。员工登录（`/ZU-ADMIN/operator/login`）后在请求头 `x-operator-token` 中携带会话令牌；脚本可用 `x-admin-key`（仅在设置了 ADMIN_KEY 时有效，视同店主）。无权调用时 HTTP 403，信封 `code` 500。',
      securitySchemes: {
        operatorSession: { type: 'apiKey', in: 'header', name: 'x-operator-token', description: '员工登录会话' },
        adminKey: { type: 'apiKey', in: 'header', name: 'x-admin-key', description: '服务的 ADMIN_KEY，视同店主' },
      },
    },
    [...operatorOperations.map(operatorOperation), { ...meta('operatorOpenApi', OPERATOR_DOCUMENT_PATH, '本文档'), tag: 'reference' }],
  )
}

/** The two APIs as OpenAPI documents, and the reference page that reads them. */
export async function referenceRoutes(app: FastifyInstance): Promise<void> {
  // Both start undefined and are filled once by ??=. An operation registered after the first
  // request for the document would not appear in it.
  let mall: object | undefined
  let operator: object | undefined
  // built at the first request, once every area has registered its operations
  app.get(MALL_DOCUMENT_PATH, async () => (mall ??= mallDocument(app.mall.registeredOperations)))
  app.get(OPERATOR_DOCUMENT_PATH, async () => (operator ??= operatorDocument()))
  // Relies on the page path ending in a slash, which slice cuts off: '/x/' becomes '/x'. The
  // redirect restores it, since relative links on a page resolve differently without it.
  app.get(REFERENCE_PAGE_PATH.slice(0, -1), (_request, reply) => reply.redirect(REFERENCE_PAGE_PATH, 301))
  await serveOperatorPage(app, REFERENCE_PAGE_DIR, REFERENCE_PAGE_PATH)
}
