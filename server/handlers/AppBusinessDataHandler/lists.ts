import { SCREEN, type Access } from '../../access'
import { filter, PAGING_UPPER } from '../../fields'
import { action } from '../../handler'
import type { FixedName, SearchName } from '../../repositories/queries'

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

/** A fixed list, whole, under the name the screen reads it by. */
function fixed(name: FixedName, list: string) {
  return action({
    fields: {},
    run: ({ ctx }) => ({ Status: true, [list]: ctx.repos.queries.fixedList(name) }),
  })
}

export const lists = {
  SelectUnit: fixed('units', 'UnitList'),
  SelectStore: fixed('stores', 'StoreList'),
  SelectOnOff: fixed('switchStates', 'OnOffList'),
  SelectStation: fixed('stations', 'StationList'),
  SelectVhcNum: searchable('vehicles', 'VhcNum', '车牌号', 'VhcList', METERING),
  SelectCustom: searchable('customers', 'CustomDes', '客户', 'CustomList'),
  SelectSupplier: searchable('suppliers', 'SupplierDes', '供应商', 'SupplierList'),
  SelectMaterial: searchable('materials', 'MaterialDes', '物料', 'MaterialList'),
}
