// The lookup lists of master data. Each answers with the bare list, except the fleets.
import { paging, Refusal, required, type Action, type Handler } from '../kit'

/**
 * All entries of a table, ordered by id; `parent` names the column a field of the same name
 * narrows it by. An empty field is no restriction. Table and column names are ours, never input.
 */
function entries(table: string, id: string, parent?: string): Action {
  return ({ fields, ctx }) => {
    const value = parent ? (fields[parent]?.trim() ?? '') : ''
    const where = value ? ` WHERE ${parent} = ?` : ''
    return ctx.db
      .prepare(`SELECT * FROM ${table}${where} ORDER BY ${id}`)
      .all(...(value ? [value] : []))
  }
}

// Supplier and Custom take a UserID from the contract queries; every user sees all of them.
const enterprise: Handler = {
  path: 'EasyUI/ashx/APP/AppWorkEnterpriseHandler.ashx',
  actions: {
    Werks: entries('werks', 'WerksID'),
    Lgort: entries('lgorts', 'LgortID', 'WerksID'),
    Supplier: entries('suppliers', 'SupplierID'),
    Fyd: entries('fyds', 'FydID', 'SupplierID'),
    Custom: entries('customs', 'CustomID'),
    Shd: entries('shds', 'ShdID', 'CustomID'),
    MiddleMan: entries('middlemen', 'MiddleManID'),
    ContractMethod: entries('contract_methods', 'ContractMethodID'),
    DisCarMethord: entries('dispatch_methods', 'DisCarMethordID'),
    PriceMethod: entries('price_methods', 'PriceMethodID'),
    getTrafficUnit: ({ ctx }) => {
      const rows = ctx.db
        .prepare('SELECT TrafficUnitID, TrafficUnitDes FROM fleets ORDER BY TrafficUnitID')
        .all()
      return { rows, total: rows.length }
    },
    // the units serve every contract item; the item number is still required, as the client sends it
    queryUnit: ({ fields, ctx }) => {
      required(fields, 'ContractItemNO', '合同明细编号')
      const onOff = fields.OnOff?.trim() ?? ''
      if (onOff !== '' && onOff !== '0' && onOff !== '1') {
        throw new Refusal({ Status: false, Msg: '开关状态只能是0或1' })
      }
      const { limit, offset } = paging(fields)
      return ctx.db
        .prepare(
          `SELECT UnitID, UnitDes FROM units WHERE (? = '' OR OnOff = ?)
           ORDER BY UnitID LIMIT ? OFFSET ?`,
        )
        .all(onOff, onOff, limit, offset)
    },
  },
}

const access: Handler = {
  path: 'EasyUI/ashx/APP/AppWorkAccessHandler.ashx',
  actions: {
    MDStation: entries('stations', 'StationID'),
    MDWerks: ({ fields, ctx }) => {
      const userId = required(fields, 'UserID', '用户编号')
      return ctx.db
        .prepare(
          `SELECT w.WerksID, w.WerksDes FROM user_werks u JOIN werks w ON w.WerksID = u.WerksID
           WHERE u.UserID = ? ORDER BY w.WerksID`,
        )
        .all(userId)
    },
  },
}

const orderCustomers: Handler = {
  path: 'EasyUI/ashx/JL/uBussProcConfirmHandler.ashx',
  actions: { selectCustom: entries('customs', 'CustomID') },
}

const businessTypes: Handler = {
  path: 'EasyUI/ashx/EasyUiAshx/mdBusinessTypeHandler.ashx',
  actions: { select: entries('business_types', 'BusinessTypeID') },
}

export const LOOKUP_HANDLERS: Handler[] = [enterprise, access, orderCustomers, businessTypes]
