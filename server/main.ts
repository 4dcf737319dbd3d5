import { networkInterfaces } from 'node:os'
import { resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { buildServer, type StandIn } from './app'
import { DataFolderError } from './db'

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    host: { type: 'string', default: process.env.HOST ?? '0.0.0.0' },
    'data-dir': { type: 'string', default: process.env.LQ_DATA_DIR ?? 'data' },
    reset: { type: 'boolean', default: false },
    quiet: { type: 'boolean', default: false },
  },
})

let standIn: StandIn
try {
  standIn = await buildServer({
    dataDir: resolve(values['data-dir']),
    reset: values.reset,
    demoPassword: process.env.LQ_DEMO_PASSWORD || undefined,
    captchaText: process.env.LQ_CAPTCHA_TEXT || null,
    corsOrigin: process.env.LQ_CORS_ORIGIN || null,
    operatorToken: process.env.LQ_OPERATOR_TOKEN || undefined,
    amapBase: process.env.LQ_AMAP_BASE || undefined,
    logger: !values.quiet,
  })
} catch (error) {
  if (!(error instanceof DataFolderError)) throw error
  console.error(error.message)
  process.exit(1)
}
const { app: server, ctx } = standIn
const port = Number(values.port)
await server.listen({ port, host: values.host })

const addresses = Object.values(networkInterfaces())
  .flat()
  .filter((net) => net && net.family === 'IPv4' && !net.internal)
  .map((net) => `http://${net!.address}:${port}/`)
console.log(`\n岚穹计量 stand-in server is up.\n  this machine: http://localhost:${port}/`)
for (const address of addresses) console.log(`  on a phone:   ${address}`)
// the token rides in the fragment, which the browser never sends, so no log holds it
const token = ctx.settings.operatorToken
console.log(`  operator token: ${token}`)
console.log(`  weighbridge:    http://localhost:${port}/weighbridge#token=${token}`)
console.log(`  messages:       http://localhost:${port}/standin/messages#token=${token}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void server.close().then(() => process.exit(0)))
}
