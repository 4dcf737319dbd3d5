import type { FastifyInstance } from 'fastify'

/**
 * Lets one other origin call the stand-in with its session cookie: a deployment that serves the
 * app from elsewhere names it. Requests from any other origin get no CORS headers at all.
 */
export function allowOrigin(app: FastifyInstance, origin: string): void {
  app.addHook('onRequest', async (request, reply) => {
    void reply.header('vary', 'Origin')
    if (request.headers.origin !== origin) return
    void reply.header('access-control-allow-origin', origin)
    void reply.header('access-control-allow-credentials', 'true')
    if (request.method === 'OPTIONS') {
      void reply
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', 'content-type')
        .header('access-control-max-age', '600')
        .status(204)
        .send()
    }
  })
}
