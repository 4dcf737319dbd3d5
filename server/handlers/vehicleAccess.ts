// Who may manage vehicles, drivers and fleets. The client names its caller by `UserID` alone,
// which the dispatcher has matched to the session; the account's roles and grants decide the rest.
import { ROLE } from '../../src/core/codes'
import { refuse, type ServerContext } from '../kit'
import type { VehicleScope } from '../repositories/vehicles'

/** The enterprise menus "车辆管理" and "车队管理". */
export const VEHICLE_MENU = 1381
export const FLEET_MENU = 1377

export const NOT_VEHICLE_MANAGER = '无权管理车辆'
export const NOT_IN_SCOPE = '无权操作该车辆'
export const NOT_FLEET_MANAGER = '无权管理车队'

function granted(ctx: ServerContext, user: string, menu: number): boolean {
  return (
    ctx.repos.accounts.rolesOf(user).includes(ROLE.enterprise) &&
    ctx.repos.accounts.menusOf(user).includes(menu)
  )
}

/**
 * The vehicles the account manages: an enterprise account granted 车辆管理 all of them, a fleet
 * account those of its fleets and those it registered, a merchant those it registered; the parts
 * add up. Anyone else is refused.
 */
export function vehicleScope(ctx: ServerContext, user: string): VehicleScope {
  const roles = ctx.repos.accounts.rolesOf(user)
  const scope = {
    all: granted(ctx, user, VEHICLE_MENU),
    fleets: roles.includes(ROLE.fleet),
    owned: roles.includes(ROLE.fleet) || roles.includes(ROLE.merchant),
  }
  if (!scope.all && !scope.fleets && !scope.owned) refuse(NOT_VEHICLE_MANAGER)
  return scope
}

/** Refuses an unknown vehicle and one outside the scope. */
export function vehicleInScope(
  ctx: ServerContext,
  id: string,
  user: string,
  scope: VehicleScope,
): void {
  const found = ctx.repos.vehicles.find(id, user, scope)
  if (!found) refuse('车辆不存在：' + id)
  if (!found.inScope) refuse(NOT_IN_SCOPE)
}

export function fleetManager(ctx: ServerContext, user: string): void {
  if (!granted(ctx, user, FLEET_MENU)) refuse(NOT_FLEET_MANAGER)
}
