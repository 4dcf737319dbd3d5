/*
 * Answers two questions straight from SQL: which orders a user sees in a chosen role, and whether
 * a plate has a finished weighing on an order. For the list, the role is checked first, then picks
 * the FROM clause, columns and sort order; the same FROM and WHERE serve both the count and the
 * page. Request values are bound as parameters, and only fixed fragments are joined into the SQL
 * text.
 */
import { ORDER_COLUMNS, OPEN_WEIGHING, rolesOf } from '../data/logistics'
import { Refusal, paging, required, type Action, type Fields, type Handler } from '../kit'

const FILTERS = [
  'DlvUnitID',
  'RcvUnitID',
  'DlvStoreID',
  'RcvStoreID',
  'CustomID',
  'SupplierID',
] as const

// Which orders each role sees: a fleet those assigned to its fleets, a merchant those of the
// suppliers and customers it trades as, the enterprise all of them.
const SCOPE: Record<number, string> = {
  0: '1 = 1',
  1: `EXISTS (SELECT 1 FROM plan_partners pp WHERE pp.UserID = @user
        AND ((pp.kind = 'supplier' AND pp.PartnerID = p.SupplierID)
          OR (pp.kind = 'customer' AND pp.PartnerID = p.CustomID)))`,
  3: `EXISTS (SELECT 1 FROM plan_fleets pf JOIN fleets f ON f.TrafficUnitID = pf.TrafficUnitID
        WHERE pf.uPlanExeNO = p.uPlanExeNO AND f.UserID = @user)`,
}

// A driver sees one row per vehicle registration of a vehicle they drive (or hold).
const DRIVER_FROM = `FROM vhc_regs r
  JOIN plans p ON p.uPlanExeNO = r.uPlanExeNO
  JOIN vehicles v ON v.EquipmentID = r.EquipmentID
  WHERE (r.LockUserID = @user OR r.EquipmentID IN (SELECT EquipmentID FROM drivers WHERE UserID = @user))`

/**
 * `isCanLock` is 1 only if the registration is free or already this user's, has no open weighing,
 * and the user holds no other registration of the order. A driver holding one of an order's two
 * registrations thus gets 0 on the other.
 */
const DRIVER_COLUMNS = `r.VhcRegNO, v.VhcNum, 1 AS isHasVhcNum,
  CASE WHEN r.LockUserID = @user THEN '1' ELSE '0' END AS CompSign,
  CASE WHEN EXISTS (${OPEN_WEIGHING}) THEN 1 ELSE 0 END AS isRegister,
  CASE WHEN (r.LockUserID IS NULL OR r.LockUserID = @user)
      AND NOT EXISTS (${OPEN_WEIGHING})
      AND NOT EXISTS (SELECT 1 FROM vhc_regs y WHERE y.uPlanExeNO = r.uPlanExeNO
        AND y.LockUserID = @user AND y.VhcRegNO != r.VhcRegNO)
    THEN 1 ELSE 0 END AS isCanLock`

/**
 * Gives the same column names as the driver's query, so rows have one shape in every role. A row
 * here is an order, not a vehicle, hence the blanks; `isRegister` looks across all weighings of
 * the order.
 */
const OTHER_COLUMNS = `'' AS VhcRegNO, '' AS VhcNum, 0 AS isHasVhcNum, '0' AS CompSign, 0 AS isCanLock,
  CASE WHEN EXISTS (SELECT 1 FROM weighings w WHERE w.uPlanExeNO = p.uPlanExeNO
    AND w.State != 'confirmed') THEN 1 ELSE 0 END AS isRegister`

/**
 * An empty parameter switches its condition off, so the text is the same for each request, but
 * every name must be bound. The business type is compared as text because its parameter is a
 * string.
 */
function filterSql(): string {
  return (
    FILTERS.map((name) => ` AND (@${name} = '' OR p.${name} = @${name})`).join('') +
    " AND (@BusinessTypeID = '' OR CAST(p.BusinessTypeID AS TEXT) = @BusinessTypeID)"
  )
}

/**
 * Text that is no number becomes NaN and is refused as invalid. Past this point `SCOPE` has an
 * entry for each role except 2, which `selectUPlanExe` handles apart.
 */
function roleOf(fields: Fields, user: string, roles: number[]): number {
  const role = Number(required(fields, 'UserTypeID', '角色'))
  if (![0, 1, 2, 3].includes(role)) throw new Refusal({ Status: false, Msg: '角色无效' })
  if (!roles.includes(role)) throw new Refusal({ Status: false, Msg: '该账号没有此角色：' + user })
  return role
}

const selectUPlanExe: Action = ({ fields, ctx }) => {
  const user = required(fields, 'UserID', '用户编号')
  const role = roleOf(fields, user, rolesOf(ctx.db, user))
  const onOff = fields.OnOff?.trim() || '0'
  if (onOff !== '0' && onOff !== '1')
    throw new Refusal({ Status: false, Msg: 'OnOff 只能是 0 或 1' })
  const params: Record<string, string | number> = { user }
  for (const name of [...FILTERS, 'BusinessTypeID'] as const)
    params[name] = fields[name]?.trim() ?? ''
  const finished = onOff === '1'
  // For a driver, a closed registration counts as finished even while its order is still open. The
  // registration number in the sort keeps an order's several rows in a fixed sequence from page to
  // page.
  const [from, columns, order] =
    role === 2
      ? [
          DRIVER_FROM +
            (finished ? ' AND (p.OnOff = 1 OR r.Closed = 1)' : ' AND p.OnOff = 0 AND r.Closed = 0'),
          DRIVER_COLUMNS,
          'p.uPlanExeNO DESC, r.VhcRegNO',
        ]
      : [
          `FROM plans p WHERE ${SCOPE[role]} AND p.OnOff = ${finished ? 1 : 0}`,
          OTHER_COLUMNS,
          'p.uPlanExeNO DESC',
        ]
  const where = from + filterSql()
  const { total } = ctx.db.prepare(`SELECT COUNT(*) AS total ${where}`).get(params) as {
    total: number
  }
  const { limit, offset } = paging(fields)
  const rows = ctx.db
    .prepare(
      `SELECT ${ORDER_COLUMNS}, ${columns} ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit, offset })
  return { Status: true, total, rows }
}

const isFinish: Action = ({ fields, ctx }) => {
  // Passed to `required` so that a missing field is answered with `isFinish` as well.
  const refused = { Status: false, isFinish: false }
  const plate = required(fields, 'VhcNum', '车牌号', refused)
  const order = required(fields, 'uPlanExeNO', '订单号', refused)
  const done = ctx.db
    .prepare("SELECT 1 FROM weighings WHERE uPlanExeNO = ? AND VhcNum = ? AND State = 'finished'")
    .get(order, plate)
  return { Status: true, isFinish: done !== undefined }
}

// Batch dispatch actions of this handler file live in a module of their own; the server merges them.
export const AppUPlanExeHandler: Handler = {
  path: 'EasyUI/ashx/APP/AppUPlanExeHandler.ashx',
  actions: { selectUPlanExe, isFinish },
}
