// Where a request comes from: the app's own origin (behind a proxy, the public one), and whether a
// page of another site, or of another port of this host, sent it.
import type { FastifyRequest } from 'fastify'
import type { Settings } from './kit'

export const FOREIGN_ORIGIN = '拒绝来自其他站点的请求'

/** The origin the app is served from: the configured public one, else what the request names. */
export function ownOrigin(request: FastifyRequest, publicOrigin: string | null): string {
  return publicOrigin ?? `${request.protocol}://${request.host}`
}

/** Whether the request comes from the app's own origin: tools other than browsers name none, a
 * browser always does on a post. */
export function sameOrigin(request: FastifyRequest, publicOrigin: string | null): boolean {
  const origin = request.headers.origin
  return origin === undefined || origin === ownOrigin(request, publicOrigin)
}

/**
 * Whether a handler call was sent by a page that is not the app's. `SameSite=Strict` lets the
 * session cookie ride along from another port of this host or a sibling subdomain, so the
 * browser's own word (`Sec-Fetch-Site`) decides, and the Origin of a post where a browser sends no
 * such word. A deployment's configured CORS origin is the one outside page allowed.
 */
export function fromOtherPage(
  request: FastifyRequest,
  settings: Pick<Settings, 'corsOrigin' | 'publicOrigin'>,
): boolean {
  const origin = request.headers.origin
  if (settings.corsOrigin !== null && origin === settings.corsOrigin) return false
  const site = request.headers['sec-fetch-site']
  if (site === 'same-site' || site === 'cross-site') return true
  return request.method === 'POST' && !sameOrigin(request, settings.publicOrigin)
}
