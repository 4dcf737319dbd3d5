// Routes of the stand-in around the home screen: banner images, the AMap stand-in, the message console.
import type { FastifyInstance } from 'fastify'
import { registerAmap } from './amap'
import { registerBanners } from './banners'
import type { ServerContext } from './kit'
import { registerMessageConsole } from './messages'

export function registerHome(app: FastifyInstance, ctx: ServerContext): void {
  registerBanners(app, ctx)
  registerAmap(app)
  registerMessageConsole(app, ctx)
}
