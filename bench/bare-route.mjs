// The yardstick of service-load: a bare Fastify route on loopback, no logger, no plugins, a
// small JSON answer. Whatever the mall service reaches is read as a share of this.
import Fastify from 'fastify'

const app = Fastify({ logger: false })
app.get('/bare', async () => ({ code: 200, msg: '操作成功', data: null }))
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) })
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)))
