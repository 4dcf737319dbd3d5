import { BUSINESS } from '../../../src/core/codes'
import { account } from '../../fields'
import { action } from '../../handler'
import type { Trip } from '../../repositories/weighings'

/** The steps of a trip, in process order; a step with a time has been passed. */
function steps(trip: Trip): [string, string][] {
  const gross: [string, string] = ['毛重计量', trip.GWTime]
  const tare: [string, string] = ['皮重计量', trip.TareTime]
  // purchases arrive loaded and are weighed full first; every other kind goes out empty
  const weighings = trip.BusinessTypeID === BUSINESS.purchase ? [gross, tare] : [tare, gross]
  return [
    ['司机接单', trip.AcceptedAt],
    ['过磅登记', trip.RegisteredAt],
    ...weighings,
    ['计量确认', trip.ConfirmedAt],
  ]
}

export const metering = {
  // the driver's metering document: the trip still in progress, else the latest one
  queryMetering: action({
    fields: { UserID: account() },
    run({ ctx, user }) {
      const trip = ctx.repos.weighings.currentTrip(user)
      const rows = trip
        ? steps(trip).map(([BussPTDes, LastEdit]) => ({
            MsInfoNO: trip.MsInfoNO,
            BussPTDes,
            LastEdit,
            stat: LastEdit ? 1 : 0,
          }))
        : []
      return { Status: true, total: rows.length, rows }
    },
  }),
}
