// One thread of a bounded load on loopback: `connections` keep-alive loops sending the
// requests `workerData` describes, a warm-up first; posts back the measured latencies and
// what failed. Several threads together, so the load is not held back by one client's CPU.
import { Agent, request } from 'node:http'
import { parentPort, workerData } from 'node:worker_threads'

const { baseURL, connections, warmUpMs, measureMs, kind, shoppers, skus, first } = workerData
const base = new URL(baseURL)
const agent = new Agent({ keepAlive: true, maxSockets: connections })
const words = ['', '', '保温杯', '绿茶', '跑步鞋 1']

/** The request `i` of the run: a page of the goods list, or an immediate purchase of one piece. */
function nextRequest(i) {
  if (kind === 'list') {
    const params = { pageIndex: 1 + (i % 5), pageSize: 10, keyWord: words[i % words.length], ...(i % 2 ? { salesOrder: 1 } : {}) }
    return { method: 'GET', path: `/ZU-API/goods/getGoodsList?${new URLSearchParams(params)}`, token: '', body: '' }
  }
  const s = shoppers[i % shoppers.length]
  const sku = skus[i % skus.length]
  const vo = JSON.stringify({ addressId: s.addressId, orderItemList: [{ goodId: sku.goodsId, skuId: sku.skuId, skuNum: 1 }] })
  return {
    method: 'POST',
    path: '/ZU-API/order/saveGoodsOrder',
    token: s.token,
    body: new URLSearchParams({ orderType: '0', cartIds: '', vo }).toString(),
  }
}

function send({ method, path, token, body }) {
  const headers = { accesstoken: token }
  if (method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded'
  return new Promise((resolve) => {
    const req = request({ agent, host: base.hostname, port: base.port, method, path, headers }, (res) => {
      const chunks = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () => {
        let msg = `HTTP ${res.statusCode}`
        try {
          const answer = JSON.parse(Buffer.concat(chunks).toString('utf8'))
          if (res.statusCode === 200 && answer.code === 200) return resolve(null)
          msg = answer.msg
        } catch {
          // not JSON
        }
        resolve(msg)
      })
      res.on('error', () => resolve('no answer'))
    })
    req.on('error', () => resolve('no answer'))
    if (body) req.write(body)
    req.end()
  })
}

const latencies = []
const failures = {}
let measuring = false
let n = first

async function loop(until) {
  while (performance.now() < until) {
    const t0 = performance.now()
    const failed = await send(nextRequest(n++))
    if (!measuring) continue
    latencies.push(performance.now() - t0)
    if (failed) failures[failed] = (failures[failed] ?? 0) + 1
  }
}

const warm = performance.now() + warmUpMs
await Promise.all(Array.from({ length: connections }, () => loop(warm)))
measuring = true
const t0 = performance.now()
await Promise.all(Array.from({ length: connections }, () => loop(t0 + measureMs)))
agent.destroy()
parentPort.postMessage({ seconds: (performance.now() - t0) / 1000, latencies, failures })
