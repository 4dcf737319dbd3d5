// Terminal sign-in: a device of the pane's kind, an operator of that kind and the password. The
// reply's work context comes from the stand-in's tables, never from the descriptions sent.
import { text, whole } from '../../fields'
import { openAction, type OpenActionInput } from '../../handler'
import { refuse, type ServerContext } from '../../kit'
import { verifyPassword } from '../../passwords'
import { TERMINAL_KIND, type TerminalKind } from '../../data/terminals'
import type { Device, NewSignIn } from '../../repositories/terminals'

const COMMON = {
  ClassId: whole('班次'),
  ClassDes: text('班次名称'),
  EquipMentID: text('设备', { max: 30 }),
  EquipmentDes: text('设备名称'),
}
const OPERATOR = {
  UserId: text('岗位编码', { max: 30 }),
  Password: text('密码', { raw: true }),
}

function deviceOf(ctx: ServerContext, id: string, kind: TerminalKind): Device {
  const device = ctx.repos.terminals.device(id)
  if (!device) refuse('设备不存在：' + id)
  if (device.Kind !== kind) refuse(`该设备不是${kind}，不能在${kind}登录`)
  return device
}

/** Checks shift and operator, closes the device's earlier sign-in and opens a new one. */
function signIn(
  { ctx, startTerminalSession }: Pick<OpenActionInput<unknown>, 'ctx' | 'startTerminalSession'>,
  kind: TerminalKind,
  values: NewSignIn,
  password: string,
) {
  const { terminals, master } = ctx.repos
  if (!terminals.hasClass(values.ClassId)) refuse('班次不存在')
  const types = master.entries('business_types') as { BusinessTypeID: number }[]
  if (!types.some((t) => t.BusinessTypeID === values.BusinessTypeID)) refuse('业务类型不存在')
  const stores = master.entries('lgorts') as { LgortID: string }[]
  if (!stores.some((s) => s.LgortID === values.LgortID)) refuse('库房不存在')
  const operator = terminals.operator(values.DriverID)
  if (!operator || operator.Kind !== kind || !verifyPassword(password, operator.password_hash)) {
    refuse('岗位编码或密码错误')
  }
  const no = ctx.repos.write(() => terminals.signIn(values))
  startTerminalSession(no)
  return { Status: 1, Message: '登录成功', ...terminals.context(no) }
}

export const signIns = {
  CCLogin: openAction({
    fields: {
      ...COMMON,
      BusinessTypeID: whole('业务类型'),
      BusinessTypeDes: text('业务类型名称'),
      LgortID: text('库房', { max: 30 }),
      LgortDes: text('库房名称'),
      ...OPERATOR,
    },
    run(input) {
      const { values } = input
      const device = deviceOf(input.ctx, values.EquipMentID, TERMINAL_KIND.excavator)
      return signIn(
        input,
        TERMINAL_KIND.excavator,
        {
          EquipmentID: device.EquipmentID,
          DriverID: values.UserId,
          ClassId: values.ClassId,
          LgortID: values.LgortID,
          BusinessTypeID: values.BusinessTypeID,
          StationID: device.StationID,
        },
        values.Password,
      )
    },
  }),

  // a 钩机 works for the store and business type it is set up for
  GJLogin: openAction({
    fields: { ...COMMON, ...OPERATOR },
    run(input) {
      const { values } = input
      const device = deviceOf(input.ctx, values.EquipMentID, TERMINAL_KIND.forklift)
      if (device.LgortID === null || device.BusinessTypeID === null) refuse('该设备未设置库房')
      return signIn(
        input,
        TERMINAL_KIND.forklift,
        {
          EquipmentID: device.EquipmentID,
          DriverID: values.UserId,
          ClassId: values.ClassId,
          LgortID: device.LgortID,
          BusinessTypeID: device.BusinessTypeID,
          StationID: device.StationID,
        },
        values.Password,
      )
    },
  }),
}
