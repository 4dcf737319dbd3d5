#!/usr/bin/env node
// Starts the system's Firefox (ESR) for the browser tests, with a WebDriver BiDi relay in front of
// it. The test driver asks every new context for emulations; an ESR that does not know one of them
// answers "unknown command" and the whole context fails. The relay answers those instead, with
// success, and logs each, so the journeys run on the engine as a person's Firefox has it.
import { spawn } from 'node:child_process'
import { WebSocket, WebSocketServer } from 'ws'

const FIREFOX = process.env.FIREFOX_PATH || 'firefox-esr'
const LISTENING = /WebDriver BiDi listening on (ws:\/\/\S+)/

const firefox = spawn(FIREFOX, process.argv.slice(2), { stdio: ['ignore', 'pipe', 'pipe'] })
firefox.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
firefox.on('error', (error) => {
  console.error(`cannot start ${FIREFOX}: ${error.message} (set FIREFOX_PATH)`)
  process.exit(1)
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => firefox.kill(signal))
firefox.stdout.pipe(process.stdout)

let buffered = ''
firefox.stderr.on('data', (chunk) => {
  buffered += chunk.toString()
  const lines = buffered.split('\n')
  buffered = lines.pop() ?? ''
  for (const line of lines) {
    const match = LISTENING.exec(line)
    if (match) relay(match[1])
    else process.stderr.write(line + '\n')
  }
})

/** Listens where the driver connects and passes every message on, but for unknown emulations. */
function relay(upstream) {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  server.on('listening', () => {
    const { port } = server.address()
    process.stderr.write(`WebDriver BiDi listening on ws://127.0.0.1:${port}\n`)
  })
  server.on('connection', (driver, request) => {
    const browser = new WebSocket(upstream + request.url)
    const waiting = []
    const emulations = new Set()
    browser.on('open', () => waiting.splice(0).forEach((message) => browser.send(message)))
    browser.on('message', (data) => {
      const text = data.toString()
      const reply = JSON.parse(text)
      if (reply.type === 'error' && reply.error === 'unknown command' && emulations.has(reply.id)) {
        process.stderr.write(`firefox relay: this Firefox lacks ${reply.message}; skipped\n`)
        driver.send(JSON.stringify({ type: 'success', id: reply.id, result: {} }))
        return
      }
      driver.send(text)
    })
    driver.on('message', (data) => {
      const text = data.toString()
      const command = JSON.parse(text)
      if (typeof command.method === 'string' && command.method.startsWith('emulation.')) {
        emulations.add(command.id)
      }
      if (browser.readyState === WebSocket.OPEN) browser.send(text)
      else waiting.push(text)
    })
    driver.on('close', () => browser.close())
    browser.on('close', () => driver.close())
    browser.on('error', () => driver.close())
  })
}
