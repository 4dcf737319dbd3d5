import { ROLE } from '../../../src/core/codes'
import { refuse, type ServerContext } from '../../kit'

/** The enterprise hub's entries whose menu ids let an account change gate data. */
export const GATE_MENU = { gates: 1435, blacklist: 1436 } as const

/** Refused unless the account is an enterprise account granted the menu entry. */
export function granted(ctx: ServerContext, user: string, menu: number, what: string): void {
  const { accounts } = ctx.repos
  if (!accounts.rolesOf(user).includes(ROLE.enterprise) || !accounts.menusOf(user).includes(menu)) {
    refuse(`该账号无权${what}`)
  }
}
