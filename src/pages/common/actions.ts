// The usual action of a screen: ask, send, tell the server's message, follow up.
import type { AppServices } from '../../core/app'
import { flag, shownText } from '../../core/reply'
import type { RequestSpec } from '../../core/request'
import type { ToastOptions } from '../../platform/ports'

/** How the reply's message is shown, by whether the server carried the action out. */
export type ToastRule = (done: boolean) => Omit<ToastOptions, 'title'>

/** The common rule: the success icon when `Status` is true, none on a refusal; 3000 ms. */
export const BY_STATUS: ToastRule = (done) => ({
  icon: done ? 'success' : 'none',
  duration: 3000,
})

export interface Action {
  request: RequestSpec
  /** The screen's own rule where it departs from `BY_STATUS`. */
  toast?: ToastRule
  /** Runs after the toast when `Status` is true: reload the list, go back. */
  then?: () => unknown
}

type Services = Pick<AppServices, 'request' | 'ui'>

/**
 * Sends the action's request and shows the reply's message; true when the server carried it
 * out. A transport failure shows the request's own failure toast (or none) and changes nothing.
 */
export async function runAction(app: Services, action: Action): Promise<boolean> {
  const reply = await app.request.request(action.request)
  if (!reply) return false
  const done = flag(reply.Status)
  app.ui.toast({ title: shownText(reply), ...(action.toast ?? BY_STATUS)(done) })
  if (done) await action.then?.()
  return done
}

/** A "提示" dialog with confirm and cancel: whether the user confirmed. */
export function confirmed(app: Pick<AppServices, 'ui'>, content: string): Promise<boolean> {
  return app.ui.dialog({ title: '提示', content, showCancel: true })
}

/** The same after a "提示" dialog with confirm and cancel; a cancel sends nothing. */
export async function confirmAction(
  app: Services,
  content: string,
  action: Action,
): Promise<boolean> {
  return (await confirmed(app, content)) && runAction(app, action)
}
