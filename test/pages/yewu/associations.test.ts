/*
 * Checks three screens that link fleets and vehicles to a user: a merchant's fleet list, a fleet
 * user's list, and the vehicles of one fleet. `fleets` and `vehicles` open a page on canned rows
 * and wait for its first load, so request counts include that opening request. The fleet lists
 * arrive whole and are replaced on a reload, while the vehicle list is paged by ten. Binding and
 * unbinding run through a dialog, a request, a toast and, depending on outcome and screen, a
 * reload. On the fleet user's list, binding opens the vehicle screen instead and unbinding sends
 * nothing.
 */
import { describe, expect, it } from 'vitest'
import type { PageModel } from '../../../src/core/navigation'
import { shownLines } from '../../../src/pages/common/recordLines'
import VehicleAssociationsPage, {
  VEHICLE_LINES,
} from '../../../src/pages/yewu/guanlianguanxi_cheliang'
import FleetAssociationsPage from '../../../src/pages/yewu/guanlianguanxi_chedui'
import { isBound, MERCHANT_FLEET_LINES, POP_IN } from '../../../src/pages/yewu/parts/fleets'
import AssociationsPage from '../../../src/pages/yewu/query_chedui'
import { fakeApp, frame, OFFLINE, open, pagedReply, settle } from '../../fakes'

/**
 * A pattern matches part of a request, which is why `'Rel'` further down catches both the save and
 * the delete action. The `action=` prefix ties these two patterns to the start of the action name,
 * so the two list requests are counted apart.
 */
const FLEETS = 'action=queryTrafficUnit'
const CARS = 'action=queryCarsByTrafficUnit'
/**
 * One row has the flag as a number and the other as a string, two forms that `isBound` must both
 * read.
 */
const FLEET_ROWS = [
  { TrafficUnitID: 'T001', TrafficUnitDes: '顺达车队', isBand: 0 },
  { TrafficUnitID: 'T002', TrafficUnitDes: '通达运输', isBand: '1' },
]

/** The route each screen of this file opens under. */
const PATH_OF = new Map<unknown, string>([
  [FleetAssociationsPage, 'pages/yewu/guanlianguanxi_chedui'],
  [AssociationsPage, 'pages/yewu/query_chedui'],
])

async function fleets(
  Page: typeof FleetAssociationsPage | typeof AssociationsPage = FleetAssociationsPage,
) {
  const app = fakeApp({ username: 'U1002' })
  app.http.on(FLEETS, { rows: FLEET_ROWS, total: 2 })
  const pageFrame = frame(PATH_OF.get(Page))
  const page = open(new Page(app, pageFrame))
  await settle()
  return { app, page, frame: pageFrame }
}

async function vehicles(options: Record<string, string> = { TrafficUnitID: 'T001' }, count = 15) {
  const app = fakeApp({ username: 'U1004' })
  const rows = Array.from({ length: count }, (_, i) => ({ EquipmentID: 'EQ' + i, isBand: i % 2 }))
  app.http.on(CARS, pagedReply(rows))
  const page = open(
    new VehicleAssociationsPage(app, frame('pages/yewu/guanlianguanxi_cheliang')),
    options,
  )
  await settle()
  return { app, page }
}

describe('readings of isBand', () => {
  // The string `'0'` is truthy in JavaScript, so a plain truth test on the flag would show an
  // unbound fleet as bound.
  it.each([
    [0, false, '是否已绑定：未绑定', '是否已关联：未关联'],
    ['0', false, '是否已绑定：未绑定', '是否已关联：未关联'],
    [1, true, '是否已绑定：已绑定', '是否已关联：已关联'],
    ['1', true, '是否已绑定：已绑定', '是否已关联：已关联'],
  ])('isBand %j is bound: %s', (isBand, bound, fleetLine, vehicleLine) => {
    expect(isBound({ isBand })).toBe(bound)
    const last = (lines: typeof VEHICLE_LINES) => {
      const line = shownLines(lines, { isBand }).at(-1)!
      return line.label + line.value
    }
    expect(last(MERCHANT_FLEET_LINES)).toBe(fleetLine)
    expect(last(VEHICLE_LINES)).toBe(vehicleLine)
  })
})

describe('fleet screens', () => {
  it('load the whole list on load with the two filters, and replace it on each reply', async () => {
    const { app, page } = await fleets()
    expect(Object.entries(app.http.last(FLEETS).fields)).toEqual([
      ['action', 'queryTrafficUnit'],
      ['UserID', 'U1002'],
      ['TrafficUnitDes', ''],
      ['SocialCode', ''],
    ])
    expect(page.state.car_InfoListNew).toEqual(FLEET_ROWS)
    page.state.yunshudanweimiaoshu = '通达'
    await page.queryActive()
    expect(app.http.last(FLEETS).fields.TrafficUnitDes).toBe('通达')
    // Still 2 rows after a second reply of 2, so the list was replaced; appending would give 4.
    expect(page.state.car_InfoListNew).toHaveLength(2)
  })

  it('send nothing on show or reach-bottom', async () => {
    const { app, page } = await fleets()
    const model: PageModel = page
    model.onShow?.()
    model.onReachBottom?.()
    await settle()
    expect(app.http.to(FLEETS)).toHaveLength(1)
  })

  it('empty and reload on pull-down, the indicator gone once the request is out', async () => {
    const { app, page, frame: pageFrame } = await fleets()
    // The reply never arrives and the refresh isn't awaited, so the checks see the page right
    // after the call: list emptied, second request sent and indicator stopped, none of it waiting
    // for the server.
    app.http.on(FLEETS, () => new Promise(() => undefined))
    pageFrame.refreshing = true
    void page.onPullDownRefresh()
    expect(page.state.car_InfoListNew).toEqual([])
    expect(pageFrame.refreshing).toBe(false)
    expect(app.http.to(FLEETS)).toHaveLength(2)
  })

  it.each([
    ['a transport failure', OFFLINE],
    ['a reply without rows', { Status: false }],
  ])('keep the list after %s, with "请求失败"', async (_, reply) => {
    const { app, page } = await fleets()
    app.http.on(FLEETS, reply)
    // The loader is called directly because a pull-down would empty the list first and hide
    // whether a failed load keeps it. A reply without `rows` counts as a failure just like a lost
    // one.
    await page.defultGetCheDuiInfoList()
    expect(page.state.car_InfoListNew).toEqual(FLEET_ROWS)
    expect(app.fakeUi.toasts).toEqual([{ title: '请求失败', icon: 'none', duration: 2000 }])
  })

  it('toggle the search panel with the title-bar button', async () => {
    const { page } = await fleets(AssociationsPage)
    page.onNavigationBarButtonTap(0)
    expect(page.state.queryView).toBe(true)
    page.onNavigationBarButtonTap(0)
    expect(page.state.queryView).toBe(false)
  })
})

describe('fleet associations of a merchant', () => {
  // `as const` keeps the method names as literal types, which `page[act]` needs to compile. Row
  // T002 is already bound, yet binding it still sends the request: the bind method doesn't consult
  // `isBand` itself.
  it.each([
    ['binds', 'addGuanLianGuanXi', '是否确定关联？', 'saveTrafficUnitRel'],
    ['unbinds', 'jiechuGuanLianGuanXi', '是否确定解除？', 'delTrafficUnitRel'],
  ] as const)('%s after the dialog and reloads', async (_, act, content, action) => {
    const { app, page } = await fleets()
    app.http.on(action, { Status: true, Msg: '成功' })
    await page[act](FLEET_ROWS[1]!)
    expect(app.fakeUi.dialogs).toEqual([{ title: '提示', content, showCancel: true }])
    expect(Object.entries(app.http.last(action).fields)).toEqual([
      ['action', action],
      ['UserID', 'U1002'],
      ['TrafficUnitID', 'T002'],
    ])
    expect(app.fakeUi.lastToast).toEqual({ title: '成功', icon: 'success', duration: 3000 })
    expect(app.http.to(FLEETS)).toHaveLength(2)
  })

  // A refusal reloads here, so the count goes from 1 to 2, whereas the vehicle screen below sends
  // no new list request after a refusal.
  it.each(['addGuanLianGuanXi', 'jiechuGuanLianGuanXi'] as const)(
    '%s: a refusal shows no success icon and still reloads',
    async (act) => {
      const { app, page } = await fleets()
      app.http.on('Rel', { Status: false, Msg: '已关联该车队' })
      await page[act](FLEET_ROWS[0]!)
      expect(app.fakeUi.lastToast).toEqual({ title: '已关联该车队', icon: 'none', duration: 3000 })
      expect(app.http.to(FLEETS)).toHaveLength(2)
    },
  )

  it.each([
    ['addGuanLianGuanXi', 2000],
    ['jiechuGuanLianGuanXi', 3000],
  ] as const)(
    '%s: a transport failure shows "请求失败" for %i ms and reloads nothing',
    async (act, duration) => {
      const { app, page } = await fleets()
      app.http.on('Rel', OFFLINE)
      await page[act](FLEET_ROWS[0]!)
      expect(app.fakeUi.lastToast).toEqual({ title: '请求失败', icon: 'none', duration })
      expect(app.http.to(FLEETS)).toHaveLength(1)
    },
  )

  it.each(['addGuanLianGuanXi', 'jiechuGuanLianGuanXi'] as const)(
    '%s: a cancel sends nothing',
    async (act) => {
      const { app, page } = await fleets()
      // Queues a "no" for the next dialog; with nothing queued the fake confirms, which the bind
      // and unbind tests above rely on.
      app.fakeUi.answers.push(false)
      await page[act](FLEET_ROWS[0]!)
      expect(app.http.to('Rel')).toEqual([])
    },
  )
})

describe('fleets of a fleet user', () => {
  it('opens the fleet’s vehicles with the code as plain text, popping in, without a dialog', async () => {
    const app = fakeApp({ username: 'U1004' })
    app.http.on(FLEETS, { rows: FLEET_ROWS })
    const page = open(new AssociationsPage(app, frame('pages/yewu/query_chedui')))
    const push: [string, unknown][] = []
    // Replaced by a stub so that the animation argument is captured along with the address. The
    // code `T 01&x` goes into the address without encoding, so the space and the ampersand appear
    // as they are.
    app.nav.push = async (address, animation) => {
      push.push([address, animation])
      return true
    }
    await page.addGuanLianGuanXi({ TrafficUnitID: 'T 01&x' })
    expect(push).toEqual([['./guanlianguanxi_cheliang?TrafficUnitID=T 01&x', POP_IN]])
    expect(POP_IN.name).toBe('pop-in')
    expect(app.fakeUi.dialogs).toEqual([])
    await page.jiechuGuanLianGuanXi(FLEET_ROWS[1]!)
    expect(app.http.to('Rel')).toEqual([])
  })

  it('shows no bound line', async () => {
    const { page } = await fleets(AssociationsPage)
    // Even a bound row shows five lines here, without the flag. The row carries just the code and
    // the description, yet the other three labels appear, so an absent value doesn't drop its
    // line.
    expect(shownLines(page.lines, FLEET_ROWS[1]!).map((l) => l.label)).toEqual([
      '运输单位编码：',
      '运输单位描述：',
      '运输单位简称：',
      '统一社会编码：',
      '排序码：',
    ])
  })
})

describe('vehicle associations', () => {
  it('loads page 1 of the fleet from the options', async () => {
    const { app, page } = await vehicles()
    expect(Object.entries(app.http.last(CARS).fields)).toEqual([
      ['action', 'queryCarsByTrafficUnit'],
      ['page', '1'],
      ['rows', '10'],
      ['UserID', 'U1004'],
      ['TrafficUnitID', 'T001'],
      ['VhcNum', ''],
    ])
    expect(page.state.car_InfoListNew).toHaveLength(10)
    page.onReachBottom()
    await settle()
    expect(app.http.last(CARS).fields.page).toBe('2')
  })

  // The option fills the state on load; later queries read the state, and an empty code is still
  // sent as a field, not left out.
  it('sends a cleared fleet code empty', async () => {
    const { app, page } = await vehicles()
    page.state.TrafficUnitID = ''
    await page.queryActive()
    expect(app.http.last(CARS).fields).toMatchObject({ page: '1', TrafficUnitID: '' })
  })

  it.each([
    ['addGuanLianGuanXi', '是否确定关联？', 'addEquipmentRel'],
    ['jiechuGuanLianGuanXi', '是否确定解除？', 'delEquipmentRel'],
  ] as const)('%s sends the vehicle alone, no fleet', async (act, content, action) => {
    const { app, page } = await vehicles()
    app.http.on(action, { Status: true, Msg: '关联成功' })
    await page[act]({ EquipmentID: 'EQ0000007' })
    expect(app.fakeUi.dialogs[0]).toMatchObject({ title: '提示', content })
    expect(Object.entries(app.http.last(action).fields)).toEqual([
      ['action', action],
      ['UserID', 'U1004'],
      ['EquipmentID', 'EQ0000007'],
    ])
  })

  // Opening sends 1 list request. Success makes it 2, a difference of 1; a refusal leaves it at 1,
  // a difference of 0, and the page 1 checked at the end is then still the opening request.
  it.each([
    [{ Status: true, Msg: '关联成功' }, 'success', 1],
    [{ Status: false, Msg: '已关联该车辆' }, 'none', 0],
  ])('a reply %j shows icon %s and reloads page 1 %i times', async (reply, icon, reloads) => {
    const { app, page } = await vehicles()
    const before = app.http.to(CARS).length
    app.http.on('addEquipmentRel', reply)
    await page.addGuanLianGuanXi({ EquipmentID: 'EQ1' })
    await settle()
    expect(app.fakeUi.lastToast).toEqual({ title: reply.Msg, icon, duration: 3000 })
    expect(app.http.to(CARS).length - before).toBe(reloads)
    expect(app.http.last(CARS).fields.page).toBe('1')
  })

  it('changes nothing after a transport failure, and sends nothing after a cancel', async () => {
    const { app, page } = await vehicles()
    // Kept for an identity check: `toBe` below demands this same array, so rebuilding the list
    // with equal rows would fail.
    const list = page.state.car_InfoListNew
    app.http.on('delEquipmentRel', OFFLINE)
    await page.jiechuGuanLianGuanXi({ EquipmentID: 'EQ1' })
    expect(app.fakeUi.lastToast).toEqual({ title: '请求失败', icon: 'none', duration: 2000 })
    expect(page.state.car_InfoListNew).toBe(list)
    app.fakeUi.answers.push(false)
    await page.addGuanLianGuanXi({ EquipmentID: 'EQ1' })
    expect(app.http.to('addEquipmentRel')).toEqual([])
  })
})
