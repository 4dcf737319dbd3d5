/*
 * Answers one page of weighing records, narrowed by the form's filters and tied to the signed-in
 * account's grants. The fields are parsed before run starts, so run only gathers the grants,
 * filters, kind and time range into a single query call and spreads its result into the reply.
 */
import { BUSINESS } from '../../../src/core/codes'
import { METERING } from './lists'
import { account, filter, moment, oneOf, PAGING_UPPER } from '../../fields'
import { action } from '../../handler'
import { RECORD_FILTERS, type RecordFilters } from '../../repositories/queries'

/**
 * Form values arrive as text, so the codes become strings for oneOf to compare; run turns the
 * chosen one back with Number.
 */
const KINDS = [BUSINESS.transport, BUSINESS.purchase, BUSINESS.sales].map(String)

export const records = {
  // one page of a kind's weighing records, each filter narrowing, within what the account may see
  BusinessData: action({
    access: METERING,
    fields: {
      ...PAGING_UPPER,
      UserID: account(),
      BusinessTypeID: oneOf('业务类型', KINDS, '业务类型只能是6、1或2'),
      SupplierID: filter('供应商'),
      DlvUnitID: filter('发货单位'),
      DlvStoreID: filter('发货库'),
      CustomID: filter('客户'),
      RcvUnitID: filter('收货单位'),
      RcvStoreID: filter('收货库'),
      MaterialID: filter('物料'),
      VhcNum: filter('车牌号', 50),
      OnOffID: filter('开关状态'),
      DateTimeB: moment('计量时间起'),
      DateTimeE: moment('计量时间止'),
      StationID: filter('计重站点'),
    },
    run({ values, ctx, user }) {
      const grants = ctx.repos.accounts.grantsOf(user)
      const filters = { VhcNum: values.VhcNum } as RecordFilters
      // A filter left blank was read as '' and is still copied, so each name in RECORD_FILTERS
      // gets a value.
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
