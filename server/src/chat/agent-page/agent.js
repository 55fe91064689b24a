// The agent's desk: asks for the operator key, lists the conversations, reads one and answers.
// Every call carries the key; the service refuses any call without it.
import { messageItem, sessionItem } from './agent-view.js'

const KEY = 'tolvane-agent-key'
const $ = (id) => document.getElementById(id)

const state = { key: sessionStorage.getItem(KEY) ?? '', sessions: [], open: null, lastId: 0, timers: [], emoji: new Map() }

class KeyRefused extends Error {}

async function call(path, params = {}) {
  const response = await fetch(`/ZU-ADMIN/chat/${path}`, {
    method: 'POST',
    headers: { 'x-admin-key': state.key, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(params),
  })
  if (response.status === 403) throw new KeyRefused()
  const envelope = await response.json()
  if (envelope.code === 500) throw new Error(envelope.msg)
  return envelope.data
}

function fail(err) {
  if (err instanceof KeyRefused) return leave('密钥无效，请重新输入')
  console.warn(err)
}

function renderSessions() {
  const list = $('sessions')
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
  if (state.open !== open || list.length === 0) return
  const box = $('messages')
  const atEnd = box.scrollHeight - box.scrollTop - box.clientHeight < 40
  for (const message of list) if (message.id > state.lastId) box.append(messageItem(message, state.emoji))
  state.lastId = list[list.length - 1].id
  if (atEnd || list.length > 1) box.scrollTop = box.scrollHeight
}

function openSession(session) {
  state.open = session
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
    input.value = ''
    await refreshMessages()
  } catch (err) {
    fail(err)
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
  try {
    const list = await (await fetch('emoji.json')).json()
    state.emoji = new Map(list.map((e) => [e.name, e.file]))
  } catch (err) {
    console.warn(err)
  }
}

async function enter(key) {
  state.key = key
  if (state.emoji.size === 0) await loadEmoji()
  await refreshSessions()
  sessionStorage.setItem(KEY, key)
  $('login').hidden = true
  $('desk').hidden = false
  $('state').hidden = false
  $('leave').hidden = false
  every(3000, refreshSessions)
  every(2000, refreshMessages)
}

function leave(message = '') {
  for (const timer of state.timers) clearInterval(timer)
  Object.assign(state, { key: '', sessions: [], open: null, lastId: 0, timers: [] })
  sessionStorage.removeItem(KEY)
  $('desk').hidden = true
  $('desk').classList.remove('is-talking')
  $('state').hidden = true
  $('leave').hidden = true
  $('login').hidden = false
  $('login-error').textContent = message
  $('key').value = ''
  $('key').focus()
}

$('login-form').addEventListener('submit', (event) => {
  event.preventDefault()
  const key = $('key').value.trim()
  if (key) enter(key).catch((err) => (err instanceof KeyRefused ? leave('密钥无效，请重新输入') : leave('暂时无法连接服务，请稍后再试')))
})
$('compose').addEventListener('submit', send)
$('text').addEventListener('keydown', (event) => {
  if (event.key === 'Enter' && !event.shiftKey && !event.isComposing) send(event)
})
$('leave').addEventListener('click', () => leave())
$('back').addEventListener('click', () => {
  state.open = null
  $('desk').classList.remove('is-talking')
  $('compose').hidden = true
  renderSessions()
})
if (state.key) enter(state.key).catch(() => leave())
