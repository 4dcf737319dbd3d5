// Who may manage vehicles and drivers. The client names its caller by `UserID` alone, which the
// dispatcher has matched to the session; the account's roles and grants decide the rest.
import { ROLE } from '../../src/core/codes'
import { hasRole, opensOne, SCREEN } from '../access'
import { refuse, type ServerContext } from '../kit'
import type { VehicleScope } from '../repositories/vehicles'

export const NOT_VEHICLE_MANAGER = '无权管理车辆'
export const NOT_IN_SCOPE = '无权操作该车辆'

/**
 * The vehicles the account manages: an enterprise account granted 车辆管理 all of them, a fleet
 * account those of its fleets and those it registered, a merchant those it registered; the parts
 * add up. Anyone else is refused.
 */
export function vehicleScope(ctx: ServerContext, user: string): VehicleScope {
  const grants = ctx.repos.accounts.grantsOf(user)
  const fleet = hasRole(grants, ROLE.fleet)
  const scope = {
    all: opensOne(grants, [SCREEN.vehicles]),
    fleets: fleet,
    owned: fleet || hasRole(grants, ROLE.merchant),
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
