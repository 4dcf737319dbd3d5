// Who may call an action: the screens that show what it reads or changes. A screen is opened from
// the hub of a role and, on the hubs that show only granted entries, by a menu id.
import { MENU, ROLE, type MenuCode, type RoleCode } from '../src/core/codes'
import { refuse, type ServerContext } from './kit'
import type { Grants } from './repositories/accounts'
import type { PartnerScope } from './repositories/scopes'

export interface Screen {
  /** The roles whose hubs lead to it. */
  roles: readonly RoleCode[]
  /** The menu id that shows its entry; none where the hub shows every entry. */
  menu?: MenuCode
}

const enterprise = (menu: MenuCode): Screen => ({ roles: [ROLE.enterprise], menu })
// the purchase-and-sales hub serves the merchant's query entry and the enterprise's alike
const queryHub = (menu: MenuCode): Screen => ({ roles: [ROLE.enterprise, ROLE.merchant], menu })

export const SCREEN = {
  // with the plans of their items
  purchaseContracts: enterprise(MENU.purchaseContracts),
  salesContracts: enterprise(MENU.salesContracts),
  vehicles: enterprise(MENU.vehicles),
  fleets: enterprise(MENU.fleets),
  gates: enterprise(MENU.gates),
  blacklist: enterprise(MENU.blacklist),
  power: enterprise(MENU.power),
  // with the plans of an item
  purchaseQuery: queryHub(MENU.purchaseQuery),
  salesQuery: queryHub(MENU.salesQuery),
  alarms: queryHub(MENU.alarms),
  tares: queryHub(MENU.tares),
  metering: queryHub(MENU.metering),
  /** 关联车队 of the merchant hub. */
  merchantFleets: { roles: [ROLE.merchant] },
  /** 关联关系 of the fleet hub, with the vehicles of each fleet. */
  fleetVehicles: { roles: [ROLE.fleet] },
} as const satisfies Record<string, Screen>

/** An action's callers: whoever opens one of the screens; anyone else gets `refusal`. */
export interface Access {
  screens: readonly Screen[]
  refusal: string
}

/** Whether the account holds the role: every role check of the server asks this. */
export function hasRole(grants: Grants, role: RoleCode): boolean {
  return grants.roles.includes(role)
}

/** Whether an account with these grants opens one of the screens. */
export function opensOne(grants: Grants, screens: readonly Screen[]): boolean {
  return screens.some(
    (screen) =>
      screen.roles.some((role) => hasRole(grants, role)) &&
      (screen.menu === undefined || grants.menus.includes(screen.menu)),
  )
}

/** Whose items and partners the account sees: the enterprise all, others those it trades as. */
export function partnerScope(grants: Grants, user: string): PartnerScope {
  return hasRole(grants, ROLE.enterprise) ? { all: true } : { all: false, user }
}

/** Refused with the access's own text unless the account opens one of its screens. */
export function checkAccess(ctx: ServerContext, user: string, access: Access): void {
  if (!opensOne(ctx.repos.accounts.grantsOf(user), access.screens)) refuse(access.refusal)
}
