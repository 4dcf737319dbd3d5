import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os'
import { resolve } from 'node:path'
import { parseArgs } from 'node:util'
import type { ServerOptions } from './app'

export interface StartRequest {
  port: number
  host: string
  options: ServerOptions
}

/** A size in megabytes from the environment; undefined when not set. */
function megabytes(name: string, value: string | undefined): number | undefined {
  if (!value) return undefined
  const mb = Number(value)
  if (!(mb > 0)) throw new Error(`${name} must be a number of megabytes above 0, not "${value}"`)
  return mb
}

/** What the command line asks of the stand-in, each setting not given there read from `env`. */
export function readCommandLine(args: string[], env: NodeJS.ProcessEnv): StartRequest {
  const { values } = parseArgs({
    args,
    options: {
      port: { type: 'string', default: env.PORT ?? '8080' },
      // phones reach it only when told: --host 0.0.0.0
      host: { type: 'string', default: env.HOST ?? '127.0.0.1' },
      'data-dir': { type: 'string', default: env.LQ_DATA_DIR ?? 'data' },
      now: { type: 'string' },
      reset: { type: 'boolean', default: false },
      quiet: { type: 'boolean', default: false },
    },
  })
  return {
    port: Number(values.port),
    host: values.host,
    options: {
      dataDir: resolve(values['data-dir']),
      reset: values.reset,
      now: values.now ?? (env.LQ_NOW || null),
      demoPassword: env.LQ_DEMO_PASSWORD || undefined,
      captchaText: env.LQ_CAPTCHA_TEXT || null,
      corsOrigin: env.LQ_CORS_ORIGIN || null,
      publicOrigin: env.LQ_PUBLIC_ORIGIN || null,
      trustProxy: env.LQ_TRUST_PROXY || null,
      operatorToken: env.LQ_OPERATOR_TOKEN || undefined,
      amapBase: env.LQ_AMAP_BASE || undefined,
      photoBudgetMb: megabytes('LQ_PHOTO_BUDGET_MB', env.LQ_PHOTO_BUDGET_MB),
      logger: !values.quiet,
    },
  }
}

const ALL_INTERFACES = ['0.0.0.0', '::']
const LOOPBACK = ['127.0.0.1', '::1', 'localhost']

/**
 * Where a browser reaches a stand-in listening on `host`: on this machine, and on the network's
 * addresses for a phone only when it listens on all interfaces.
 */
export function reachableAt(
  host: string,
  port: number,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): { here: string; phones: string[] } {
  const url = (address: string) =>
    `http://${address.includes(':') ? `[${address}]` : address}:${port}/`
  const everywhere = ALL_INTERFACES.includes(host)
  const phones = everywhere
    ? Object.values(interfaces)
        .flat()
        .filter((net) => net && net.family === 'IPv4' && !net.internal)
        .map((net) => url(net!.address))
    : []
  return { here: url(everywhere || LOOPBACK.includes(host) ? 'localhost' : host), phones }
}
