import { BUSINESS } from '../../../src/core/codes'
import { METERING } from './lists'
import { account, moment, oneOf, optional, PAGING_UPPER, text } from '../../fields'
import { action } from '../../handler'
import { RECORD_FILTERS, type RecordFilters } from '../../repositories/queries'

const id = (label: string) => optional(text(label, { max: 30 }), '')

const KINDS = [BUSINESS.transport, BUSINESS.purchase, BUSINESS.sales].map(String)

export const records = {
  // one page of a kind's weighing records, each filter narrowing, within what the account may see
  BusinessData: action({
    access: METERING,
    fields: {
      ...PAGING_UPPER,
      UserID: account(),
      BusinessTypeID: oneOf('业务类型', KINDS, '业务类型只能是6、1或2'),
      SupplierID: id('供应商'),
      DlvUnitID: id('发货单位'),
      DlvStoreID: id('发货库'),
      CustomID: id('客户'),
      RcvUnitID: id('收货单位'),
      RcvStoreID: id('收货库'),
      MaterialID: id('物料'),
      VhcNum: optional(text('车牌号', { max: 50 }), ''),
      OnOffID: id('开关状态'),
      DateTimeB: moment('计量时间起'),
      DateTimeE: moment('计量时间止'),
      StationID: id('计重站点'),
    },
    run({ values, ctx, user }) {
      const grants = ctx.repos.accounts.grantsOf(user)
      const filters = { VhcNum: values.VhcNum } as RecordFilters
      for (const name of Object.keys(RECORD_FILTERS) as (keyof typeof RECORD_FILTERS)[])
        filters[name] = values[name]
      return {
        Status: true,
        ...ctx.repos.queries.weighingRecords(
          {
            user,
            grants,
            kind: Number(values.BusinessTypeID),
            filters,
            range: { from: values.DateTimeB, until: values.DateTimeE },
          },
          { page: values.Page, rows: values.Rows },
        ),
      }
    },
  }),
}
