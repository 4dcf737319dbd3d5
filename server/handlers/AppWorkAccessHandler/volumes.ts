import { account, moment } from '../../fields'
import { action } from '../../handler'

// both dates are days and count whole: the range is inclusive, in the order given
const fields = {
  UserID: account(),
  startTime: moment('开始时间'),
  endTime: moment('结束时间'),
}

export const volumes = {
  // the driver's own trips
  queryCarMsInfo: action({
    fields,
    run({ values, ctx, user }) {
      const range = { from: values.startTime, until: values.endTime }
      return { Status: true, ...ctx.repos.queries.driverTrips(user, range) }
    },
  }),
  // the vehicles of the fleets the account runs
  queryCarListMsInfo: action({
    fields,
    run({ values, ctx, user }) {
      const range = { from: values.startTime, until: values.endTime }
      return { Status: true, ...ctx.repos.queries.fleetVehicles(user, range) }
    },
  }),
}
