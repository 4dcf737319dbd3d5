// Lookup lists of master data; each answers with the bare list, except the fleets.
import { oneOf, optional, PAGING, text } from '../../fields'
import { action } from '../../handler'
import { lookup } from '../lookup'

export const lookups = {
  Werks: lookup('werks'),
  Lgort: lookup('lgorts', 'WerksID'),
  // the contract queries send a UserID with these; every user sees all of them
  Supplier: lookup('suppliers'),
  Fyd: lookup('fyds', 'SupplierID'),
  Custom: lookup('customs'),
  Shd: lookup('shds', 'CustomID'),
  MiddleMan: lookup('middlemen'),
  ContractMethod: lookup('contract_methods'),
  DisCarMethord: lookup('dispatch_methods'),
  PriceMethod: lookup('price_methods'),
  getTrafficUnit: action({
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
