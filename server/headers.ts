// Headers on every reply: no type sniffing, and on HTML pages (the app, the operator pages) a
// content policy that lets them load and connect only to this server and the AMap service.
import type { FastifyInstance } from 'fastify'

export function contentSecurityPolicy(amapBase: string): string {
  // a relative base (the stand-in's own /amap/) is covered by 'self'
  const amap = URL.canParse(amapBase) ? ' ' + new URL(amapBase).origin : ''
  return [
    "default-src 'self'",
    "img-src 'self' data: blob:",
    `connect-src 'self'${amap}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

export function registerHeaders(app: FastifyInstance, amapBase: string): void {
  const policy = contentSecurityPolicy(amapBase)
  app.addHook('onSend', async (_request, reply, payload) => {
    void reply.header('x-content-type-options', 'nosniff')
    const type = reply.getHeader('content-type')
    if (typeof type === 'string' && type.startsWith('text/html')) {
      void reply.header('content-security-policy', policy)
    }
    return payload
  })
}
