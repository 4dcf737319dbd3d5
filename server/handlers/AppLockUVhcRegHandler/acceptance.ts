// A driver accepts a dispatched order, gives it back, and confirms the weighing result.
import { ROLE } from '../../../src/core/codes'
import { hasRole } from '../../access'
import { account, text } from '../../fields'
import { action } from '../../handler'
import { refuse } from '../../kit'

/**
 * Shared by lockReg and unlockReg, so both cap the number at 30 characters.
 */
const RECORD = text('派车单号', { max: 30 })
/**
 * Reading this field refuses a value other than the session's account, so the actions work with
 * user and never look at Card again.
 */
const DRIVER = account('司机账号')

export const acceptance = {
  // the app also sends the driver's name and phone (Cardholder, Tel); the record takes them from
  // the account, so a caller cannot put another person's on it
  lockReg: action({
    fields: {
      uPlanExeNO: text('订单号', { max: 30 }),
      VhcNum: text('车牌号', { max: 20 }),
      VhcRegNO: RECORD,
      Card: DRIVER,
    },
    run({ values, ctx, user }) {
      const { repos } = ctx
      const driver = repos.accounts.byUserId(user)
      if (!driver || !hasRole(driver, ROLE.driver)) refuse('该账号不是司机账号')
      // The checks sit in the same write call as the lock they guard; keep them together, so that
      // the lock rests on the row just read. A refusal throws out of the callback before lock is
      // reached.
      repos.write(() => {
        const reg = repos.dispatch.held(values.VhcRegNO)
        if (!reg) refuse('派车记录不存在：' + values.VhcRegNO)
        if (reg.uPlanExeNO !== values.uPlanExeNO || reg.VhcNum !== values.VhcNum) {
          refuse('订单与车辆不符')
        }
        if (reg.Closed || reg.PlanOnOff) refuse('该订单已完成')
        if (!repos.dispatch.drives(reg.EquipmentID, user)) refuse(`您不是车辆${reg.VhcNum}的司机`)
        if (reg.LockUserID === user) refuse('您已接过此单')
        if (reg.LockUserID) refuse('该车辆的此订单已被其他司机接单')
        // The lock on reg covers one vehicle only, so the order's other registrations need a query
        // of their own.
        if (repos.dispatch.holdsOther(reg.uPlanExeNO, user, reg.VhcRegNO)) {
          refuse('您已用其他车辆接了此单')
        }
        repos.dispatch.lock(reg.VhcRegNO, user, driver.name, driver.mobile)
      })
      return { Status: true, Msg: '接单成功' }
    },
  }),

  unlockReg: action({
    fields: { VhcRegNO: RECORD, Card: DRIVER },
    run({ values, ctx, user }) {
      const { repos } = ctx
      repos.write(() => {
        const reg = repos.dispatch.held(values.VhcRegNO)
        if (!reg) refuse('派车记录不存在：' + values.VhcRegNO)
        // Ownership comes before the weighing check, so a caller who does not hold the
        // registration gets this message whether or not a weighing is open.
        if (reg.LockUserID !== user) refuse('您未接此单，无需取消')
        if (reg.open) refuse('车辆已登记过磅，不能取消接单')
        repos.dispatch.unlock(reg.VhcRegNO)
      })
      return { Status: true, Msg: '取消接单成功' }
    },
  }),

  weighbridgeConfirm: action({
    fields: { Card: DRIVER },
    run({ ctx, user }) {
      const { repos } = ctx
      const count = repos.write(() => {
        const confirmed = repos.weighings.confirmWeighed(user)
        // Refusing on zero means the reply below speaks of at least one result: a count of 1 gets
        // the plain message, a count of 3 gives "已确认3条计量结果".
        if (confirmed === 0) refuse('没有待确认的计量结果')
        return confirmed
      })
      return { Status: true, Msg: count === 1 ? '计量结果已确认' : `已确认${count}条计量结果` }
    },
  }),
}
