// What ends an account's sign-ins everywhere: a new password, an unbound phone.
import type { ServerContext } from '../kit'

/**
 * Ends every session of the account and forgets its phones; gives the push ids they had. Call it
 * inside the caller's write transaction.
 */
export function signOutEverywhere(ctx: ServerContext, userId: string): string[] {
  const phones = ctx.repos.accounts.pushClients(userId)
  ctx.repos.sessions.endAll(userId)
  ctx.push.unregisterAccount(userId)
  return phones
}
