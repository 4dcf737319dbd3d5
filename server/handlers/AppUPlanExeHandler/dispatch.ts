// Batch dispatch of a fleet's vehicles to an order, and the dispatch records it makes.
import { account, decimal, filter, optional, PAGING, text, whole } from '../../fields'
import { action } from '../../handler'
import { refuse } from '../../kit'
import { assignedOrder } from '../checks'

const ORDER = text('订单号', { max: 30 })
const PLATE = text('车牌号', { max: 20 })
const RECORD = text('派车单号', { max: 30 })

/** The ticked choice records of `carList`: each names its vehicle by `EquipmentID`. */
function chosenVehicles(list: string): string[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(list)
  } catch {
    refuse('派车车辆格式错误')
  }
  if (!Array.isArray(parsed)) refuse('派车车辆格式错误')
  const ids = parsed.map((car: unknown) => {
    // The cast checks nothing at run time; the test below does. `[null]` and `[{"EquipmentID":
    // 5}]` both end in the refusal, the first through `?.` giving undefined.
    const id = (car as { EquipmentID?: unknown } | null)?.EquipmentID
    if (typeof id !== 'string' || id.trim() === '') refuse('派车车辆格式错误：缺少车辆编号')
    return id
  })
  if (ids.length === 0) refuse('请选择车辆')
  // Two equal ids give a set of size 1 against a list of 2, so a repeated vehicle is refused
  // before any record is added.
  if (new Set(ids).size !== ids.length) refuse('派车车辆重复')
  return ids
}

export const dispatch = {
  selectCars: action({
    fields: {
      UserID: account(),
      uPlanExeNO: ORDER,
      VhcNum: optional(PLATE, ''),
      minSerialNum: optional(whole('最小编号'), null),
      maxSerialNum: optional(whole('最大编号'), null),
      ...PAGING,
    },
    run({ values, ctx, user }) {
      const order = values.uPlanExeNO
      // Called for its check alone; `adduVhcRegList` is the one that also reads the result.
      assignedOrder(ctx, order, user)
      const filter = { plate: values.VhcNum, min: values.minSerialNum, max: values.maxSerialNum }
      return { Status: true, ...ctx.repos.dispatch.choices(user, order, filter, values) }
    },
  }),

  adduVhcRegList: action({
    fields: {
      UserID: account(),
      uPlanExeNO: ORDER,
      // the client sends the whole ticked records
      carList: text('派车车辆', { max: 200_000 }),
    },
    run({ values, ctx, user }) {
      const order = values.uPlanExeNO
      const { repos } = ctx
      // One write spans the whole batch. A refusal at the third vehicle leaves the callback after
      // two were added, so the batch relies on `write` to take those back. Adding in separate
      // writes would leave half a dispatch.
      const ids = repos.write(() => {
        if (assignedOrder(ctx, order, user).closed) refuse('该订单已完成，不能派车')
        const chosen = chosenVehicles(values.carList)
        for (const id of chosen) {
          const car = repos.dispatch.candidate(user, order, id)
          // An unknown vehicle and another fleet's get the same reply, which repeats only the id
          // that was sent. The plate is quoted further down, once the vehicle is known to be the
          // user's.
          if (!car || !car.own) refuse('车辆不属于您的车队：' + id)
          if (car.dispatched) refuse('车辆已派到该订单：' + car.VhcNum)
          // The new record starts with the vehicle's own `StdLoad`; `edituVhcReg` can give it
          // another.
          repos.dispatch.add(order, id, car.StdLoad)
        }
        return chosen
      })
      return { Status: true, Msg: '成功派车' + ids.length + '辆' }
    },
  }),

  // the call names no account: the record must be of a vehicle of the session's fleets
  deluVhcReg: action({
    fields: { VhcRegNO: RECORD, VhcNum: PLATE, uPlanExeNO: ORDER },
    run({ values, ctx, user }) {
      const { repos } = ctx
      // The tests run in the same write as the removal, so the record cannot be accepted by a
      // driver or gain a trip between the two within this process.
      repos.write(() => {
        const reg = repos.dispatch.record(values.VhcRegNO, values.uPlanExeNO, user)
        if (!reg) refuse('派车记录不存在：' + values.VhcRegNO)
        // The request names the record by number and also by plate; both must agree, so a stale
        // number on the client does not delete another vehicle's dispatch.
        if (reg.VhcNum !== values.VhcNum) refuse('派车记录与车牌号不符')
        if (!reg.own) refuse('车辆不属于您的车队：' + reg.VhcNum)
        if (reg.CompSign === '1') refuse('司机已接单，不能删除')
        // weighings refer to the record: it stays once a trip has been registered
        if (reg.trips > 0) refuse('该车辆已有计量记录，不能删除')
        repos.dispatch.remove(values.VhcRegNO)
      })
      return { Status: true, Msg: '删除成功' }
    },
  }),

  // drivers of a vehicle of the account's fleets; names and id numbers narrow when given
  selectDrivers2: action({
    fields: {
      UserID: account(),
      VhcNum: PLATE,
      DriverMan: filter('司机姓名', 50),
      DriverCode: filter('身份证号'),
    },
    run({ values, ctx, user }) {
      const rows = ctx.repos.dispatch.driversOf(user, values.VhcNum, {
        man: values.DriverMan,
        code: values.DriverCode,
      })
      // The list is not paged, so the total is simply its length.
      return { Status: true, total: rows.length, rows }
    },
  }),

  edituVhcReg: action({
    fields: {
      UserID: account(),
      uPlanExeNO: ORDER,
      VhcRegNO: RECORD,
      PlanCount: whole('计划车数'),
      StdLoad: decimal('核载'),
      Cardholder: text('司机', { max: 50 }),
      Tel: optional(text('电话', { max: 20 }), ''),
      Card: optional(text('身份证号', { max: 30 }), ''),
      VhcNum: optional(PLATE, ''),
    },
    run({ values, ctx, user }) {
      const { repos } = ctx
      repos.write(() => {
        assignedOrder(ctx, values.uPlanExeNO, user)
        const reg = repos.dispatch.record(values.VhcRegNO, values.uPlanExeNO, user)
        if (!reg) refuse('派车记录不存在：' + values.VhcRegNO)
        if (!reg.own) refuse('车辆不属于您的车队：' + reg.VhcNum)
        // The plate is optional here: an empty one skips the comparison, a given one must be the
        // record's.
        if (values.VhcNum && values.VhcNum !== reg.VhcNum) refuse('司机不是该车辆的司机')
        if (reg.CompSign === '1') refuse('司机已接单，不能修改')
        // The vehicle comes from the stored record, not from the request. Name and id number go in
        // together, and the id number is '' when the call left it out.
        if (!repos.dispatch.isDriverOf(reg.EquipmentID, values.Cardholder, values.Card)) {
          refuse('司机不是该车辆的司机')
        }
        // An omitted `Tel` or `Card` reaches `change` as '', not as a sign to keep the earlier
        // value.
        repos.dispatch.change({
          regNo: values.VhcRegNO,
          planCount: values.PlanCount,
          load: values.StdLoad,
          name: values.Cardholder,
          tel: values.Tel,
          card: values.Card,
        })
      })
      return { Status: true, Msg: '修改成功' }
    },
  }),
}
