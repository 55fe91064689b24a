// The operator's desk: signs an operator in with user name and password, or takes the operator
// key (either kept in this window's session storage only), then works the lists of the operator
// API that the operator's role may use. Every call carries the session or the key; the service
// refuses any call without them, and any the role may not make.
import { memberCard, refundCard, shipCard, stockCard, transitCard, withdrawCard } from './desk-view.js'

const AUTH = 'tolvane-operator-auth'
const PAGE_SIZE = 20
const $ = (id) => document.getElementById(id)

const LISTS = {
  ship: { title: '待发货订单', path: '/order/to-ship', operation: 'ordersToShip', empty: '没有待发货的订单', card: shipCard },
  transit: {
    title: '运输中的包裹',
    path: '/order/in-transit',
    operation: 'parcelsInTransit',
    empty: '没有运输中的包裹',
    card: transitCard,
  },
  refund: { title: '售后申请', path: '/refund/open', operation: 'openRefunds', empty: '没有待处理的售后申请', card: refundCard },
  withdraw: {
    title: '提现申请',
    path: '/withdraw/pending',
    operation: 'pendingWithdrawals',
    empty: '没有待处理的提现申请',
    card: withdrawCard,
  },
}
const TOOLS = {
  member: { title: '会员余额与积分入账', form: 'member-form', operation: 'creditMember' },
  stock: { title: '商品库存', form: 'stock-form', operation: 'goodsSkus' },
}
// the refusals that mean the session or the key no longer opens the desk, rather than one step
const SIGNED_OUT = ['请先登录', '管理密钥无效', '登录已失效，请重新登录']

function storedAuth() {
  try {
    const auth = JSON.parse(sessionStorage.getItem(AUTH) ?? 'null')
    return auth && (auth.kind === 'key' || auth.kind === 'token') && typeof auth.value === 'string' ? auth : null
  } catch {
    return null
  }
}

const state = { auth: storedAuth(), tabs: [], tab: 'ship', page: 0, keyword: '' }

/** The session or the key no longer opens the desk. */
class KeyRefused extends Error {}
/** The service could not be reached. */
class Offline extends Error {}
/** The service refused the step, saying why. */
class Refused extends Error {}

async function call(path, params = {}) {
  // a field left empty is not sent, so it means "not given" rather than 0
  const body = new URLSearchParams(
    Object.entries(params)
      .filter(([, v]) => v !== undefined && v !== null && v !== '')
      .map(([k, v]) => [k, String(v)]),
  )
  const auth = state.auth
  const credentials = !auth ? {} : auth.kind === 'key' ? { 'x-admin-key': auth.value } : { 'x-operator-token': auth.value }
  let response
  try {
    response = await fetch(`/ZU-ADMIN${path}`, {
      method: 'POST',
      headers: { ...credentials, 'content-type': 'application/x-www-form-urlencoded' },
      body,
    })
  } catch {
    throw new Offline()
  }
  const envelope = await response.json().catch(() => ({ code: 500, msg: '服务暂时不可用，请稍后再试' }))
  if (response.status === 403 && SIGNED_OUT.includes(envelope.msg)) throw new KeyRefused(envelope.msg)
  if (envelope.code === 500) throw new Refused(envelope.msg || '操作失败')
  return envelope.data
}

function notice(text, error = false) {
  const box = $('notice')
  box.textContent = text
  box.classList.toggle('is-error', error)
  box.hidden = !text
}

function fail(err) {
  if (err instanceof KeyRefused) return leave(refusedText(err))
  if (err instanceof Offline) return notice('暂时无法连接服务，请稍后再试', true)
  if (err instanceof Refused) return notice(err.message, true)
  console.error(err)
  notice('页面出错了，请刷新后再试', true)
}

function refusedText(err) {
  return state.auth?.kind === 'key' || !state.auth ? '密钥无效，请重新输入' : err.message || '登录已失效，请重新登录'
}

async function refreshCounts() {
  await Promise.all(
    Object.entries(LISTS).map(async ([tab, list]) => {
      if (!state.tabs.includes(tab)) return
      const { total } = await call(list.path, { pageSize: 1 })
      document.querySelector(`[data-count="${tab}"]`).textContent = total ? String(total) : ''
    }),
  )
}

function show(cards, { append = false, emptyText = '' } = {}) {
  const box = $('cards')
  if (append) box.append(...cards)
  else box.replaceChildren(...cards)
  $('empty').textContent = emptyText
  // The text shows only when there are no cards and a text was given; open passes none, so nothing
  // is called empty while its list is still loading.
  $('empty').hidden = box.children.length > 0 || !emptyText
}

/** Loads the open list's first page, or its next one. */
async function loadList(next = false) {
  const list = LISTS[state.tab]
  if (!list) return
  const tab = state.tab
  const pageIndex = next ? state.page + 1 : 1
  const page = await call(list.path, { pageIndex, pageSize: PAGE_SIZE })
  // The operator may have changed tabs during the call; without this check the old tab's cards
  // would be drawn under the new title.
  if (state.tab !== tab) return
  // Moved on only once the page has arrived, so after a failed call the next try asks for the same
  // page again.
  state.page = pageIndex
  show(
    page.list.map((item) => list.card(item, act)),
    { append: next, emptyText: list.empty },
  )
  // With 45 records the button stays after pages 1 and 2 (20 and 40 shown) and goes after page 3,
  // as 60 covers them.
  $('more').hidden = pageIndex * PAGE_SIZE >= page.total
}

async function searchStock() {
  const skus = await call('/goods/skus', { keyword: state.keyword })
  show(
    skus.map((sku) => stockCard(sku, act)),
    { emptyText: state.keyword ? '没有找到这个名称的商品' : '' },
  )
}

/** Runs one of the operator's steps from a card, then shows the lists as they are now. */
async function act(path, params, doneText) {
  // Collected before the call because a reload replaces the cards. Disabling them prevents a
  // second step meanwhile, and enabling them again matters when the step fails and the same cards
  // stay.
  const buttons = [...$('cards').querySelectorAll('button')]
  for (const b of buttons) b.disabled = true
  try {
    await call(path, params)
    notice(doneText)
    if (state.tab === 'stock') await searchStock()
    else await loadList()
    await refreshCounts()
  } catch (err) {
    fail(err)
  } finally {
    for (const b of buttons) b.disabled = false
  }
}

function open(tab) {
  state.tab = tab
  state.page = 0
  for (const b of document.querySelectorAll('.tab')) b.setAttribute('aria-selected', String(b.dataset.tab === tab))
  const list = LISTS[tab]
  const tool = TOOLS[tab]
  $('pane-title').textContent = (list ?? tool).title
  $('refresh').hidden = !list
  for (const t of Object.values(TOOLS)) $(t.form).hidden = t !== tool
  $('more').hidden = true
  notice('')
  show([])
  if (list) loadList().catch(fail)
  if (tab === 'stock' && state.keyword) searchStock().catch(fail)
}

/** Opens the desk for a session or the key: the tabs of the operations the role may use. */
async function enter(auth) {
  state.auth = auth
  const me = await call('/operator/me')
  const allowed = new Set(me.operations)
  state.tabs = [...Object.entries(LISTS), ...Object.entries(TOOLS)].filter(([, t]) => allowed.has(t.operation)).map(([tab]) => tab)
  for (const b of document.querySelectorAll('.tab')) b.hidden = !state.tabs.includes(b.dataset.tab)
  await refreshCounts()
  sessionStorage.setItem(AUTH, JSON.stringify(auth))
  $('who').textContent = me.id === null ? '管理密钥' : `${me.username}（${me.roleName}）`
  $('login').hidden = true
  $('desk').hidden = false
  $('who').hidden = false
  $('leave').hidden = false
  if (!state.tabs.includes(state.tab)) state.tab = state.tabs[0] ?? ''
  if (state.tab) open(state.tab)
  else notice('当前账号没有可在工作台处理的事项')
}

function leave(message = '', which = state.auth?.kind ?? 'token') {
  if (state.auth?.kind === 'token' && !message) call('/operator/logout').catch(() => {})
  Object.assign(state, { auth: null, tabs: [], tab: 'ship', page: 0, keyword: '' })
  sessionStorage.removeItem(AUTH)
  $('desk').hidden = true
  $('who').hidden = true
  $('leave').hidden = true
  $('login').hidden = false
  $('login-error').textContent = which === 'key' ? message : ''
  $('sign-in-error').textContent = which === 'key' ? '' : message
  $('key').value = ''
  $('password').value = ''
  ;(which === 'key' ? $('key') : $('username')).focus()
}

function failedToEnter(err, which) {
  const text =
    err instanceof KeyRefused
      ? which === 'key'
        ? '密钥无效，请重新输入'
        : err.message
      : err instanceof Offline
        ? '暂时无法连接服务，请稍后再试'
        : err instanceof Refused
          ? err.message
          : '页面出错了，请刷新后再试'
  leave(text, which)
}

// a shop without an owner yet: the holder of the key makes the first one, then signs in with it
$('first-owner-form').addEventListener('submit', (event) => {
  event.preventDefault()
  const key = $('owner-key').value.trim()
  const username = $('owner-name').value.trim()
  const password = $('owner-password').value
  state.auth = { kind: 'key', value: key }
  call('/operator/save', { username, password, role: 'owner' })
    .then(() => {
      state.auth = null
      return call('/operator/login', { username, password })
    })
    .then((signedIn) => {
      $('first-owner-form').hidden = true
      return enter({ kind: 'token', value: signedIn.token })
    })
    .catch((err) => {
      state.auth = null
      $('first-owner-error').textContent =
        err instanceof KeyRefused ? '密钥无效，请重新输入' : err instanceof Offline ? '暂时无法连接服务，请稍后再试' : err.message
    })
})

async function offerFirstOwner() {
  const status = await call('/operator/status').catch(() => null)
  $('first-owner-form').hidden = !status || status.hasOwner || !status.keySet
}

$('sign-in-form').addEventListener('submit', (event) => {
  event.preventDefault()
  const username = $('username').value.trim()
  const password = $('password').value
  if (!username || !password) return
  state.auth = null
  call('/operator/login', { username, password })
    .then((signedIn) => enter({ kind: 'token', value: signedIn.token }))
    .catch((err) => failedToEnter(err, 'token'))
})
$('login-form').addEventListener('submit', (event) => {
  event.preventDefault()
  const key = $('key').value.trim()
  if (key) enter({ kind: 'key', value: key }).catch((err) => failedToEnter(err, 'key'))
})
$('leave').addEventListener('click', () => leave())
$('refresh').addEventListener('click', () => {
  notice('')
  Promise.all([loadList(), refreshCounts()]).catch(fail)
})
$('more').addEventListener('click', () => loadList(true).catch(fail))
for (const b of document.querySelectorAll('.tab')) b.addEventListener('click', () => open(b.dataset.tab))
// the tabs stand in a column: the arrow keys move between them, as in any list of tabs
$('desk')
  .querySelector('.tabs')
  .addEventListener('keydown', (event) => {
    const tabs = [...document.querySelectorAll('.tab')].filter((b) => !b.hidden)
    const at = tabs.indexOf(document.activeElement)
    const step = { ArrowDown: 1, ArrowUp: -1 }[event.key]
    if (at < 0 || !step) return
    event.preventDefault()
    const next = tabs[(at + step + tabs.length) % tabs.length]
    next.focus()
    next.click()
  })

$('member-form').addEventListener('submit', (event) => {
  event.preventDefault()
  const values = Object.fromEntries(new FormData(event.target))
  // One of the two amounts is enough; call leaves out the empty one.
  if (!values.balance.trim() && !values.integral.trim()) return notice('请填写要入账的余额或积分', true)
  call('/member/credit', { phone: values.phone.trim(), balance: values.balance.trim(), integral: values.integral.trim() })
    .then((member) => {
      notice('已入账')
      show([memberCard(member)])
      event.target.reset()
    })
    .catch(fail)
})
$('stock-form').addEventListener('submit', (event) => {
  event.preventDefault()
  state.keyword = new FormData(event.target).get('keyword').trim()
  notice('')
  searchStock().catch(fail)
})

if (state.auth) enter(state.auth).catch((err) => failedToEnter(err, state.auth?.kind ?? 'token'))
else offerFirstOwner()
