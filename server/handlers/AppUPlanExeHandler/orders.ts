/*
 * Lists orders for the session's account in a role it holds, and tells a driver whether a trip has
 * been weighed. Input is checked by the field definitions; the handlers check the role and leave
 * the query to the orders repository.
 */
import { ROLE, type RoleCode } from '../../../src/core/codes'
import { hasRole } from '../../access'
import { account, type Field, filter, oneOf, optional, PAGING, text } from '../../fields'
import { action } from '../../handler'
import { refuse } from '../../kit'
import { ORDER_FILTERS, type OrderFilters } from '../../repositories/orders'

/**
 * One text filter per name in `ORDER_FILTERS`, so a name added there becomes a request field and,
 * through the pick in `selectUPlanExe`, reaches the query.
 */
const filterFields = Object.fromEntries(
  ORDER_FILTERS.map((name) => [name, filter(name)]),
) as Record<keyof OrderFilters, Field<string>>

const ROLES = Object.values(ROLE).map(String) as `${RoleCode}`[]

export const orders = {
  selectUPlanExe: action({
    fields: {
      UserID: account(),
      UserTypeID: oneOf('角色', ROLES, '角色无效'),
      OnOff: optional(oneOf('OnOff', ['0', '1'], 'OnOff 只能是 0 或 1'), '0'),
      ...filterFields,
      ...PAGING,
    },
    run({ values, ctx, user }) {
      // `oneOf` compares text, so the codes are strings in `ROLES` and become a number again here.
      const role = Number(values.UserTypeID) as RoleCode
      if (!hasRole(ctx.repos.accounts.grantsOf(user), role)) refuse('该账号没有此角色：' + user)
      const filters = Object.fromEntries(
        ORDER_FILTERS.map((name) => [name, values[name]]),
      ) as OrderFilters
      const page = ctx.repos.orders.list(user, role, filters, values.OnOff === '1', values)
      return { Status: true, ...page }
    },
  }),

  // the pass screen's poll: only the driver's own trip counts
  isFinish: action({
    fields: { VhcNum: text('车牌号', { max: 20 }), uPlanExeNO: text('订单号', { max: 30 }) },
    refused: { Status: false, isFinish: false },
    run: ({ values, ctx, user }) => ({
      Status: true,
      isFinish: ctx.repos.orders.isWeighed(values.uPlanExeNO, values.VhcNum, user),
    }),
  }),
}
