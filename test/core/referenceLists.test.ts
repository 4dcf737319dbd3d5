/*
 * Runs the reference-list fetcher and the pickers built on it against a fake app. A test registers
 * canned replies on the fake HTTP port, calls the pickers, then checks the state record, the
 * requests sent and the toasts. The picker object writes into the very record the test holds, so
 * results are read from there and not from return values. Picking a parent sends a request for its
 * dependent list, and the reply reaches the record later, so those tests wait with `settle`. The
 * closing blocks check how definitions get their keys and that the pages' picker tables agree with
 * the list table.
 */
import { describe, expect, it } from 'vitest'
import {
  REFERENCE_LISTS,
  ReferencePickers,
  fetchList,
  pickerKeys,
  pickerSet,
  pickerState,
  type ChosenId,
  type PickerDefs,
} from '../../src/core/referenceLists'
import type { Reply } from '../../src/core/reply'
import {
  PURCHASE_CONTRACT_PICKERS,
  SALES_CONTRACT_PICKERS,
  STATION_PICKER,
  UNIT_PICKER,
} from '../../src/pages/common/pickers'
import { ORDER_PICKERS } from '../../src/pages/index/dingdan'
import { OFFLINE, fakeApp, settle, type SentRequest } from '../fakes'

/**
 * The type parameter keeps the literal key names of `defs`, so `state.select_kehu_id` and the like
 * type-check. The returned `state` is the same object the pickers write to; a copy would never
 * show a pick.
 */
function pickers<D extends PickerDefs>(defs: D) {
  const app = fakeApp()
  const state = pickerState(defs)
  return { app, state, pickers: new ReferencePickers(app.request, state, defs) }
}

describe('fetchList', () => {
  it('sends the fields the list takes, in its order, and reads a bare array', async () => {
    const app = fakeApp()
    // The string among the entries is there to be dropped: a reply's list keeps only its objects.
    app.http.on('queryUnit', [{ UnitID: 7, UnitDes: '一队' }, 'junk'])
    // The fields are passed in another order than the list's, with `other` added. The expected
    // path has page, rows, ContractItemNO, OnOff and no `other`, so the list definition decides
    // both choice and order.
    const entries = await fetchList(app.request, REFERENCE_LISTS.queryUnit, {
      OnOff: 0,
      ContractItemNO: 'C1-10',
      other: 'x',
      page: 1,
      rows: 100,
    })
    expect(entries).toEqual([{ UnitID: 7, UnitDes: '一队' }])
    const sent = app.http.last('queryUnit')
    expect(sent.method).toBe('GET')
    expect(sent.path).toBe(
      'EasyUI/ashx/APP/AppWorkEnterpriseHandler.ashx?action=queryUnit&page=1&rows=100&ContractItemNO=C1-10&OnOff=0',
    )
    expect(app.fakeUi.busyShows).toEqual(['加载中......'])
  })

  it('reads the fleets from the rows of an object reply', async () => {
    const app = fakeApp()
    app.http.on('getTrafficUnit', { rows: [{ TrafficUnitDes: '顺达车队' }], total: 1 })
    expect(await fetchList(app.request, REFERENCE_LISTS.getTrafficUnit)).toEqual([
      { TrafficUnitDes: '顺达车队' },
    ])
  })

  // The raw address is compared, because the decoded `fields` of a sent request would hide the
  // empty part between the two ampersands.
  it('keeps the business-type query text with its double ampersand', async () => {
    const app = fakeApp()
    app.http.on('mdBusinessType', [])
    await fetchList(app.request, REFERENCE_LISTS.businessType)
    expect(app.http.last('mdBusinessType').url).toBe(
      'http://metering.test/EasyUI/ashx/EasyUiAshx/mdBusinessTypeHandler.ashx?action=select&&option=null',
    )
  })

  // Null marks a reply that holds no list, which callers can tell apart from an empty list. The
  // fake sends a string body as it is, so the second case really is text that does not parse.
  it.each([
    ['an object where a list belongs', { Status: false }],
    ['a body that is not JSON', '<html>'],
  ])('gives null for %s', async (_, body) => {
    const app = fakeApp()
    app.http.on('Werks', body)
    expect(await fetchList(app.request, REFERENCE_LISTS.Werks)).toBeNull()
  })
})

describe('ReferencePickers', () => {
  it('starts with no entries, the empty id and the placeholder', () => {
    expect(pickerState({ kehu: ORDER_PICKERS.kehu })).toEqual({
      kehuList: [],
      select_kehu_id: '',
      select_kehu_text: '请选择客户',
    })
  })

  it('sets the choice, asks for the dependent list with the picked id, then closes', () => {
    const { app, state, pickers: p } = pickers(PURCHASE_CONTRACT_PICKERS)
    const seen: unknown[] = []
    // The fake calls this responder while the request is being sent, inside `pick`, so it sees the
    // state half-way through the pick.
    app.http.on('action=Fyd', (request: SentRequest) => {
      seen.push(state.select_gongyingshang_id, p.open, request.fields)
      return []
    })
    p.show('gongyingshang')
    p.pick('gongyingshang', { SupplierID: 12, SupplierDes: '华北煤业', extra: 1 })
    // The id is already set and the popup still open when the dependent request goes out. The
    // number 12 travels as the text '12' but stays a number in the state.
    expect(seen).toEqual([12, 'gongyingshang', { action: 'Fyd', SupplierID: '12' }])
    expect(state.select_gongyingshang_id).toBe(12)
    expect(state.select_gongyingshang_text).toBe('华北煤业')
    expect(p.open).toBe('')
  })

  // No responder is registered, so both requests stay open and the test chooses the order of the
  // replies. The S1 reply comes after S2 was picked and must not fill the list; otherwise the user
  // could choose a place of the wrong supplier.
  it('drops a dependent reply that arrives after the parent was picked again', async () => {
    const { app, state, pickers: p } = pickers(PURCHASE_CONTRACT_PICKERS)
    p.pick('gongyingshang', { SupplierID: 'S1', SupplierDes: '甲' })
    p.pick('gongyingshang', { SupplierID: 'S2', SupplierDes: '乙' })
    const [forS1, forS2] = app.http.to('action=Fyd')
    forS1!.respond([{ FydID: 'F1', FydDes: '甲矿' }])
    // Without this wait the empty list below would prove nothing, since the reply's handlers would
    // not have run yet.
    await settle()
    expect(state.fahuodiList).toEqual([])
    forS2!.respond([{ FydID: 'F2', FydDes: '乙矿' }])
    await settle()
    expect(state.fahuodiList).toEqual([{ FydID: 'F2', FydDes: '乙矿' }])
  })

  // Only the list follows the new parent. After K2 is picked the list holds K2-1 while the choice
  // is still K1-1, so a chosen id need not be among the current entries.
  it('leaves the dependent choice as it was when the parent is picked again', async () => {
    const { app, state, pickers: p } = pickers(SALES_CONTRACT_PICKERS)
    app.http.on('action=Shd', (request: SentRequest) => [
      { ShdID: request.fields.CustomID + '-1', ShdDes: '站' },
    ])
    p.pick('kehu', { CustomID: 'K1', CustomDes: '客户一' })
    await settle()
    p.pick('shouhuodi', state.shouhuodiList[0]!)
    p.pick('kehu', { CustomID: 'K2', CustomDes: '客户二' })
    await settle()
    expect(state.shouhuodiList).toEqual([{ ShdID: 'K2-1', ShdDes: '站' }])
    expect([state.select_shouhuodi_id, state.select_shouhuodi_text]).toEqual(['K1-1', '站'])
  })

  it('fills both pickers from one reply, each keeping its own choice', async () => {
    const { app, state, pickers: p } = pickers(ORDER_PICKERS)
    const factories = [
      { WerksID: 1, WerksDes: '一厂' },
      { WerksID: 2, WerksDes: '二厂' },
    ]
    app.http.on('action=Werks', factories)
    // Both pickers name the same list, so one request serves the two; their separate state keys
    // keep the choices 1 and 2 apart.
    await p.load(['shouhuodanwei', 'fahuodanwei'])
    expect(app.http.to('action=Werks')).toHaveLength(1)
    p.pick('shouhuodanwei', factories[0]!)
    p.pick('fahuodanwei', factories[1]!)
    expect(state.shouhuodanweiList).toEqual(factories)
    expect(state.fahuodanweiList).toEqual(factories)
    expect([state.select_shouhuodanwei_id, state.select_fahuodanwei_id]).toEqual([1, 2])
    // the orders screen's factories narrow nothing
    expect(app.http.to('action=Lgort')).toEqual([])
  })

  it('keeps entries and choice when a reload fails or comes back empty', async () => {
    // This picker is called mjzd but its entries are under `menjinzhandianList`: state keys come
    // from the definition and cannot be derived from the picker's name.
    const { app, state, pickers: p } = pickers(STATION_PICKER)
    app.http.on('MDStation', [{ StationID: 'M1', StationDes: '东门' }])
    await p.load(['mjzd'])
    p.pick('mjzd', state.menjinzhandianList[0]!)
    // The newest matching responder wins in the fake, so registering the same path again replaces
    // the earlier answer.
    app.http.on('MDStation', OFFLINE)
    await p.load(['mjzd'])
    expect(app.fakeUi.lastToast).toMatchObject({ title: '请求失败', icon: 'none', duration: 2000 })
    expect(state.menjinzhandianList).toHaveLength(1)
    app.http.on('MDStation', [])
    await p.load(['mjzd'])
    // An empty reply is a valid answer and empties the list, whereas the failed reload before it
    // left the one entry in place. The chosen text survives both.
    expect(state.menjinzhandianList).toEqual([])
    expect(state.select_mjzd_text).toBe('东门')
  })

  it('closing without a pick changes nothing; a dependent opened first is empty', () => {
    const { state, pickers: p } = pickers(PURCHASE_CONTRACT_PICKERS)
    p.show('kufang')
    expect(p.entries('kufang')).toEqual([])
    p.close()
    expect(p.open).toBe('')
    expect([state.select_kufang_id, state.select_kufang_text]).toEqual(['', '选择库房'])
  })

  it('picks from a list the screen holds itself', () => {
    // Here `list` names the id and text fields directly instead of a server list, so a pick needs
    // no request. The id picked below is `false`, which has to be stored as a real choice although
    // it is falsy.
    const defs = {
      kaiguanzhuangtai: {
        list: { id: 'value', des: 'text' },
        keys: {
          list: 'kaiguanzhuangtaiList',
          id: 'select_kaiguanzhuangtai_id',
          text: 'select_kaiguanzhuangtai_text',
        },
        label: '开关状态：',
        placeholder: '选择状态',
        title: '选择开关',
      },
    } as const
    const { app, state, pickers: p } = pickers(defs)
    p.pick('kaiguanzhuangtai', { value: false, text: '打开' })
    expect([state.select_kaiguanzhuangtai_id, state.select_kaiguanzhuangtai_text]).toEqual([
      false,
      '打开',
    ])
    expect(app.http.sent).toEqual([])
  })

  it("runs the definition's onPick after the choice is set, before the popup closes", () => {
    const seen: unknown[] = []
    const defs = {
      siji: {
        list: { id: 'DriverCode', des: 'DriverMan' },
        keys: { list: 'sijiList', id: 'select_siji_id', text: 'select_siji_text' },
        label: '司机：',
        placeholder: '选择司机',
        title: '选择司机',
        // `state` and `p` are declared further down; that works because this runs only on a pick.
        // The returned fields are merged into the state.
        onPick: (entry: Record<string, unknown>) => {
          seen.push(state.select_siji_id, p.open)
          return { select_siji_Mobile: entry.Mobile }
        },
      },
    } as const
    const app = fakeApp()
    // `pickerState` makes three keys for a picker and knows nothing of fields that `onPick` fills,
    // so the extra one is added by hand.
    const state = { ...pickerState(defs), select_siji_Mobile: '' }
    const p = new ReferencePickers(app.request, state, defs)
    p.show('siji')
    p.pick('siji', { DriverCode: 'D1', DriverMan: '王', Mobile: '138' })
    expect(seen).toEqual(['D1', 'siji'])
    expect(state.select_siji_Mobile).toBe('138')
    expect(p.open).toBe('')
  })
})

describe('pickerSet', () => {
  const onPick = (entry: Reply) => ({ select_kehu_Mobile: entry.Mobile })
  const set = pickerSet({
    kehu: {
      list: 'Custom',
      label: '买方：',
      placeholder: '选买方',
      title: '买方',
      dependent: 'shouhuodi',
      onPick,
    },
    shouhuodi: {
      list: 'Shd',
      keys: pickerKeys('shouhuodi', 'placesList'),
      label: '卸货点：',
      placeholder: '选卸货点',
      title: '选卸货点',
    },
  })

  it('keys a picker by its name unless it names its own, and keeps the rest in order', () => {
    // Comparing entries as an array also fixes the order of the pickers, which comparing the two
    // objects would not.
    expect(Object.entries(set)).toEqual([
      [
        'kehu',
        {
          list: 'Custom',
          keys: { list: 'kehuList', id: 'select_kehu_id', text: 'select_kehu_text' },
          label: '买方：',
          placeholder: '选买方',
          title: '买方',
          dependent: 'shouhuodi',
          onPick,
        },
      ],
      [
        'shouhuodi',
        {
          list: 'Shd',
          keys: { list: 'placesList', id: 'select_shouhuodi_id', text: 'select_shouhuodi_text' },
          label: '卸货点：',
          placeholder: '选卸货点',
          title: '选卸货点',
        },
      ],
    ])
  })

  it('types the state by those keys, and a dependent as a picker of the same set', () => {
    // The annotation is itself a check, as is the expected error below. Both count only when the
    // type checker runs, because Vitest strips types without checking them.
    const state: {
      kehuList: Reply[]
      select_kehu_id: ChosenId
      select_kehu_text: string
      placesList: Reply[]
      select_shouhuodi_id: ChosenId
      select_shouhuodi_text: string
    } = pickerState(set)
    expect(state).toEqual({
      kehuList: [],
      select_kehu_id: '',
      select_kehu_text: '选买方',
      placesList: [],
      select_shouhuodi_id: '',
      select_shouhuodi_text: '选卸货点',
    })
    // @ts-expect-error a dependent the set does not hold
    pickerSet({ kehu: { ...set.kehu, dependent: 'shouhuod' }, shouhuodi: set.shouhuodi })
  })
})

describe('picker tables', () => {
  // lists asked for one parent entry, by their parent; the parent's id field carries the pick
  const DEPENDENT_LISTS = { Fyd: 'Supplier', Shd: 'Custom', Lgort: 'Werks' } as const
  // Tables are listed by hand: one that is not added here goes unchecked.
  const tables = {
    ORDER_PICKERS,
    PURCHASE_CONTRACT_PICKERS,
    SALES_CONTRACT_PICKERS,
    STATION_PICKER,
    UNIT_PICKER,
  }

  it.each(Object.entries(tables))(
    '%s: every dependent is a child list of its parent',
    (_, defs) => {
      const all: PickerDefs = defs
      for (const def of Object.values(all)) {
        if (!def.dependent) continue
        // A dependent name missing from its own table throws here and fails the test.
        const child = all[def.dependent]!.list as keyof typeof DEPENDENT_LISTS
        // For a child list Fyd the lookup gives Supplier, which must be the parent's list. A child
        // list unknown to the lookup gives undefined and fails too.
        expect(DEPENDENT_LISTS[child]).toBe(def.list)
        // The child takes exactly one field, named like the parent's id, because the picked id is
        // sent under that name.
        expect(REFERENCE_LISTS[child].fields).toEqual([REFERENCE_LISTS[DEPENDENT_LISTS[child]].id])
      }
    },
  )
})
