import type Database from 'better-sqlite3'
import { BUSINESS } from '../../src/core/codes'
import { clock } from '../clock'
import { dayText } from '../time'
import { likeText, nextNumber } from './logistics'
import { paginate, type PageAsk } from './paginate'
import { tradesAs, type PartnerKind, type PartnerScope } from './scopes'

export type ContractKind = typeof BUSINESS.purchase | typeof BUSINESS.sales

/** The filter fields of each kind's list; each narrows the column of its own name. */
export const CONTRACT_FILTERS = {
  [BUSINESS.purchase]: [
    'ContractMethodID',
    'SupplierID',
    'FydID',
    'WerksID',
    'LgortID',
    'MiddleManID',
    'DisCarMethordID',
  ],
  [BUSINESS.sales]: [
    'ContractMethodID',
    'CustomID',
    'ShdID',
    'WerksID',
    'LgortID',
    'MiddleManID',
    'DisCarMethordID',
    'PriceMethodID',
  ],
} as const

const PARTNER: Record<ContractKind, { column: 'SupplierID' | 'CustomID'; kind: PartnerKind }> = {
  [BUSINESS.purchase]: { column: 'SupplierID', kind: 'supplier' },
  [BUSINESS.sales]: { column: 'CustomID', kind: 'customer' },
}

export interface ContractQuery {
  /** Filter values by field name; an empty one is no restriction. */
  filters: Record<string, string>
  /** Text the contract number contains, taken literally. */
  number: string
  /** Contracts running on or after / on or before these days ('' for none). */
  from: string
  to: string
}

/** One item as the view `contract_records` gives it (data/contracts.ts), with its ended state. */
export interface ContractItem {
  ContractItemNO: string
  ContractNO: string
  ContractNum: string
  BusinessTypeID: number
  ContractState: number
  ContractStateDes: string
  MaterialID: string
  MaterialDes: string
  Quantity: number
  SupplierID: string
  SupplierDes: string
  CustomID: string
  CustomDes: string
  WerksID: string
  RcvUnitDes: string
}

/** A fleet a plan is given to, with the account that runs it. */
export interface PlanFleet {
  TrafficUnitID: string
  TrafficUnitDes: string
  UserID: string | null
}

export interface NewPlan {
  item: ContractItem
  date: string
  menge: number
  unit: { UnitID: string; UnitDes: string }
  store: { LgortID: string; LgortDes: string }
  closed: boolean
  controlled: boolean
  vehicles: number
  fleets: PlanFleet[]
  operator: string
  at: string
}

// Whether an item's contract has ended depends on the day: the stand-in's today, given as @today.
const ITEM_COLUMNS = `*, CASE WHEN ContractEndDate < @today THEN 1 ELSE 0 END AS ContractState,
  CASE WHEN ContractEndDate < @today THEN '是' ELSE '否' END AS ContractStateDes`

// A sale's plan also shows its shipping factory and warehouse in the Rcv pair, where the
// contract plans query reads them.
const PLAN_COLUMNS = `p.uPlanExeNO, p.BusinessTypeID, COALESCE(bt.BusinessTypeDes, '') AS BusinessTypeDes,
  p.ContractNO, p.ContractItemNO, COALESCE(c.ContractNum, '') AS ContractNum,
  p.MaterialID, p.MaterialDes, p.PlanCount AS SendCarCount,
  COALESCE((SELECT GROUP_CONCAT(TrafficUnitDes, ';') FROM (SELECT f.TrafficUnitDes FROM plan_fleets pf
    JOIN fleets f ON f.TrafficUnitID = pf.TrafficUnitID WHERE pf.uPlanExeNO = p.uPlanExeNO
    ORDER BY f.TrafficUnitID)), '') AS TrafficUnitDes,
  CASE p.BusinessTypeID WHEN ${BUSINESS.sales} THEN p.DlvUnitDes ELSE p.RcvUnitDes END AS RcvUnitDes,
  CASE p.BusinessTypeID WHEN ${BUSINESS.sales} THEN p.DlvStoreDes ELSE p.RcvStoreDes END AS RcvStoreDes,
  p.DlvUnitDes, p.DlvStoreDes, p.SupplierDes, p.CustomDes, p.Menge, p.PrdDate, p.UnitID, p.UnitDes,
  p.OnOff, p.intIfCtrQtt, p.Quantity, p.LastOperator, p.LastEdit`

export class ContractRepository {
  constructor(private readonly db: Database.Database) {}

  /** One page of the kind's items the scope lets the account see, ordered by contract and item. */
  page(kind: ContractKind, scope: PartnerScope, query: ContractQuery, page: PageAsk) {
    const params: Record<string, string | number> = {
      kind,
      today: dayText(clock.date()),
      number: likeText(query.number),
      from: query.from,
      to: query.to,
    }
    let from = `FROM contract_records WHERE BusinessTypeID = @kind
      AND ContractNum LIKE @number ESCAPE '\\'
      AND (@from = '' OR ContractEndDate >= @from) AND (@to = '' OR ContractBegDate <= @to)`
    for (const field of CONTRACT_FILTERS[kind]) {
      const value = query.filters[field] ?? ''
      if (value === '') continue
      params[field] = value
      from += ` AND ${field} = @${field}`
    }
    if (!scope.all) {
      const partner = PARTNER[kind]
      params.user = scope.user
      from += ` AND ${tradesAs(partner.kind, partner.column)}`
    }
    const found = paginate(
      this.db,
      { select: ITEM_COLUMNS, from, orderBy: 'ContractNO, ContractItemNO' },
      params,
      page,
    )
    // the ended flag is a boolean on the wire
    return {
      total: found.total,
      rows: found.rows.map((row) => ({ ...row, ContractState: row.ContractState === 1 })),
    }
  }

  item(itemNo: string): ContractItem | undefined {
    return this.db
      .prepare(`SELECT ${ITEM_COLUMNS} FROM contract_records WHERE ContractItemNO = @itemNo`)
      .get({ itemNo, today: dayText(clock.date()) }) as ContractItem | undefined
  }

  /** Whether the scope holds the item: the account's when it trades as the item's partner. */
  inScope(item: ContractItem, scope: PartnerScope): boolean {
    if (scope.all) return true
    const partner = PARTNER[item.BusinessTypeID as ContractKind]
    return (
      this.db
        .prepare(`SELECT ${tradesAs(partner.kind, '@id')}`)
        .pluck()
        .get({ user: scope.user, id: item[partner.column] }) === 1
    )
  }

  /** Suppliers or customers: all of them, or those the account trades as. */
  partners(kind: PartnerKind, scope: PartnerScope): unknown[] {
    const [table, id] = kind === 'supplier' ? ['suppliers', 'SupplierID'] : ['customs', 'CustomID']
    return this.db
      .prepare(
        `SELECT * FROM ${table} t WHERE @user IS NULL OR ${tradesAs(kind, `t.${id}`)}
         ORDER BY t.${id}`,
      )
      .all({ user: scope.all ? null : scope.user })
  }

  /** The plans of an item, newest first; `onOff` null lists open and closed ones. */
  plans(itemNo: string, onOff: number | null, page: PageAsk) {
    return paginate(
      this.db,
      {
        select: PLAN_COLUMNS,
        from: `FROM plans p LEFT JOIN contracts c ON c.ContractNO = p.ContractNO
          LEFT JOIN business_types bt ON bt.BusinessTypeID = p.BusinessTypeID
          WHERE p.ContractItemNO = @itemNo AND (@onOff IS NULL OR p.OnOff = @onOff)`,
        orderBy: 'p.LastEdit DESC, p.uPlanExeNO DESC',
      },
      { itemNo, onOff },
      page,
    )
  }

  unit(unitId: string) {
    return this.db.prepare('SELECT UnitID, UnitDes FROM units WHERE UnitID = ?').get(unitId) as
      { UnitID: string; UnitDes: string } | undefined
  }

  store(lgortId: string) {
    return this.db
      .prepare('SELECT LgortID, LgortDes, WerksID FROM lgorts WHERE LgortID = ?')
      .get(lgortId) as { LgortID: string; LgortDes: string; WerksID: string } | undefined
  }

  /** The fleets of these names with their accounts; unknown names are left out. */
  fleetsNamed(names: readonly string[]): PlanFleet[] {
    const find = this.db.prepare(
      'SELECT TrafficUnitID, TrafficUnitDes, UserID FROM fleets WHERE TrafficUnitDes = ?',
    )
    return names.flatMap((name) => {
      const row = find.get(name) as PlanFleet | undefined
      return row ? [row] : []
    })
  }

  /** Stores a plan and its fleets under the next order number, which it gives. Call it in a write. */
  insertPlan(plan: NewPlan): string {
    const no = nextNumber(this.db, 'plans', 'uPlanExeNO', 'PE')
    const { item, store } = plan
    const purchase = item.BusinessTypeID === BUSINESS.purchase
    // a purchase comes into the item's factory, a sale goes out of it
    const unitSide = (side: 'rcv' | 'dlv') => (purchase === (side === 'rcv') ? 1 : 0)
    this.db
      .prepare(
        `INSERT INTO plans (uPlanExeNO, BusinessTypeID, ContractNO, ContractItemNO, MaterialID,
           MaterialDes, SupplierID, SupplierDes, CustomID, CustomDes, DlvUnitID, DlvUnitDes, DlvStoreID,
           DlvStoreDes, RcvUnitID, RcvUnitDes, RcvStoreID, RcvStoreDes, UnitID, UnitDes, Quantity, Menge,
           PlanCount, PrdDate, OnOff, intIfCtrQtt, LastOperator, LastEdit)
         VALUES (@no, @type, @contract, @itemNo, @materialId, @materialDes, @supplierId, @supplierDes,
           @customId, @customDes,
           CASE @dlv WHEN 1 THEN @werks ELSE '' END, CASE @dlv WHEN 1 THEN @werksDes ELSE '' END,
           CASE @dlv WHEN 1 THEN @lgort ELSE '' END, CASE @dlv WHEN 1 THEN @lgortDes ELSE '' END,
           CASE @rcv WHEN 1 THEN @werks ELSE '' END, CASE @rcv WHEN 1 THEN @werksDes ELSE '' END,
           CASE @rcv WHEN 1 THEN @lgort ELSE '' END, CASE @rcv WHEN 1 THEN @lgortDes ELSE '' END,
           @unitId, @unitDes, @quantity, @menge, @vehicles, @date, @onOff, @controlled, @operator, @at)`,
      )
      .run({
        no,
        type: item.BusinessTypeID,
        contract: item.ContractNO,
        itemNo: item.ContractItemNO,
        materialId: item.MaterialID,
        materialDes: item.MaterialDes,
        supplierId: item.SupplierID,
        supplierDes: item.SupplierDes,
        customId: item.CustomID,
        customDes: item.CustomDes,
        dlv: unitSide('dlv'),
        rcv: unitSide('rcv'),
        werks: item.WerksID,
        werksDes: item.RcvUnitDes,
        lgort: store.LgortID,
        lgortDes: store.LgortDes,
        unitId: plan.unit.UnitID,
        unitDes: plan.unit.UnitDes,
        quantity: item.Quantity,
        menge: plan.menge,
        vehicles: plan.vehicles,
        date: plan.date,
        onOff: plan.closed ? 1 : 0,
        controlled: plan.controlled ? 1 : 0,
        operator: plan.operator,
        at: plan.at,
      })
    const fleet = this.db.prepare(
      'INSERT INTO plan_fleets (uPlanExeNO, TrafficUnitID) VALUES (?, ?)',
    )
    for (const { TrafficUnitID } of plan.fleets) fleet.run(no, TrafficUnitID)
    return no
  }

  /** A plan's kind and how many vehicles are dispatched to it; undefined when there is none. */
  plan(no: string) {
    return this.db
      .prepare(
        `SELECT p.BusinessTypeID,
           (SELECT COUNT(*) FROM vhc_regs r WHERE r.uPlanExeNO = p.uPlanExeNO) AS dispatched
         FROM plans p WHERE p.uPlanExeNO = ?`,
      )
      .get(no) as { BusinessTypeID: number; dispatched: number } | undefined
  }

  /** Removes a plan with its fleet rows. Call it in a write, after checking nothing is dispatched. */
  deletePlan(no: string): void {
    this.db.prepare('DELETE FROM plan_fleets WHERE uPlanExeNO = ?').run(no)
    this.db.prepare('DELETE FROM plans WHERE uPlanExeNO = ?').run(no)
  }
}
