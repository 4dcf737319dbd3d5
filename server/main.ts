import { networkInterfaces } from 'node:os'
import { buildServer, type StandIn } from './app'
import { ClockError } from './clock'
import { readCommandLine } from './commandLine'
import { DataFolderError } from './db'

const { port, host, options } = readCommandLine(process.argv.slice(2), process.env)

let standIn: StandIn
try {
  standIn = await buildServer(options)
} catch (error) {
  if (!(error instanceof DataFolderError || error instanceof ClockError)) throw error
  console.error(error.message)
  process.exit(1)
}
const { app: server, ctx } = standIn
await server.listen({ port, host })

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
