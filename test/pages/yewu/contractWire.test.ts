/*
 * Pins what contracts and plans send to the server and show on their cards, without opening a
 * page: functions get a filter, form or record and return fields or lines. Where a full request is
 * checked, it is compared as an entry list, so field order counts along with names and value
 * types. Purchase and sales contracts, and receiving and shipping plans, go through the same
 * functions with a different kind object, and the tests fix where the two sides differ.
 */
import { describe, expect, it } from 'vitest'
import { pickerState } from '../../../src/core/referenceLists'
import { shownLines, type CardLine } from '../../../src/pages/common/recordLines'
import {
  contractFields,
  PURCHASE_CONTRACTS,
  SALES_CONTRACTS,
} from '../../../src/pages/yewu/contracts'
import {
  CONTRACT_PLAN_LINES,
  planSaveFields,
  RECEIVING_PLANS,
  SHIPPING_PLANS,
} from '../../../src/pages/yewu/plans'

/** Label and text of each line shown. */
function cardLines(lines: readonly CardLine[], record: object): [string, string][] {
  return shownLines(lines, record as Record<string, unknown>).map((line) => [
    line.label,
    line.value,
  ])
}

describe('contract list wire', () => {
  it('sends the purchase filter in wire order with both dates empty', () => {
    // The picks follow the spread so that they win over the defaults from `pickerState`. Pickers
    // left alone come out as empty strings, and the numeric `select_kufang_id` stays a number on
    // the wire.
    const filter = {
      hetongbianhao: 'CG-2025',
      ...pickerState(PURCHASE_CONTRACTS.pickers),
      select_gongyingshang_id: 'S001',
      select_kufang_id: 100101,
    }
    expect(
      Object.entries(contractFields(PURCHASE_CONTRACTS, filter, 'U1001', { page: 3, rows: 10 })),
    ).toEqual([
      ['UserID', 'U1001'],
      ['page', 3],
      ['rows', 10],
      ['ContractNum', 'CG-2025'],
      ['ContractMethodID', ''],
      ['ContractBegDate', ''],
      ['ContractEndDate', ''],
      ['SupplierID', 'S001'],
      ['FydID', ''],
      ['WerksID', ''],
      ['LgortID', 100101],
      ['MiddleManID', ''],
      ['DisCarMethordID', ''],
    ])
  })

  it('sends the sales filter with its own pickers after the dates', () => {
    // The three picks land in three places: the contract method before the dates, the factory
    // among the shared pickers, and the price method last, a field the purchase filter doesn't
    // have. `CustomID` and `ShdID` stand where purchases send `SupplierID` and `FydID`.
    const filter = {
      hetongbianhao: '',
      ...pickerState(SALES_CONTRACTS.pickers),
      select_hetongfangshi_id: '2',
      select_fahuogongchang_id: '1002',
      select_dingjiafangshi_id: '1',
    }
    expect(
      Object.entries(contractFields(SALES_CONTRACTS, filter, 'U1002', { page: 1, rows: 10 })),
    ).toEqual([
      ['UserID', 'U1002'],
      ['page', 1],
      ['rows', 10],
      ['ContractNum', ''],
      ['ContractMethodID', '2'],
      ['ContractBegDate', ''],
      ['ContractEndDate', ''],
      ['CustomID', ''],
      ['ShdID', ''],
      ['WerksID', '1002'],
      ['LgortID', ''],
      ['MiddleManID', ''],
      ['DisCarMethordID', ''],
      ['PriceMethodID', '1'],
    ])
  })
})

describe('contract cards', () => {
  // Carries the fields of both kinds with distinct values, so a card that read the other side's
  // field would show a wrong text, such as `DU` where `RU` belongs.
  const record = {
    ContractNum: 'CG-1',
    BusinessTypeDes: '采购',
    ContractBegDate: '2025-01-01',
    ContractEndDate: '2025-12-31',
    ContractStateDes: '否',
    MaterialDes: '原煤',
    Quantity: 5000,
    SupplierDes: 'S',
    FydDes: 'F',
    RcvUnitDes: 'RU',
    RcvStoreDes: 'RS',
    CustomDes: 'C',
    ShdDes: 'D',
    DlvUnitDes: 'DU',
    DlvStoreDes: 'DS',
    MiddleManDes: 'MM',
    DisCarMethordDes: 'DM',
    ContractMethodDes: 'CM',
  }
  const head = [
    ['合同编号：', 'CG-1'],
    ['业务类型：', '采购'],
    ['合同起始日期：', '2025-01-01'],
    ['合同结束日期：', '2025-12-31'],
    ['合同是否结束：', '否'],
    ['物料描述：', '原煤'],
    ['数量：', '5000'],
  ]
  const tail = [
    ['中间商：', 'MM'],
    ['派车方式：', 'DM'],
    ['合同方式：', 'CM'],
  ]
  it.each([
    [
      PURCHASE_CONTRACTS,
      [
        ['供应商：', 'S'],
        ['发货地：', 'F'],
        ['收货工厂：', 'RU'],
        ['收货库房：', 'RS'],
      ],
    ],
    [
      SALES_CONTRACTS,
      [
        ['客户：', 'C'],
        ['收货地：', 'D'],
        ['发货工厂：', 'DU'],
        ['发货库房：', 'DS'],
      ],
    ],
  ])('%#: fourteen lines, lines 8 to 11 by kind', (kind, middle) => {
    expect(cardLines(kind.lines, record)).toEqual([...head, ...middle, ...tail])
  })

  it('shows an absent field as empty text', () => {
    expect(cardLines(PURCHASE_CONTRACTS.lines, {})[0]).toEqual(['合同编号：', ''])
  })
})

describe('plan save wire', () => {
  const contract = {
    ContractNO: 'HT0001',
    ContractItemNO: 'HT0001-10',
    Quantity: 5000,
    MaterialID: 'M001',
    MaterialDes: '原煤',
    RcvUnitID: '1001',
    RcvUnitDes: '岚穹一号矿',
    SupplierID: 'S001',
    SupplierDes: '华北煤业供应',
    CustomID: 'C001',
    CustomDes: '华北煤业供应',
  }
  // `false` and `1` must reach the request with their types intact. The form holds warehouses for
  // both directions; the kind decides which pair becomes `LgortID` and `LgortDes`.
  const form = {
    currentDateValue_start: '2026-01-05',
    jihualiang: '300',
    paiche_number: '5',
    select_suoshudanwei_id: 'DW01',
    select_kaiguanzhuangtai_id: false,
    select_kongzhijihualiang_id: 1,
    select_List: ['顺达车队', '通达运输'],
    select_shouhuokufang_id: '100101',
    select_shouhuokufang_text: '原煤库',
    select_fahuokufang_id: '',
    select_fahuokufang_text: '选择发货库房',
  }

  it('sends the receiving plan with the supplier in places 13 and 14', () => {
    // `Quantity` is the contract's 5000 and `Menge` the 300 from the form. `DlvUnitID` and
    // `DlvUnitDes` are filled from the contract's `RcvUnitID` and `RcvUnitDes`, and the fleet
    // names go out as one JSON string.
    expect(Object.entries(planSaveFields(RECEIVING_PLANS, form, contract, 'U1001'))).toEqual([
      ['UserID', 'U1001'],
      ['ContractNO', 'HT0001'],
      ['ContractItemNO', 'HT0001-10'],
      ['BusinessTypeID', 1],
      ['Quantity', 5000],
      ['DateBeg', '2026-01-05'],
      ['Menge', '300'],
      ['UnitID', 'DW01'],
      ['MaterialID', 'M001'],
      ['MaterialDes', '原煤'],
      ['DlvUnitID', '1001'],
      ['DlvUnitDes', '岚穹一号矿'],
      ['SupplierID', 'S001'],
      ['SupplierDes', '华北煤业供应'],
      ['LgortID', '100101'],
      ['LgortDes', '原煤库'],
      ['OnOff', false],
      ['intIfCtrQtt', 1],
      ['SendCarCount', '5'],
      ['TrafficUnitDes', '["顺达车队","通达运输"]'],
    ])
  })

  it('sends the shipping plan with the customer, the placeholder warehouse text and no fleets', () => {
    const fields = planSaveFields(
      SHIPPING_PLANS,
      { ...form, select_List: [], select_kaiguanzhuangtai_id: '', select_kongzhijihualiang_id: '' },
      contract,
      'U1001',
    )
    // Zero-based 12 and 13 are places 13 and 14, where a receiving plan has the supplier. With no
    // warehouse picked, the id is empty but the prompt text still goes out as `LgortDes`; an empty
    // fleet list gives the text `[]`, not an empty string.
    expect(Object.keys(fields).slice(12, 14)).toEqual(['CustomID', 'CustomDes'])
    expect(fields).toMatchObject({
      BusinessTypeID: 2,
      CustomID: 'C001',
      LgortID: '',
      LgortDes: '选择发货库房',
      OnOff: '',
      intIfCtrQtt: '',
      TrafficUnitDes: '[]',
    })
  })

  it('sends a malformed contract record as empty fields', () => {
    // An object where text is expected and a field that is absent both end as empty strings;
    // `DlvUnitID` is empty because the record has no `RcvUnitID`.
    const fields = planSaveFields(RECEIVING_PLANS, form, { ContractNO: { x: 1 } }, 'U1001')
    expect([fields.ContractNO, fields.ContractItemNO, fields.DlvUnitID]).toEqual(['', '', ''])
  })
})

describe('plan cards', () => {
  const plan = {
    ContractNum: 'CG-1',
    MaterialDes: '原煤',
    SendCarCount: 5,
    TrafficUnitDes: '顺达车队;通达运输',
    RcvUnitDes: 'RU',
    RcvStoreDes: 'RS',
    SupplierDes: 'S',
    DlvUnitDes: 'DU',
    DlvStoreDes: 'DS',
    CustomDes: 'C',
    Menge: 300,
    PrdDate: '2026-01-05',
    BusinessTypeDes: 'B',
    UnitDes: 'U',
    LastOperator: 'O',
    LastEdit: 'E',
  }
  const tail = [
    ['计划量：', '300'],
    ['到货日期：', '2026-01-05'],
    ['业务类型：', 'B'],
    ['所属单位：', 'U'],
    ['创建人：', 'O'],
    ['创建时间：', 'E'],
  ]

  // The rest parameter gathers the three pairs of a row into `middle`, giving 4 + 3 + 6 = 13
  // lines. The fleets come as text joined by a semicolon and are shown unchanged, unlike the JSON
  // sent on saving.
  it.each([
    [RECEIVING_PLANS, ['收货工厂：', 'RU'], ['收货库房：', 'RS'], ['供应商：', 'S']],
    [SHIPPING_PLANS, ['发货工厂：', 'DU'], ['发货库房：', 'DS'], ['客户：', 'C']],
  ])('%#: thirteen lines, lines 5 to 7 by screen', (kind, ...middle) => {
    expect(cardLines(kind.lines, plan)).toEqual([
      ['合同号：', 'CG-1'],
      ['物料：', '原煤'],
      ['车辆数：', '5'],
      ['车队：', '顺达车队;通达运输'],
      ...middle,
      ...tail,
    ])
  })

  // The type is accepted as number or string. 1 or 2 adds three kind lines to the eight common
  // ones; the other values tried here leave just the eight.
  it.each([
    [2, ['发货工厂：', '发货库房：', '客户：']],
    ['2', ['发货工厂：', '发货库房：', '客户：']],
    [1, ['收货工厂：', '收货库房：', '供应商：']],
    ['1', ['收货工厂：', '收货库房：', '供应商：']],
    [3, []],
    ['', []],
    [undefined, []],
  ])('contract plans of BusinessTypeID %j show the kind lines %j', (BusinessTypeID, kindLabels) => {
    const labels = cardLines(CONTRACT_PLAN_LINES, { ...plan, BusinessTypeID }).map(
      ([label]) => label,
    )
    expect(labels).toEqual([
      '合同号：',
      '物料：',
      ...kindLabels,
      '计划量：',
      '到货日期：',
      '业务类型：',
      '所属单位：',
      '创建人：',
      '创建时间：',
    ])
  })

  it('shows the factory and warehouse of a sales plan from its Rcv fields', () => {
    // The shipping plan card reads `DU` and `DS` from the same record under these labels; this
    // card takes `RcvUnitDes` and `RcvStoreDes` for both business types.
    const lines = cardLines(CONTRACT_PLAN_LINES, { ...plan, BusinessTypeID: 2 })
    expect(lines.slice(2, 5)).toEqual([
      ['发货工厂：', 'RU'],
      ['发货库房：', 'RS'],
      ['客户：', 'C'],
    ])
  })
})
