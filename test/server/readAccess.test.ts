// Who may read what: every read action that declares its screens, asked by every demo account and by
// a merchant registered a minute earlier, each with fields naming itself as the app sends them.
import { describe, expect, it } from 'vitest'
import type { StandIn } from '../../server/app'
import { DEMO_IDS } from '../../server/data/accounts'
import { HANDLERS } from '../../server/handlers'
import { CAPTCHA_TEXT, call, captchaKey, signIn, signInAs, standIn, type Caller } from './helpers'

const ACCESS = 'EasyUI/ashx/APP/AppWorkAccessHandler.ashx?action='
const DRIVER = 'EasyUI/ashx/APP/AppWorkDriverHandler.ashx?action='
const ENTERPRISE = 'EasyUI/ashx/APP/AppWorkEnterpriseHandler.ashx?action='
const DATA = 'EasyUI/ashx/APP/AppBusinessDataHandler.ashx?action='

/**
 * This one number is the registration's unique number, the sign-in name and the user that the
 * reads name. All three must agree, or the new merchant would ask in the name of another account.
 */
const FRESH = '91140100MA0K9Z8Y7X'
/**
 * Taken from the keys of DEMO_IDS, so a misspelt reader in the table below is a type error. The
 * fresh merchant has no demo id and is added by hand.
 */
type CallerName = keyof typeof DEMO_IDS | 'fresh merchant'

/** A merchant account made through registration, signed in. */
async function freshMerchant(server: StandIn): Promise<Caller> {
  const registered = await call(server, 'EasyUI/ashx/auth/RegisterHandler.ashx', {
    regTypeID: '1',
    regUserType: '1',
    regUserName: '新客商',
    regTel: '13955550188',
    regUserPWD: 'first123',
    regUniqueNum: FRESH,
    regTextCode: CAPTCHA_TEXT,
    VC: await captchaKey(server),
  })
  // Checked before signing in, so that a rejected registration fails here and not later as a
  // puzzling sign-in error.
  expect(registered).toMatchObject({ IsRegister: true })
  return signIn(server, FRESH, 'first123')
}

/**
 * One row of the table. `action` is kept apart from the row's key because several rows may ask the
 * same action: searchPlanF has three, one for each kind of contract.
 */
interface Read {
  action: string
  path: string
  /**
   * Gets the id of the account that asks. Rows whose request names no user ignore it.
   */
  fields(user: string): Record<string, string>
  /** The reply's list that a reader gets. */
  list: string
  /**
   * The exact `Msg` of the refusal; it is compared whole, so a change of wording in a handler must
   * be made here too.
   */
  refusal: string
  /**
   * An account left out is expected to be refused, so leaving one out is as much a claim as naming
   * it.
   */
  readers: CallerName[]
}

/**
 * BusinessData and SelectVhcNum spell these fields `Page` and `Rows`, so their rows write them out
 * instead of spreading this object.
 */
const page = { page: '1', rows: '10' }
/**
 * The actions name the ends of the range differently (`beginDate`, `DateTimeB`), so rows copy the
 * two values and not the object.
 */
const day = { startTime: '2020-01-01', endTime: '2090-12-31' }

/**
 * The readers depend on the contract and not on the action alone: keshang may read HT0001-10 and
 * HT0102-10 but not HT0003-10, and qiyesiji reads the first and the third of these but not
 * HT0102-10.
 */
function plansOf(item: string, readers: CallerName[]): Read {
  return {
    action: 'searchPlanF',
    path: ENTERPRISE + 'searchPlanF',
    fields: () => ({ ...page, ContractItemNO: item }),
    list: 'rows',
    refusal: '无权查看该合同的订单',
    readers,
  }
}

// prettier-ignore
const READS: Record<string, Read> = {
  queryBlacklist: { action: 'queryBlacklist', path: ACCESS + 'queryBlacklist', fields: () => page, list: 'rows',
    refusal: '无权查看黑名单', readers: ['qiye', 'quanbu'] },
  selectUVhcSpecial: { action: 'selectUVhcSpecial', path: ACCESS + 'selectUVhcSpecial', fields: (UserID) => ({ ...page, UserID }), list: 'rows',
    refusal: '无权查看门禁记录', readers: ['qiye', 'quanbu'] },
  queryUAlarmRecord: { action: 'queryUAlarmRecord', path: 'EasyUI/ashx/APP/AppUAlarmRecord.ashx?action=queryUAlarmRecord',
    fields: () => ({ ...page, beginDate: day.startTime, endDate: day.endTime }), list: 'rows',
    refusal: '无权查看报警记录', readers: ['qiye', 'quanbu'] },
  queryUVhcTareFtp: { action: 'queryUVhcTareFtp', path: 'EasyUI/ashx/APP/AppUVhcTareFtp.ashx?action=queryUVhcTareFtp', fields: () => page, list: 'rows',
    refusal: '无权查看皮重信息', readers: ['qiye', 'quanbu'] },
  BusinessData: { action: 'BusinessData', path: DATA + 'BusinessData', list: 'BusinessDataList',
    fields: (UserID) => ({ Page: '1', Rows: '10', UserID, BusinessTypeID: '2', DateTimeB: day.startTime, DateTimeE: day.endTime }),
    refusal: '无权查看计量信息', readers: ['qiye', 'keshang', 'quanbu'] },
  SelectVhcNum: { action: 'SelectVhcNum', path: DATA + 'SelectVhcNum', fields: () => ({ Page: '1', Rows: '10', VhcNum: '晋' }), list: 'VhcList',
    refusal: '无权查看计量信息', readers: ['qiye', 'keshang', 'quanbu'] },
  queryCompanyC: { action: 'queryCompanyC', path: ENTERPRISE + 'queryCompanyC', fields: (UserID) => ({ UserID, ...page }), list: 'rows',
    refusal: '无权查看采购合同', readers: ['qiye', 'keshang', 'qiyesiji', 'quanbu'] },
  queryCompanyX: { action: 'queryCompanyX', path: ENTERPRISE + 'queryCompanyX', fields: (UserID) => ({ UserID, ...page }), list: 'rows',
    refusal: '无权查看销售合同', readers: ['qiye', 'keshang', 'quanbu'] },
  "searchPlanF of keshang's supplier": plansOf('HT0001-10', ['qiye', 'keshang', 'qiyesiji', 'quanbu']),
  "searchPlanF of another supplier": plansOf('HT0003-10', ['qiye', 'qiyesiji', 'quanbu']),
  "searchPlanF of keshang's customer": plansOf('HT0102-10', ['qiye', 'keshang', 'quanbu']),
  getTrafficUnit: { action: 'getTrafficUnit', path: ENTERPRISE + 'getTrafficUnit', fields: () => ({}), list: 'rows',
    refusal: '无权查看车队', readers: ['qiye', 'qiyesiji', 'quanbu'] },
  queryTrafficUnit: { action: 'queryTrafficUnit', path: DRIVER + 'queryTrafficUnit', fields: (UserID) => ({ UserID }), list: 'rows',
    refusal: '无权查看车队', readers: ['keshang', 'chedui', 'quanbu', 'fresh merchant'] },
  queryCarsByTrafficUnit: { action: 'queryCarsByTrafficUnit', path: DRIVER + 'queryCarsByTrafficUnit', fields: (UserID) => ({ ...page, UserID }), list: 'rows',
    refusal: '无权查看车辆', readers: ['chedui', 'quanbu'] },
  queryCarUnit: { action: 'queryCarUnit', path: ENTERPRISE + 'queryCarUnit', fields: (UserID) => ({ UserID }), list: 'rows',
    refusal: '无权管理车队', readers: ['qiye', 'quanbu'] },
}

/** The actions that declare their screens and change data; their refusals are their handlers' tests. */
const WRITES = [
  'addUVhcSpecial',
  'delUVhcSpecial',
  'saveBlacklist',
  'delBlacklist',
  'saveCarUnit',
  'delCarUnit',
  'savePlanS',
  'savePlanF',
  'saveTrafficUnitRel',
  'delTrafficUnitRel',
  'addEquipmentRel',
  'delEquipmentRel',
]

/** What the reply says: that it gives its list, or the refusal it answers. */
function outcome(reply: Record<string, unknown>, list: string): string {
  // The refusal is compared as JSON text, so an extra field or another order than `Status`, `Msg`
  // also counts as a difference.
  if (reply.Status === false) return JSON.stringify(reply)
  const rows = reply[list]
  // An empty array still counts as listed, since the question is permission and not content. Any
  // other reply is put into the text, so a failing comparison shows it.
  return Array.isArray(rows) ? 'listed' : 'no list: ' + JSON.stringify(reply)
}

describe('who may read what', () => {
  it.each(Object.entries(READS))(
    '%s answers its readers and refuses every other account',
    async (_, read) => {
      const server = await standIn()
      // Each entry holds the name used in the table, the signed-in caller and the id it sends as
      // its own. `Object.entries` widens the keys to string, hence the cast.
      const callers: (readonly [CallerName, Caller, string])[] = [
        ...(await Promise.all(
          Object.entries(DEMO_IDS).map(
            async ([name, id]) => [name as CallerName, await signInAs(server, id), id] as const,
          ),
        )),
        ['fresh merchant', await freshMerchant(server), FRESH],
      ]
      // Outcomes are gathered by name and compared once at the end, so a failure shows every
      // account that differs and not just the first.
      const got: Record<string, string> = {}
      const expected: Record<string, string> = {}
      for (const [name, caller, user] of callers) {
        got[name] = outcome(await call(caller, read.path, read.fields(user), 'GET'), read.list)
        expected[name] = read.readers.includes(name)
          ? 'listed'
          : JSON.stringify({ Status: false, Msg: read.refusal })
      }
      expect(got).toEqual(expected)
    },
  )

  // Guards the table itself: an action that newly declares `access` fails here until it is put in
  // READS or WRITES, and so does a row whose action declares it no longer.
  it('covers every read action that declares who may call it', () => {
    const declared = Object.values(HANDLERS).flatMap((handler) =>
      [...handler.actions].filter(([, def]) => def.access).map(([name]) => name),
    )
    // A set, because the three searchPlanF rows must count as one action. The declared names are
    // not made unique, so the same name declared by two handlers would also fail the comparison.
    const read = new Set(Object.values(READS).map((r) => r.action))
    expect(declared.filter((name) => !WRITES.includes(name)).sort()).toEqual([...read].sort())
  })
})
