/*
 * Starts the server process: the command line and environment give the options, `buildServer`
 * makes the app and its context, and listening begins only once that succeeds. The addresses and
 * operator token are then printed for whoever runs it, and a signal closes the server.
 */
import { buildServer, type StandIn } from './app'
import { ClockError } from './clock'
import { reachableAt, readCommandLine } from './commandLine'
import { DataFolderError } from './db'

const { port, host, options } = readCommandLine(process.argv.slice(2), process.env)

let standIn: StandIn
try {
  standIn = await buildServer(options)
} catch (error) {
  // Only these two expected start-up errors end as a bare message with exit code 1; others keep
  // their stack trace.
  if (!(error instanceof DataFolderError || error instanceof ClockError)) throw error
  console.error(error.message)
  process.exit(1)
}
const { app: server, ctx } = standIn
await server.listen({ port, host })

const { here, phones } = reachableAt(host, port)
console.log(`\n岚穹计量 stand-in server is up.\n  this machine: ${here}`)
for (const address of phones) console.log(`  on a phone:   ${address}`)
if (phones.length === 0) console.log('  (for a phone on this network, start with --host 0.0.0.0)')
// the token rides in the fragment, which the browser never sends, so no log holds it
const token = ctx.settings.operatorToken
console.log(`  operator token: ${token}`)
console.log(`  weighbridge:    ${here}weighbridge#token=${token}`)
console.log(`  messages:       ${here}standin/messages#token=${token}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Exits only after the close has finished.
  process.on(signal, () => void server.close().then(() => process.exit(0)))
}
