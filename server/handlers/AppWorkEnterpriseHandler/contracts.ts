// Contract items by kind and account, and the plans made under them.
import { BUSINESS } from '../../../src/core/codes'
import { checkAccess, opensOne, partnerScope, SCREEN, type Access, type Screen } from '../../access'
import { clock } from '../../clock'
import {
  account,
  day,
  decimal,
  filter,
  oneOf,
  optional,
  PAGING,
  text,
  type Values,
  whole,
} from '../../fields'
import { action } from '../../handler'
import { refuse, type ServerContext } from '../../kit'
import { pushMessage, storeMessage } from '../../messages'
import type { ContractItem, ContractKind, NewPlan } from '../../repositories/contracts'
import { CONTRACT_FILTERS } from '../../repositories/contracts'

const KIND_NAME: Record<ContractKind, string> = {
  [BUSINESS.purchase]: '采购',
  [BUSINESS.sales]: '销售',
}

const kindOf = (code: number): ContractKind | null =>
  code === BUSINESS.purchase || code === BUSINESS.sales ? code : null

/** Where a kind's plans are made and removed: its contract screen. */
const PLANNING: Record<ContractKind, Screen> = {
  [BUSINESS.purchase]: SCREEN.purchaseContracts,
  [BUSINESS.sales]: SCREEN.salesContracts,
}

/** Where a kind's items and their plans are read: the contract screen and the contract query. */
const ITEM_SCREENS: Record<ContractKind, Screen[]> = {
  [BUSINESS.purchase]: [PLANNING[BUSINESS.purchase], SCREEN.purchaseQuery],
  [BUSINESS.sales]: [PLANNING[BUSINESS.sales], SCREEN.salesQuery],
}

// the power screen shows the purchase items as its stations
const LIST_ACCESS: Record<ContractKind, Access> = {
  [BUSINESS.purchase]: {
    screens: [...ITEM_SCREENS[BUSINESS.purchase], SCREEN.power],
    refusal: '无权查看采购合同',
  },
  [BUSINESS.sales]: { screens: ITEM_SCREENS[BUSINESS.sales], refusal: '无权查看销售合同' },
}

const NO_PLANS = '无权查看该合同的订单'

/** Who makes or removes a kind's plans; nobody those of another kind. */
function planAccess(kind: ContractKind | null, verb: string): Access {
  return {
    screens: kind === null ? [] : [PLANNING[kind]],
    refusal: `该账号无权${verb}${kind === null ? '' : KIND_NAME[kind]}订单`,
  }
}

function listFields(kind: ContractKind) {
  return {
    UserID: account(),
    ...PAGING,
    ContractNum: filter('合同编号', 50),
    ContractBegDate: optional(day('合同起始日期'), ''),
    ContractEndDate: optional(day('合同结束日期'), ''),
    ...Object.fromEntries(CONTRACT_FILTERS[kind].map((name) => [name, filter(name)])),
  } as const
}

/** Whether the account may read the item: on a screen of its kind, and within its scope. */
function readsItem(ctx: ServerContext, user: string, item: ContractItem): boolean {
  const kind = kindOf(item.BusinessTypeID)
  const grants = ctx.repos.accounts.grantsOf(user)
  return (
    kind !== null &&
    opensOne(grants, ITEM_SCREENS[kind]) &&
    ctx.repos.contracts.inScope(item, partnerScope(grants, user))
  )
}

function contractList(kind: ContractKind) {
  return action({
    access: LIST_ACCESS[kind],
    fields: listFields(kind),
    run({ values, ctx, user }) {
      const scope = partnerScope(ctx.repos.accounts.grantsOf(user), user)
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

const PLAN_FIELDS = {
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
}

/** A plan as sent, checked against its item and the master rows; who and when come with the save. */
type PlanToSave = Omit<NewPlan, 'operator' | 'at'>

/** What the plan saves: its item, unit, store and fleets as stored, never the texts sent. */
function planToSave(
  ctx: ServerContext,
  kind: ContractKind,
  values: Values<typeof PLAN_FIELDS>,
): PlanToSave {
  const { contracts } = ctx.repos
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
  return {
    item,
    date: values.DateBeg,
    menge: values.Menge,
    unit,
    store,
    closed: values.OnOff === 'true',
    controlled: values.intIfCtrQtt === '1',
    vehicles: values.SendCarCount,
    fleets,
  }
}

/**
 * Each fleet with an account hears of its new order: stored with the plan, in its transaction;
 * gives the messages to push once it has committed.
 */
function tellFleets(ctx: ServerContext, kind: ContractKind, no: string, plan: PlanToSave) {
  return plan.fleets.flatMap((fleet) => {
    if (!fleet.UserID) return []
    const message = {
      title: '新订单',
      content:
        `${KIND_NAME[kind]}订单${no}已派给${fleet.TrafficUnitDes}：${plan.item.MaterialDes}，` +
        `计划量${plan.menge}，派车数${plan.vehicles}，自${plan.date}起。`,
    }
    return storeMessage(ctx, fleet.UserID, message) === null
      ? []
      : [{ user: fleet.UserID, message }]
  })
}

function savePlan(kind: ContractKind) {
  return action({
    access: planAccess(kind, '新增'),
    fields: PLAN_FIELDS,
    run({ values, ctx, user }) {
      const plan = planToSave(ctx, kind, values)
      const told = ctx.repos.write(() => {
        const operator = ctx.repos.accounts.nameOf(user)
        const no = ctx.repos.contracts.insertPlan({ ...plan, operator, at: clock.text() })
        return tellFleets(ctx, kind, no, plan)
      })
      for (const { user: fleetUser, message } of told) pushMessage(ctx, fleetUser, message)
      return { Status: true, Msg: '保存成功' }
    },
  })
}

export const contracts = {
  queryCompanyC: contractList(BUSINESS.purchase),
  queryCompanyX: contractList(BUSINESS.sales),

  // names no account: an item's plans go to whoever may read the item
  searchPlanF: action({
    access: {
      screens: [...ITEM_SCREENS[BUSINESS.purchase], ...ITEM_SCREENS[BUSINESS.sales]],
      refusal: NO_PLANS,
    },
    fields: {
      ContractItemNO: text('合同明细编号', { max: 30 }),
      OnOff: optional(oneOf('开关状态', ['0', '1'], '开关状态只能是0或1'), ''),
      ...PAGING,
    },
    run({ values, ctx, user }) {
      const item = ctx.repos.contracts.item(values.ContractItemNO)
      if (item && !readsItem(ctx, user, item)) refuse(NO_PLANS)
      const onOff = values.OnOff === '' ? null : Number(values.OnOff)
      return { Status: true, ...ctx.repos.contracts.plans(values.ContractItemNO, onOff, values) }
    },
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
        checkAccess(ctx, user, planAccess(kindOf(plan.BusinessTypeID), '删除'))
        if (plan.dispatched > 0) refuse('该订单已派车，不能删除')
        contracts.deletePlan(no)
        return true
      })
      return { Status: done, Msg: '删除成功' }
    },
  }),
}
