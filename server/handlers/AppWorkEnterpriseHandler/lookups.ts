// Lookup lists of master data; each answers with the bare list, except the fleets.
import { partnerScope, SCREEN } from '../../access'
import { account, oneOf, optional, PAGING, text } from '../../fields'
import { action } from '../../handler'
import type { PartnerKind } from '../../repositories/scopes'
import { lookup } from '../lookup'

/**
 * Suppliers or customers: all of them for an enterprise account, else only those the account
 * trades as. The contract queries name the account (the enterprise's empty); the others send none,
 * and then the session's account decides alike.
 */
function partners(kind: PartnerKind) {
  return action({
    fields: { UserID: optional(account(), '') },
    run({ ctx, user }) {
      return ctx.repos.contracts.partners(
        kind,
        partnerScope(ctx.repos.accounts.grantsOf(user), user),
      )
    },
  })
}

export const lookups = {
  Werks: lookup('werks'),
  Lgort: lookup('lgorts', 'WerksID'),
  Supplier: partners('supplier'),
  Fyd: lookup('fyds', 'SupplierID'),
  Custom: partners('customer'),
  Shd: lookup('shds', 'CustomID'),
  MiddleMan: lookup('middlemen'),
  ContractMethod: lookup('contract_methods'),
  DisCarMethord: lookup('dispatch_methods'),
  PriceMethod: lookup('price_methods'),
  // the fleets a plan is given to
  getTrafficUnit: action({
    access: {
      screens: [SCREEN.purchaseContracts, SCREEN.salesContracts],
      refusal: '无权查看车队',
    },
    fields: {},
    run({ ctx }) {
      const rows = ctx.repos.master.fleets()
      return { rows, total: rows.length }
    },
  }),
  // the units serve every contract item; the item number is still required, as the client sends it
  queryUnit: action({
    fields: {
      ContractItemNO: text('合同明细编号', { max: 30 }),
      OnOff: optional(oneOf('开关状态', ['0', '1'], '开关状态只能是0或1'), ''),
      ...PAGING,
    },
    run: ({ values, ctx }) => ctx.repos.master.units(values.OnOff, values),
  }),
}
