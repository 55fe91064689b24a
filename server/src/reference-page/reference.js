// The reference page of the service's two APIs: reads an OpenAPI document of the service and
// lists its operations with their parameters, rights and answers. Everything is set as text.

const $ = (id) => document.getElementById(id)

/**
 * Sets content through textContent, so markup inside the API document appears literally. An empty
 * class name is skipped, null or undefined text leaves the node empty, and 0 is still shown as
 * "0".
 */
function el(tag, className, text) {
  const node = document.createElement(tag)
  if (className) node.className = className
  if (text !== undefined && text !== null) node.textContent = String(text)
  return node
}

/** A schema's type as a short text: "integer 1–100", "string ≤ 40", "list of …", "one of a, b". */
function typeText(schema = {}) {
  // Each alternative is described by itself, so a string or null reads "string | null".
  if (schema.anyOf) return schema.anyOf.map(typeText).join(' | ')
  // Values are written as JSON, which keeps the string "1" apart from the number 1.
  if (schema.enum) return `${schema.enum.map((v) => JSON.stringify(v)).join(' / ')}`
  // The type may be a single name or a list of names; flat() turns both into a list, and a schema
  // without a type counts as "any".
  const types = [schema.type ?? 'any'].flat()
  const main = types.filter((t) => t !== 'null').join(' | ') || 'null'
  const limits = []
  // A bound that is absent shows as "…": a minimum of 1 alone reads "1–…".
  if (schema.minimum !== undefined || schema.maximum !== undefined) limits.push(`${schema.minimum ?? '…'}–${schema.maximum ?? '…'}`)
  // A minimum of 0 limits nothing and is left out, while a maximum of 0 below is still shown.
  if (schema.minLength) limits.push(`≥ ${schema.minLength} 字`)
  if (schema.maxLength !== undefined) limits.push(`≤ ${schema.maxLength} 字`)
  if (schema.pattern) limits.push(`/${schema.pattern}/`)
  if (schema.maxItems !== undefined) limits.push(`≤ ${schema.maxItems} 项`)
  const item = main === 'array' && schema.items ? ` of ${typeText(schema.items)}` : ''
  // A type of string and null with maxLength 40 gives "string (≤ 40 字)，可为空".
  return `${main}${item}${limits.length ? ` (${limits.join(', ')})` : ''}${types.includes('null') ? '，可为空' : ''}`
}

/** Text with `code` in backticks, each part set as text. */
function withCode(className, text) {
  // Splitting at backticks leaves the quoted parts at odd positions: "use `id` here" gives "use ",
  // "id", " here", and index 1 becomes the code element.
  const node = el('p', className)
  String(text ?? '')
    .split('`')
    .forEach((part, i) => node.append(i % 2 ? el('code', '', part) : document.createTextNode(part)))
  return node
}

/**
 * Security schemes of the document on show. render fills this before it builds any card, because
 * securityText looks header names up here.
 */
let schemes = {}

/** Who may call, as the document's security says: the headers, each alternative joined by "或". */
function securityText(security = []) {
  // A missing list and an empty one both read as no authentication needed.
  if (!security.length) return '无需认证'
  // Schemes inside one alternative are needed together and joined by "+"; an empty alternative
  // means the call also works without credentials.
  return security
    .map(
      (alt) =>
        Object.keys(alt)
          .map((name) => `请求头 ${schemes[name]?.name ?? name}`)
          .join(' + ') || '不带认证',
    )
    .join(' 或 ')
}

/**
 * Turns an object schema into rows in property order; a missing schema, or one without properties,
 * gives an empty list.
 */
function fieldsOf(schema) {
  const required = new Set(schema?.required ?? [])
  return Object.entries(schema?.properties ?? {}).map(([name, s]) => ({ name, schema: s, required: required.has(name) }))
}

/**
 * Takes rows of name, schema and required, the shape that both fieldsOf and the parameter mapping
 * in operationCard produce.
 */
function paramTable(fields) {
  const table = el('table', 'params')
  const head = el('tr')
  for (const h of ['参数', '类型', '必填']) head.append(el('th', '', h))
  table.append(head)
  for (const f of fields) {
    const row = el('tr')
    row.append(el('td', 'params__name', f.name), el('td', '', typeText(f.schema)), el('td', '', f.required ? '是' : ''))
    table.append(row)
  }
  return table
}

/** The answer's schema as an indented outline of its fields. */
function outline(schema, depth = 0) {
  const lines = []
  const pad = '  '.repeat(depth)
  // For a nullable value, looks through anyOf to the first alternative that isn't null.
  const inner = schema?.anyOf?.find((s) => s.type !== 'null') ?? schema
  // A list adds no level of its own: its items are outlined at the same depth.
  if (inner?.type === 'array' && inner.items) return outline(inner.items, depth)
  for (const { name, schema: s } of fieldsOf(inner)) {
    lines.push(`${pad}${name}: ${typeText(s)}`)
    const child = s.anyOf?.find((x) => x.type !== 'null') ?? s
    // Goes deeper just where there are fields to show. A field rows holding a list of objects with
    // an id gives a line for rows, then id indented by two spaces.
    if (child.properties || child.items?.properties) lines.push(...outline(child, depth + 1))
  }
  return lines
}

function operationCard(path, method, op) {
  const card = el('article', 'op')
  // filter matches against this text, so it is lowercased here just as the typed words are there.
  card.dataset.search = `${path} ${op.operationId}`.toLowerCase()
  const head = el('header', 'op__head')
  head.append(
    el('span', `op__method op__method--${method}`, method.toUpperCase()),
    el('code', 'op__path', path),
    el('span', 'op__name', op.operationId),
  )
  card.append(head)
  if (op.summary) card.append(withCode('op__text', op.summary))
  if (op.description) card.append(withCode('op__text', op.description))
  card.append(el('p', 'op__auth', `认证：${securityText(op.security)}`))
  if (op['x-not-open']) card.classList.add('is-closed')
  const body = op.requestBody?.content ?? {}
  const [type] = Object.keys(body)
  // Query or path parameters come first; without them the fields are read from the first content
  // type of the request body.
  const fields = op.parameters?.length
    ? op.parameters.map((p) => ({ name: p.name, schema: p.schema, required: p.required }))
    : type
      ? fieldsOf(body[type].schema)
      : []
  if (type) card.append(el('p', 'op__body', `请求体：${Object.keys(body).join('，')}`))
  card.append(fields.length ? paramTable(fields) : el('p', 'op__none', '无参数'))
  const answer = op.responses?.['200']?.content?.['application/json']?.schema
  // Answers wrapped in an object with a data property are outlined from data; others are outlined
  // whole.
  const data = answer?.properties?.data ?? answer
  const lines = outline(data)
  if (lines.length) {
    const details = el('details', 'op__answer')
    details.append(el('summary', '', '回答 data'), el('pre', '', lines.join('\n')))
    card.append(details)
  }
  return card
}

function render(doc, address) {
  schemes = doc.components?.securitySchemes ?? {}
  $('doc-title').textContent = doc.info.title
  // The replacement takes over the id, so the next render, after a switch of tabs, can find the
  // element again.
  $('doc-text').replaceWith(Object.assign(withCode('intro__text', doc.info.description), { id: 'doc-text' }))
  $('doc-file').textContent = address
  $('doc-file').href = address
  $('doc-auth').replaceChildren(
    ...Object.values(doc.components?.securitySchemes ?? {}).map((s) => el('li', '', `请求头 ${s.name}：${s.description ?? ''}`)),
  )
  // A Map keeps the groups in the order their tags first appear; operations without a tag share
  // the empty one.
  const groups = new Map()
  for (const [path, methods] of Object.entries(doc.paths)) {
    for (const [method, op] of Object.entries(methods)) {
      const tag = op.tags?.[0] ?? ''
      if (!groups.has(tag)) groups.set(tag, [])
      groups.get(tag).push(operationCard(path, method, op))
    }
  }
  $('groups').replaceChildren(
    ...[...groups].map(([tag, cards]) => {
      const section = el('section', 'group')
      section.append(el('h3', 'group__title', `${tag}（${cards.length}）`), ...cards)
      return section
    }),
  )
  // New cards start out visible, so words already in the filter box must be applied again.
  filter()
}

function filter() {
  const words = $('filter').value.trim().toLowerCase()
  // The typed text is matched as one piece, spaces included, against path and operation id; an
  // empty box shows every card.
  for (const card of document.querySelectorAll('.op')) card.hidden = !!words && !card.dataset.search.includes(words)
  // Runs after the cards are set, since a group hides once none of its cards is visible.
  for (const group of document.querySelectorAll('.group')) group.hidden = ![...group.querySelectorAll('.op')].some((c) => !c.hidden)
}

async function open(address) {
  for (const tab of document.querySelectorAll('.doc-tab')) tab.setAttribute('aria-pressed', String(tab.dataset.doc === address))
  $('notice').hidden = true
  // Covers reading, parsing and rendering, so a failure in any of them ends in the notice. When
  // the fetch or parse fails, the document shown before stays on the page.
  try {
    const response = await fetch(address)
    render(await response.json(), address)
  } catch {
    $('notice').textContent = '暂时无法读取接口文档，请稍后再试'
    $('notice').hidden = false
  }
}

for (const tab of document.querySelectorAll('.doc-tab')) tab.addEventListener('click', () => open(tab.dataset.doc))
$('filter').addEventListener('input', filter)
// The hash is read once, at load; after that the tabs choose the document.
open(location.hash === '#operator' ? '/ZU-ADMIN/openapi.json' : '/ZU-API/openapi.json')
