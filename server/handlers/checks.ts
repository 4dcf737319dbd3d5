// Checks that actions of several handlers share.
import { refuse, type ServerContext } from '../kit'

/** The order of a fleet call; refused unless it is assigned to one of the account's fleets. */
export function assignedOrder(
  ctx: ServerContext,
  order: string,
  user: string,
): { closed: boolean } {
  const found = ctx.repos.orders.forFleet(order, user)
  if (!found) refuse('订单不存在：' + order)
  if (!found.assigned) refuse('该订单未分配给您的车队')
  return found
}
