/*
 * Pins what the purchase and sales contract kinds send and show. Each kind is a description
 * holding its pickers and card lines: contractFields turns a filter into request fields, and
 * shownLines turns a record into labelled text. The tests compare ordered pairs, so a field that
 * moves fails just like one that is missing.
 */
import { describe, expect, it } from 'vitest'
import { pickerState } from '../../../src/core/referenceLists'
import { shownLines, type CardLine } from '../../../src/pages/common/recordLines'
import {
  contractFields,
  PURCHASE_CONTRACTS,
  SALES_CONTRACTS,
} from '../../../src/pages/common/contracts'

/** Label and text of each line shown. */
function cardLines(lines: readonly CardLine[], record: object): [string, string][] {
  // Reduces each line to a label and value pair, so that whole cards can be compared as plain
  // arrays.
  return shownLines(lines, record as Record<string, unknown>).map((line) => [
    line.label,
    line.value,
  ])
}

describe('contract list wire', () => {
  it('sends the purchase filter in wire order with both dates empty', () => {
    // pickerState supplies the starting value of each picker and must be spread before the ids
    // below, or it would overwrite them. Pickers left alone go out as empty text.
    const filter = {
      hetongbianhao: 'CG-2025',
      ...pickerState(PURCHASE_CONTRACTS.pickers),
      select_gongyingshang_id: 'S001',
      select_kufang_id: 100101,
    }
    // Object.entries turns the fields into a list because toEqual ignores key order on objects.
    // The numeric id 100101 must also stay a number.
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
    const filter = {
      hetongbianhao: '',
      ...pickerState(SALES_CONTRACTS.pickers),
      select_hetongfangshi_id: '2',
      select_fahuogongchang_id: '1002',
      select_dingjiafangshi_id: '1',
    }
    // Compared with purchases, the supplier and FydID fields give way to CustomID and ShdID, and
    // PriceMethodID is added at the very end.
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
  // One record holds the fields of both kinds, each with its own value, so a line that reads the
  // wrong kind's field shows a wrong text.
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
    // Seven shared lines, four by kind and three shared again make fourteen. Quantity goes in as
    // the number 5000 and must come out as text.
    expect(cardLines(kind.lines, record)).toEqual([...head, ...middle, ...tail])
  })

  it('shows an absent field as empty text', () => {
    // An empty record still yields its lines, and a missing value must not appear as the word
    // "undefined".
    expect(cardLines(PURCHASE_CONTRACTS.lines, {})[0]).toEqual(['合同编号：', ''])
  })
})
