// Contract items by kind and account, and the plans made under them.
import { BUSINESS, ROLE } from '../../../src/core/codes'
import { clock } from '../../clock'
import { account, day, decimal, oneOf, optional, PAGING, text, whole } from '../../fields'
import { action } from '../../handler'
import { refuse, type ServerContext } from '../../kit'
import { pushMessage, storeMessage } from '../../messages'
import type { ContractKind, ContractScope } from '../../repositories/contracts'
import { CONTRACT_FILTERS } from '../../repositories/contracts'

/** The enterprise hub's menu ids that let an account make and remove plans of each kind. */
const PLAN_GRANT: Record<ContractKind, number> = {
  [BUSINESS.purchase]: 1341,
  [BUSINESS.sales]: 1260,
}

const KIND_NAME: Record<ContractKind, string> = {
  [BUSINESS.purchase]: '采购',
  [BUSINESS.sales]: '销售',
}

const filter = (name: string) => optional(text(name, { max: 30 }), '')

function listFields(kind: ContractKind) {
  return {
    UserID: account(),
    ...PAGING,
    ContractNum: optional(text('合同编号', { max: 50 }), ''),
    ContractBegDate: optional(day('合同起始日期'), ''),
    ContractEndDate: optional(day('合同结束日期'), ''),
    ...Object.fromEntries(CONTRACT_FILTERS[kind].map((name) => [name, filter(name)])),
  } as const
}

/** The enterprise sees every item, a merchant those of the partners it trades as, others none. */
function scopeOf(ctx: ServerContext, user: string): ContractScope | null {
  const roles = ctx.repos.accounts.rolesOf(user)
  if (roles.includes(ROLE.enterprise)) return { all: true }
  if (roles.includes(ROLE.merchant)) return { all: false, user }
  return null
}

function contractList(kind: ContractKind) {
  return action({
    fields: listFields(kind),
    run({ values, ctx, user }) {
      const scope = scopeOf(ctx, user)
      if (!scope) return { Status: true, total: 0, rows: [] }
      const query = {
        filters: values as unknown as Record<string, string>,
        number: values.ContractNum,
        from: values.ContractBegDate,
        to: values.ContractEndDate,
      }
      return { Status: true, ...ctx.repos.contracts.page(kind, scope, query, values) }
    },
  })
}

/** Refused unless the account is an enterprise account granted the kind's plans. */
function grantedPlans(ctx: ServerContext, user: string, kind: number, verb: string) {
  const found = ctx.repos.accounts.byId(user)
  const roles = found ? (JSON.parse(found.roles) as number[]) : []
  const menu = found ? (JSON.parse(found.menu_ids) as unknown[]).map(Number) : []
  const grant = PLAN_GRANT[kind as ContractKind] as number | undefined
  if (!found || !roles.includes(ROLE.enterprise) || grant === undefined || !menu.includes(grant)) {
    refuse(`该账号无权${verb}${KIND_NAME[kind as ContractKind] ?? ''}订单`)
  }
  return found
}

/** The fleet names of `TrafficUnitDes`: a non-empty JSON list of texts, parsed, never spliced. */
function fleetNamesOf(value: string): string[] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    return null
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return null
  if (!parsed.every((name) => typeof name === 'string' && name.trim() !== '')) return null
  return [...new Set(parsed as string[])]
}

function savePlan(kind: ContractKind) {
  return action({
    fields: {
      UserID: account(),
      ContractItemNO: text('合同明细编号', { max: 30 }),
      DateBeg: day('发货日期', '请选择正确的发货日期'),
      UnitID: text('所属单位', { max: 30 }),
      LgortID: text('库房', { max: 30 }),
      OnOff: oneOf('开关状态', ['false', 'true'], '请选择开关状态'),
      intIfCtrQtt: oneOf('控制计划量', ['0', '1'], '请选择是否控制计划量'),
      Menge: decimal('计划量', { invalid: '计划量应为大于0的数字' }),
      SendCarCount: whole('派车数', { min: 1, max: 999, invalid: '派车数应为1到999之间的整数' }),
      TrafficUnitDes: text('车队', { max: 2000 }),
    },
    run({ values, ctx, user }) {
      const { contracts } = ctx.repos
      const operator = grantedPlans(ctx, user, kind, '新增')
      const item = contracts.item(values.ContractItemNO)
      if (!item) refuse('合同明细不存在：' + values.ContractItemNO)
      if (item.BusinessTypeID !== kind) refuse(`该合同明细不是${KIND_NAME[kind]}合同`)
      if (item.ContractState === 1) refuse('该合同已结束，不能新增订单')
      const unit = contracts.unit(values.UnitID)
      if (!unit) refuse('所属单位不存在：' + values.UnitID)
      const store = contracts.store(values.LgortID)
      if (!store || store.WerksID !== item.WerksID) refuse('该库房不属于合同的工厂')
      if (values.Menge <= 0) refuse('计划量应为大于0的数字')
      if (values.Menge > item.Quantity) refuse(`计划量不能超过合同数量${item.Quantity}`)
      const names = fleetNamesOf(values.TrafficUnitDes)
      if (!names) refuse('请选择车队')
      const fleets = contracts.fleetsNamed(names)
      if (fleets.length !== names.length) {
        const known = new Set(fleets.map((fleet) => fleet.TrafficUnitDes))
        refuse('车队不存在：' + names.filter((name) => !known.has(name)).join('、'))
      }
      const told = ctx.repos.write(() => {
        const no = contracts.insertPlan({
          item,
          date: values.DateBeg,
          menge: values.Menge,
          unit,
          store,
          closed: values.OnOff === 'true',
          controlled: values.intIfCtrQtt === '1',
          vehicles: values.SendCarCount,
          fleets,
          operator: operator.name,
          at: clock.text(),
        })
        // each fleet with an account hears of its new order; the push goes once the plan is stored
        return fleets.flatMap((fleet) => {
          if (!fleet.UserID) return []
          const message = {
            title: '新订单',
            content:
              `${KIND_NAME[kind]}订单${no}已派给${fleet.TrafficUnitDes}：${item.MaterialDes}，` +
              `计划量${values.Menge}，派车数${values.SendCarCount}，自${values.DateBeg}起。`,
          }
          return storeMessage(ctx, fleet.UserID, message) === null
            ? []
            : [{ user: fleet.UserID, message }]
        })
      })
      for (const { user: fleetUser, message } of told) pushMessage(ctx, fleetUser, message)
      return { Status: true, Msg: '保存成功' }
    },
  })
}

export const contracts = {
  queryCompanyC: contractList(BUSINESS.purchase),
  queryCompanyX: contractList(BUSINESS.sales),

  // names no account: the plans of an item are what every screen of the item may read
  searchPlanF: action({
    fields: {
      ContractItemNO: text('合同明细编号', { max: 30 }),
      OnOff: optional(oneOf('开关状态', ['0', '1'], '开关状态只能是0或1'), ''),
      ...PAGING,
    },
    run: ({ values, ctx }) => ({
      Status: true,
      ...ctx.repos.contracts.plans(
        values.ContractItemNO,
        values.OnOff === '' ? null : Number(values.OnOff),
        values,
      ),
    }),
  }),

  savePlanS: savePlan(BUSINESS.purchase),
  savePlanF: savePlan(BUSINESS.sales),

  delVhc: action({
    fields: { UserID: account(), uPlanExeNO: text('订单号', { max: 30 }) },
    run({ values, ctx, user }) {
      const { contracts } = ctx.repos
      const no = values.uPlanExeNO
      const done = ctx.repos.write(() => {
        const plan = contracts.plan(no)
        if (!plan) refuse('订单不存在：' + no)
        grantedPlans(ctx, user, plan.BusinessTypeID, '删除')
        if (plan.dispatched > 0) refuse('该订单已派车，不能删除')
        contracts.deletePlan(no)
        return true
      })
      return { Status: done, Msg: '删除成功' }
    },
  }),
}
