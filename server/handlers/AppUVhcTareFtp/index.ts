import { SCREEN } from '../../access'
import { filter, PAGING } from '../../fields'
import { action, defineHandler } from '../../handler'

// the tare query names no account on its wire: the session's account must open the screen
const tares = {
  queryUVhcTareFtp: action({
    access: { screens: [SCREEN.tares], refusal: '无权查看皮重信息' },
    fields: { ...PAGING, VhcNum: filter('车牌号', 50) },
    run({ values: { page, rows, VhcNum }, ctx }) {
      const { total, rows: found } = ctx.repos.queries.tares(VhcNum, { page, rows })
      return { Status: true, Total: total, rows: found }
    },
  }),
}

export default defineHandler('AppUVhcTareFtp', [tares])
