import { afterEach } from 'vitest'
import { buildServer, type StandIn } from '../../server/app'

const open: StandIn[] = []

afterEach(async () => {
  while (open.length) await open.pop()!.app.close()
})

/** A stand-in over a fresh in-memory database; closed after each test. */
export async function standIn(captchaText: string | null = 'AB12'): Promise<StandIn> {
  const server = await buildServer({ dataDir: ':memory:', captchaText, distDir: null })
  open.push(server)
  return server
}

/** Calls an action the way the client does, form-encoded, and parses the JSON reply. */
export async function call(
  server: StandIn,
  path: string,
  fields: Record<string, string> = {},
  method: 'GET' | 'POST' = 'POST',
): Promise<Record<string, unknown>> {
  const body = new URLSearchParams(fields).toString()
  const response = await server.app.inject(
    method === 'GET'
      ? { method, url: '/' + path + (path.includes('?') ? '&' : '?') + body }
      : {
          method,
          url: '/' + path,
          payload: body,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        },
  )
  return response.json()
}
