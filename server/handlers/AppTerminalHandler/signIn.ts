// Terminal sign-in: a device of the pane's kind, an operator of that kind and the password. The
// reply's work context comes from the stand-in's tables, never from the descriptions sent.
import { text, whole } from '../../fields'
import { openAction, type OpenActionInput } from '../../handler'
import { refuse } from '../../kit'
import { TERMINAL_KIND, type TerminalKind } from '../../data/terminals'
import type { Device, NewSignIn } from '../../repositories/terminals'
import { signInTry } from '../checks'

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

/** What a pane's sign-in names; `setUp` gives the sign-in of the device once the password holds. */
interface Named {
  kind: TerminalKind
  device: string
  operator: string
  password: string
  setUp(device: Device): NewSignIn
}

/**
 * Checks device, operator and password under the sign-in guard (per operator, device, address
 * and device cookie), then shift, business type and store; closes the device's earlier sign-in and
 * opens a new one. An unknown or unfit device or operator is checked against a stand-in hash, so
 * it costs what a wrong password costs, and counts as a failure. Nothing of the open sign-in
 * changes before the new one stands.
 */
async function signIn(input: OpenActionInput<unknown>, named: Named) {
  const { ctx } = input
  const { terminals, master } = ctx.repos
  const device = terminals.device(named.device)
  const operator = terminals.operator(named.operator)
  const fits = device?.Kind === named.kind && operator?.Kind === named.kind
  const subject = 'operator:' + named.operator
  const attempt = signInTry(input, [subject, 'device:' + named.device], subject)
  const right = await ctx.signIn.verify(
    attempt,
    named.password,
    fits ? operator.password_hash : undefined,
  )
  if (!device) refuse('设备不存在：' + named.device)
  if (device.Kind !== named.kind) refuse(`该设备不是${named.kind}，不能在${named.kind}登录`)
  if (!right) refuse('岗位编码或密码错误')
  const values = named.setUp(device)
  if (!terminals.hasClass(values.ClassId)) refuse('班次不存在')
  const types = master.entries('business_types') as { BusinessTypeID: number }[]
  if (!types.some((t) => t.BusinessTypeID === values.BusinessTypeID)) refuse('业务类型不存在')
  const stores = master.entries('lgorts') as { LgortID: string }[]
  if (!stores.some((s) => s.LgortID === values.LgortID)) refuse('库房不存在')
  const no = ctx.repos.write(() => terminals.signIn(values))
  input.startTerminalSession(no)
  input.rememberDevice(subject)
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
      return signIn(input, {
        kind: TERMINAL_KIND.excavator,
        device: values.EquipMentID,
        operator: values.UserId,
        password: values.Password,
        setUp: (device) => ({
          EquipmentID: device.EquipmentID,
          DriverID: values.UserId,
          ClassId: values.ClassId,
          LgortID: values.LgortID,
          BusinessTypeID: values.BusinessTypeID,
          StationID: device.StationID,
        }),
      })
    },
  }),

  // a 钩机 works for the store and business type it is set up for
  GJLogin: openAction({
    fields: { ...COMMON, ...OPERATOR },
    run(input) {
      const { values } = input
      return signIn(input, {
        kind: TERMINAL_KIND.forklift,
        device: values.EquipMentID,
        operator: values.UserId,
        password: values.Password,
        setUp(device) {
          if (device.LgortID === null || device.BusinessTypeID === null) refuse('该设备未设置库房')
          return {
            EquipmentID: device.EquipmentID,
            DriverID: values.UserId,
            ClassId: values.ClassId,
            LgortID: device.LgortID,
            BusinessTypeID: device.BusinessTypeID,
            StationID: device.StationID,
          }
        },
      })
    },
  }),
}
