import { required, type Action, type Handler } from '../kit'

interface Trip {
  MsInfoNO: string
  BusinessTypeID: number
  AcceptedAt: string
  RegisteredAt: string
  GWTime: string
  TareTime: string
  ConfirmedAt: string
}

/** The steps of a trip, in process order; a step with a time has been passed. */
function steps(trip: Trip): [string, string][] {
  const gross: [string, string] = ['毛重计量', trip.GWTime]
  const tare: [string, string] = ['皮重计量', trip.TareTime]
  // purchases arrive loaded and are weighed full first; every other kind goes out empty
  const weighings = trip.BusinessTypeID === 1 ? [gross, tare] : [tare, gross]
  return [
    ['司机接单', trip.AcceptedAt],
    ['过磅登记', trip.RegisteredAt],
    ...weighings,
    ['计量确认', trip.ConfirmedAt],
  ]
}

// The driver's metering document: the trip still in progress, else the latest one.
const queryMetering: Action = ({ fields, ctx }) => {
  const user = required(fields, 'UserID', '用户编号')
  const trip = ctx.db
    .prepare(
      `SELECT w.MsInfoNO, p.BusinessTypeID, w.AcceptedAt, w.RegisteredAt, w.GWTime, w.TareTime,
         w.ConfirmedAt
       FROM weighings w JOIN plans p ON p.uPlanExeNO = w.uPlanExeNO
       WHERE w.UserID = ?
       ORDER BY w.State = 'confirmed', w.RegisteredAt DESC, w.MsInfoNO DESC LIMIT 1`,
    )
    .get(user) as Trip | undefined
  const rows = trip
    ? steps(trip).map(([BussPTDes, LastEdit]) => ({
        MsInfoNO: trip.MsInfoNO,
        BussPTDes,
        LastEdit,
        stat: LastEdit ? 1 : 0,
      }))
    : []
  return { Status: true, total: rows.length, rows }
}

// Vehicle and driver actions of this handler file live in modules of their own.
export const AppWorkDriverMetering: Handler = {
  path: 'EasyUI/ashx/APP/AppWorkDriverHandler.ashx',
  actions: { queryMetering },
}
