// Who may call an action: the screens that show what it reads or changes. A screen is opened from
// the hub of a role and, on the hubs that show only granted entries, by a menu id.
import { MENU, ROLE, type MenuCode, type RoleCode } from '../src/core/codes'
import { refuse, type ServerContext } from './kit'
import type { Grants } from './repositories/accounts'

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

/** Whether an account with these grants opens one of the screens. */
export function opensOne(grants: Grants, screens: readonly Screen[]): boolean {
  return screens.some(
    (screen) =>
      screen.roles.some((role) => grants.roles.includes(role)) &&
      (screen.menu === undefined || grants.menus.includes(screen.menu)),
  )
}

/** Refused with the access's own text unless the account opens one of its screens. */
export function checkAccess(ctx: ServerContext, user: string, access: Access): void {
  if (!opensOne(ctx.repos.accounts.grantsOf(user), access.screens)) refuse(access.refusal)
}
