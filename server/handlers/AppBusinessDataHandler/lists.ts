import { SCREEN, type Access } from '../../access'
import { filter, PAGING_UPPER } from '../../fields'
import { action } from '../../handler'
import type { SearchName } from '../../repositories/queries'

/** The weighing records and the directory of every plate: only for the metering query's readers. */
export const METERING: Access = { screens: [SCREEN.metering], refusal: '无权查看计量信息' }

/** A searchable list: the text field it reads and the list it answers in. */
function searchable(name: SearchName, field: string, label: string, list: string, access?: Access) {
  return action({
    access,
    fields: { ...PAGING_UPPER, [field]: filter(label, 50) },
    run({ values, ctx }) {
      const { Page, Rows } = values
      const typed = (values as Record<string, unknown>)[field]
      const found = ctx.repos.queries.search(name, String(typed), {
        page: Page,
        rows: Rows,
      })
      return { Status: true, Total: found.total, [list]: found.rows }
    },
  })
}

export const lists = {
  SelectUnit: action({
    fields: {},
    run: ({ ctx }) => ({ Status: true, UnitList: ctx.repos.queries.fixedList('units') }),
  }),
  SelectStore: action({
    fields: {},
    run: ({ ctx }) => ({ Status: true, StoreList: ctx.repos.queries.fixedList('stores') }),
  }),
  SelectOnOff: action({
    fields: {},
    run: ({ ctx }) => ({ Status: true, OnOffList: ctx.repos.queries.fixedList('switchStates') }),
  }),
  SelectStation: action({
    fields: {},
    run: ({ ctx }) => ({ Status: true, StationList: ctx.repos.queries.fixedList('stations') }),
  }),
  SelectVhcNum: searchable('vehicles', 'VhcNum', '车牌号', 'VhcList', METERING),
  SelectCustom: searchable('customers', 'CustomDes', '客户', 'CustomList'),
  SelectSupplier: searchable('suppliers', 'SupplierDes', '供应商', 'SupplierList'),
  SelectMaterial: searchable('materials', 'MaterialDes', '物料', 'MaterialList'),
}
