import { SCREEN } from '../../access'
import { filter, moment, PAGING } from '../../fields'
import { action } from '../../handler'

// the alarm query names no account on its wire: the session's account must open the screen
export const alarms = {
  queryMDStation: action({
    fields: {},
    run({ ctx }) {
      const rows = ctx.repos.queries.weighbridges()
      return { Status: true, total: rows.length, rows }
    },
  }),
  queryMDProblem: action({
    fields: {},
    run({ ctx }) {
      const rows = ctx.repos.queries.alarmProblems()
      return { Status: true, total: rows.length, rows }
    },
  }),
  // both minutes of the range count whole
  queryUAlarmRecord: action({
    access: { screens: [SCREEN.alarms], refusal: '无权查看报警记录' },
    fields: {
      ...PAGING,
      StationID: filter('站点'),
      ProblemID: filter('原因'),
      beginDate: moment('开始时间'),
      endDate: moment('结束时间'),
    },
    run({ values, ctx }) {
      const { page, rows, beginDate, endDate, ...filters } = values
      const found = ctx.repos.queries.alarms(
        { ...filters, range: { from: beginDate, until: endDate } },
        { page, rows },
      )
      return { Status: true, ...found }
    },
  }),
}
