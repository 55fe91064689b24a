// The agent's desk: signs a 客服 in with user name and password, or takes the operator key
// (either kept in this window's session storage only), lists the conversations, reads one and
// answers. Every call carries the session or the key; the service refuses any call without them.
import { messageItem, sessionItem } from './agent-view.js'

const AUTH = 'tolvane-agent-auth'
const $ = (id) => document.getElementById(id)
// the refusals that mean the session or the key no longer opens the desk
const SIGNED_OUT = ['请先登录', '管理密钥无效', '登录已失效，请重新登录']

/**
 * Anything that isn't valid JSON with a known kind and a string value counts as no sign-in, so a
 * damaged entry leads to the sign-in form and not to an error at load.
 */
function storedAuth() {
  try {
    const auth = JSON.parse(sessionStorage.getItem(AUTH) ?? 'null')
    return auth && (auth.kind === 'key' || auth.kind === 'token') && typeof auth.value === 'string' ? auth : null
  } catch {
    return null
  }
}

const state = { auth: storedAuth(), sessions: [], open: null, lastId: 0, timers: [], emoji: new Map() }

class KeyRefused extends Error {}

/**
 * Credentials are read from state.auth at the moment of the call, so enter() sets it before its
 * first request.
 */
async function post(path, params = {}) {
  const auth = state.auth
  const credentials = !auth ? {} : auth.kind === 'key' ? { 'x-admin-key': auth.value } : { 'x-operator-token': auth.value }
  const response = await fetch(`/ZU-ADMIN/${path}`, {
    method: 'POST',
    headers: { ...credentials, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(params),
  })
  const envelope = await response.json()
  // Only these messages end the session. A 403 with another text and code 500 becomes an ordinary
  // error, and the desk stays open.
  if (response.status === 403 && SIGNED_OUT.includes(envelope.msg)) throw new KeyRefused(envelope.msg)
  if (envelope.code === 500) throw new Error(envelope.msg)
  return envelope.data
}

const call = (path, params) => post(`chat/${path}`, params)

function refusedText(err, which = state.auth?.kind) {
  return which === 'key' ? '密钥无效，请重新输入' : err.message || '登录已失效，请重新登录'
}

function fail(err) {
  if (err instanceof KeyRefused) return leave(refusedText(err))
  console.warn(err)
}

function renderSessions() {
  const list = $('sessions')
  // Matched by sessionId, because each refresh replaces the row objects while state.open keeps the
  // one that was clicked.
  list.replaceChildren(...state.sessions.map((s) => sessionItem(s, s.sessionId === state.open?.sessionId, openSession)))
  $('no-sessions').hidden = state.sessions.length > 0
  $('count').textContent = state.sessions.length ? `(${state.sessions.length})` : ''
}

async function refreshSessions() {
  state.sessions = await call('sessions')
  renderSessions()
}

async function refreshMessages() {
  const open = state.open
  if (!open) return
  const { list } = await call('messages', { sessionId: open.sessionId, afterId: state.lastId })
  // Another conversation may have been opened during the wait; its box must not receive this
  // answer.
  if (state.open !== open || list.length === 0) return
  const box = $('messages')
  // Measured before appending, which changes scrollHeight. With heights 1000 and 400, scrollTop
  // 570 leaves 30 and the view follows; scrollTop 500 leaves 100, so a single new message doesn't
  // move the reader.
  const atEnd = box.scrollHeight - box.scrollTop - box.clientHeight < 40
  // The timer and send() can both ask with the same afterId, so messages the other answer already
  // drew are skipped.
  for (const message of list) if (message.id > state.lastId) box.append(messageItem(message, state.emoji))
  state.lastId = list[list.length - 1].id
  if (atEnd || list.length > 1) box.scrollTop = box.scrollHeight
}

function openSession(session) {
  state.open = session
  // Reset together with the emptied box: the next refresh asks with afterId 0 and fills it anew.
  state.lastId = 0
  $('messages').replaceChildren()
  $('talk-name').textContent = session.nickname
  $('talk-phone').textContent = session.phone
  $('compose').hidden = false
  $('desk').classList.add('is-talking')
  renderSessions()
  refreshMessages().catch(fail)
  $('text').focus()
}

async function send(event) {
  event.preventDefault()
  const input = $('text')
  const text = input.value.trim()
  if (!text || !state.open) return
  input.disabled = true
  try {
    await call('send', { sessionId: state.open.sessionId, text })
    // Cleared only once the service has taken the text, so a refused answer stays in the field to
    // be sent again.
    input.value = ''
    await refreshMessages()
  } catch (err) {
    fail(err)
    // For a refused key, leave() has already put the reason on the sign-in page.
    if (!(err instanceof KeyRefused)) alert(err.message || '发送失败')
  } finally {
    input.disabled = false
    input.focus()
  }
}

function every(ms, task) {
  state.timers.push(setInterval(() => task().catch(fail), ms))
}

// The chat's emoji, by name: without them a code such as "[微笑]" stays as it was typed.
async function loadEmoji() {
  // A failure is only logged, so it can't block entry; the map stays empty and the next enter()
  // tries again.
  try {
    const list = await (await fetch('emoji.json')).json()
    state.emoji = new Map(list.map((e) => [e.name, e.file]))
  } catch (err) {
    console.warn(err)
  }
}

/**
 * The first request proves the credentials. They are stored, the desk shown and the timers started
 * only after the loading succeeds; an earlier failure reaches the caller, which hands it to
 * failedToEnter().
 */
async function enter(auth) {
  state.auth = auth
  const me = await post('operator/me')
  if (state.emoji.size === 0) await loadEmoji()
  await refreshSessions()
  sessionStorage.setItem(AUTH, JSON.stringify(auth))
  $('who').textContent = me.id === null ? '管理密钥' : `${me.username}（${me.roleName}）`
  $('login').hidden = true
  $('desk').hidden = false
  $('state').hidden = false
  $('who').hidden = false
  $('leave').hidden = false
  every(3000, refreshSessions)
  every(2000, refreshMessages)
}

/**
 * An empty message means the agent chose to leave, and only then is a token logged out. That
 * request goes first, since it needs state.auth, cleared just below.
 */
function leave(message = '', which = state.auth?.kind ?? 'token') {
  if (state.auth?.kind === 'token' && !message) post('operator/logout').catch(() => {})
  for (const timer of state.timers) clearInterval(timer)
  Object.assign(state, { auth: null, sessions: [], open: null, lastId: 0, timers: [] })
  sessionStorage.removeItem(AUTH)
  $('desk').hidden = true
  $('desk').classList.remove('is-talking')
  $('state').hidden = true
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
  if (err instanceof KeyRefused) return leave(refusedText(err, which), which)
  // fetch rejects with a TypeError when the network fails.
  leave(err instanceof TypeError ? '暂时无法连接服务，请稍后再试' : err.message || '暂时无法连接服务，请稍后再试', which)
}

$('sign-in-form').addEventListener('submit', (event) => {
  event.preventDefault()
  const username = $('username').value.trim()
  const password = $('password').value
  if (!username || !password) return
  state.auth = null
  post('operator/login', { username, password })
    .then((signedIn) => enter({ kind: 'token', value: signedIn.token }))
    .catch((err) => failedToEnter(err, 'token'))
})
$('login-form').addEventListener('submit', (event) => {
  event.preventDefault()
  const key = $('key').value.trim()
  if (key) enter({ kind: 'key', value: key }).catch((err) => failedToEnter(err, 'key'))
})
$('compose').addEventListener('submit', send)
$('text').addEventListener('keydown', (event) => {
  // Shift+Enter keeps its line break, and an Enter that confirms an input method's candidate
  // doesn't send.
  if (event.key === 'Enter' && !event.shiftKey && !event.isComposing) send(event)
})
// Wrapped so the click event isn't taken as the message, which would skip the logout.
$('leave').addEventListener('click', () => leave())
$('back').addEventListener('click', () => {
  // With nothing open, the message timer keeps ticking but refreshMessages() returns at once.
  state.open = null
  $('desk').classList.remove('is-talking')
  $('compose').hidden = true
  renderSessions()
})
if (state.auth) enter(state.auth).catch((err) => failedToEnter(err, state.auth?.kind ?? 'token'))
