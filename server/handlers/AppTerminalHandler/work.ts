// The work operations of a signed-in terminal. Each runs under the session of the device's open
// sign-in, and the device and operator it names must be that sign-in's.
import { BUSINESS } from '../../../src/core/codes'
import { clock } from '../../clock'
import { filter, oneOf, optional, text } from '../../fields'
import { terminalAction } from '../../handler'
import { refuse } from '../../kit'
import { TERMINAL_KIND } from '../../data/terminals'
import type { TerminalSignIn } from '../../repositories/terminals'

const PLATE = text('车号', { max: 20 })
// one barrier lift per device in this time, counted in the whole seconds the lifts are stored in
const LIFT_INTERVAL_MS = 10_000
const SIGN_IN = text('登录单号', { max: 30 })

/**
 * Refuses unless what the call names equals the session's sign-in. An operator or number left
 * `undefined` means the call does not carry it and is skipped; the device is compared in every
 * case.
 */
function own(signIn: TerminalSignIn, named: { device: string; operator?: string; no?: string }) {
  if (
    named.device !== signIn.EquipmentID ||
    (named.operator !== undefined && named.operator !== signIn.DriverID) ||
    (named.no !== undefined && named.no !== signIn.PlanExeNO)
  ) {
    refuse('终端登录信息不符，请重新登录')
  }
}

/**
 * For calls that send the sign-in number alone: the device passed is the sign-in's own, so that
 * test holds and `no` decides.
 */
function ownSignIn(signIn: TerminalSignIn, no: string) {
  own(signIn, { device: signIn.EquipmentID, no })
}

export const work = {
  CCStationRel: terminalAction({
    fields: { StationID: text('站点', { max: 30 }) },
    refused: { Status: 0, StationChildList: [] },
    run({ values, ctx, signIn }) {
      if (values.StationID !== signIn.StationID) refuse('站点不属于本终端：' + values.StationID)
      return {
        Status: 1,
        Message: '',
        StationChildList: ctx.repos.terminals.gates(signIn.StationID),
      }
    },
  }),

  COGetVhc: terminalAction({
    fields: { PlanExeNO: SIGN_IN, VhcNum: filter('车号', 20) },
    refused: { Status: 0, VhcList: [] },
    run({ values, ctx, signIn }) {
      ownSignIn(signIn, values.PlanExeNO)
      return { Status: 1, Message: '', VhcList: ctx.repos.terminals.plates(signIn, values.VhcNum) }
    },
  }),

  COGetRegVhc: terminalAction({
    fields: { PlanExeNO: SIGN_IN, VhcNum: PLATE },
    run({ values, ctx, signIn }) {
      ownSignIn(signIn, values.PlanExeNO)
      const vehicle = ctx.repos.terminals.vehicle(signIn, values.VhcNum)
      if (!vehicle) refuse('未找到可装车的车辆：' + values.VhcNum)
      const { VhcNum, MaterialDes, Card, Cardholder, uPlanExeNO } = vehicle
      // Both keys carry the vehicle's order number. `PlanExeNO` therefore means the order in this
      // reply, but the sign-in number in the request.
      const plan = { PlanExeNO: uPlanExeNO, uPlanExeNO }
      return { Status: 1, Message: '', VhcNum, MaterialDes, Card, Cardholder, ...plan }
    },
  }),

  COLoadUnLoad: terminalAction({
    fields: {
      BusinessTypeID: text('业务类型', { max: 10 }),
      EquipmentID: text('设备', { max: 30 }),
      LgortID: text('库房', { max: 30 }),
      StationID: text('站点', { max: 30 }),
      VhcNum: PLATE,
      Card: optional(text('身份证号', { max: 30 }), ''),
      Cardholder: optional(text('司机姓名', { max: 30 }), ''),
      uPlanExeNO: text('订单号', { max: 30 }),
      ClassId: text('班次', { max: 10 }),
      DriverID: text('岗位编码', { max: 30 }),
    },
    run({ values, ctx, signIn }) {
      own(signIn, { device: values.EquipmentID, operator: values.DriverID })
      const { terminals } = ctx.repos
      const station = values.StationID
      // Loading may be reported at the device's own station or at one of its gates; `CCLiftPole`
      // asks for a gate alone.
      if (station !== signIn.StationID && !terminals.isGate(signIn.StationID, station)) {
        refuse('站点不属于本设备的装车场：' + station)
      }
      // The checks and the insert stay in one callback without an `await`, so no other request of
      // this process can add a loading between them.
      ctx.repos.write(() => {
        const vehicle = terminals.record(signIn, values.VhcNum, values.uPlanExeNO)
        if (!vehicle) refuse('该车辆在此订单下没有可装车的派车记录')
        const last = terminals.lastLoading(values.VhcNum)
        // The plate's latest loading blocks a new one while it is neither cancelled nor weighed.
        // The lookup goes by plate only, so a loading made under another order counts too.
        if (last && last.CancelledAt === null && !last.weighed) refuse('该车辆已装车，请勿重复装车')
        terminals.addLoading(signIn, vehicle, station)
      })
      // Decides only the wording of the reply. A forklift reports loading whatever its business
      // type; an excavator does so for sales and reports unloading for the rest.
      const loads =
        signIn.Kind === TERMINAL_KIND.forklift || signIn.BusinessTypeID === BUSINESS.sales
      return { Status: 1, Message: loads ? '装车成功' : '卸车成功' }
    },
  }),

  GJCancleLoad: terminalAction({
    fields: { EquipmentID: text('设备', { max: 30 }), VhcNum: PLATE },
    run({ values, ctx, signIn }) {
      own(signIn, { device: values.EquipmentID })
      const { terminals } = ctx.repos
      ctx.repos.write(() => {
        // Searched by the session's device and the plate. The number to cancel is taken from the
        // record found, as the request sends none.
        const loading = terminals.openLoading(signIn.EquipmentID, values.VhcNum)
        if (!loading) refuse('该车辆没有可取消的装车记录')
        terminals.cancelLoading(loading.LoadNO)
      })
      return { Status: 1, Message: '取消装车成功' }
    },
  }),

  CCLiftPole: terminalAction({
    fields: {
      StationID: text('站点', { max: 30 }),
      EquipmentID: text('设备', { max: 30 }),
      EquipmentDes: optional(text('设备名称'), ''),
      DriverID: text('岗位编码', { max: 30 }),
      DriverName: optional(text('司机姓名'), ''),
      CamPositionID: oneOf('抬杆位置', ['1', '2'], '抬杆位置只能是1（进门）或2（出门）'),
    },
    run({ values, ctx, signIn }) {
      own(signIn, { device: values.EquipmentID, operator: values.DriverID })
      const { terminals } = ctx.repos
      // Tested before the write, so a call refused for its station records no lift and does not
      // start the waiting time.
      if (!terminals.isGate(signIn.StationID, values.StationID)) {
        refuse('该站点不是本设备装车场的门禁站点：' + values.StationID)
      }
      // `oneOf` has let through only '1' or '2', so this is 1 for the way in or 2 for the way out.
      const position = Number(values.CamPositionID)
      // the call carries no position, so the distance rule is the phone's; the stand-in can only
      // keep a device from raising barriers in a loop
      ctx.repos.write(() => {
        // At 12:00:30 the limit is 12:00:20, and a lift recorded after that refuses the call. A
        // refused call stores no lift, so repeated tries do not lengthen the wait. Checking and
        // adding in one write keeps two quick calls from both passing.
        if (terminals.liftedAfter(signIn.EquipmentID, new Date(clock.now() - LIFT_INTERVAL_MS))) {
          refuse('抬杆过于频繁，请稍后再试')
        }
        terminals.addLift(signIn, values.StationID, position)
      })
      return { Status: 1, Message: position === 1 ? '进门抬杆成功' : '出门抬杆成功' }
    },
  }),
}
