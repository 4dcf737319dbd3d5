/*
 * Tests the tables and helpers behind the metering query without building a page. wireFields turns
 * page state into request fields for a kind, withSeconds completes a time text, and KIND_LINES
 * describes the result cards. The three kinds are addressed by index, and the same index picks the
 * request table and the card lines.
 */
import { describe, expect, it } from 'vitest'
import { shownLines } from '../../../src/pages/common/recordLines'
import {
  KIND_LINES,
  KINDS,
  wireFields,
  withSeconds,
} from '../../../src/pages/chaxun/parts/meteringKinds'

describe('seconds rule', () => {
  // '2026-03-04 9:41' has 15 characters and gains ":00"; the two-digit hour makes 16 and passes
  // through unchanged. Empty text stays empty and does not turn into a bare ":00".
  it.each([
    ['2026-03-04 9:41', '2026-03-04 9:41:00'],
    ['2026-03-04 09:41', '2026-03-04 09:41'],
    ['2026-03-04 00:00:00', '2026-03-04 00:00:00'],
    ['', ''],
  ])('%j becomes %j', (value, expected) => {
    expect(withSeconds(value)).toBe(expected)
  })
})

// The Proxy answers any property read, so a field read from the wrong place shows up under that
// wrong name instead of as empty text.
describe('BusinessData fields per kind', () => {
  // every state field a panel sends, set to its own name so the wire shows where each value came from
  const values = new Proxy({} as Record<string, unknown>, { get: (_, name) => String(name) })

  // Each case lists the full key order but only some values, chosen where kinds differ. The page
  // counter is one: purchases read `pages` and sales read `pagess`, which keeps their paging
  // apart.
  it.each([
    [
      0,
      [
        'Page',
        'Rows',
        'UserID',
        'BusinessTypeID',
        'DlvUnitID',
        'DlvStoreID',
        'RcvUnitID',
        'RcvStoreID',
        'MaterialID',
        'VhcNum',
        'OnOffID',
        'DateTimeB',
        'DateTimeE',
        'StationID',
      ],
      {
        BusinessTypeID: 6,
        DlvUnitID: 'SelectUnitID',
        RcvStoreID: 'receivingWarehouseID',
        VhcNum: 'car_number',
        StationID: 'SelectStationID',
      },
    ],
    [
      1,
      [
        'Page',
        'Rows',
        'UserID',
        'BusinessTypeID',
        'SupplierID',
        'RcvUnitID',
        'RcvStoreID',
        'MaterialID',
        'VhcNum',
        'OnOffID',
        'DateTimeB',
        'DateTimeE',
        'StationID',
      ],
      {
        Page: 'pages',
        BusinessTypeID: 1,
        SupplierID: 'purchaseSupplierID',
        RcvStoreID: 'purchaseReceku',
        MaterialID: 'purchaseMaterial',
        StationID: 'purchaseMetering',
      },
    ],
    [
      2,
      [
        'Page',
        'Rows',
        'UserID',
        'BusinessTypeID',
        'DlvUnitID',
        'DlvStoreID',
        'CustomID',
        'MaterialID',
        'VhcNum',
        'OnOffID',
        'DateTimeB',
        'DateTimeE',
        'StationID',
      ],
      {
        Page: 'pagess',
        BusinessTypeID: 2,
        DlvUnitID: 'saleForwardingID',
        CustomID: 'saleCustomerID',
        OnOffID: 'saleSwitchID',
        DateTimeE: 'sale_end',
      },
    ],
  ] as const)(
    'kind %i sends its fields in table order, the dashed ones left out',
    (index, order, some) => {
      // String keys keep their insertion order, so comparing Object.keys checks the order in which
      // the fields are sent.
      const fields = wireFields(KINDS[index], values, 'U1001')
      expect(Object.keys(fields)).toEqual(order)
      expect(fields).toMatchObject({ Rows: 10, UserID: 'U1001', ...some })
    },
  )

  it('keeps numbers and reads anything else as text', () => {
    // Covers three inputs: 7 stays a number, null becomes empty text, and the material, which is
    // absent from the state, becomes empty text as well.
    const fields = wireFields(
      KINDS[1],
      { pages: 3, purchaseSupplierID: 7, purchase_car_text: null },
      'U',
    )
    expect(fields).toMatchObject({ Page: 3, SupplierID: 7, VhcNum: '', MaterialID: '' })
  })
})

describe('result cards', () => {
  // The counts differ because the parties differ: transport shows the most items with 13, sales
  // have 12 and purchases 11.
  it.each([
    [0, 13, '发货单位：', '开关状态：'],
    [1, 11, '供应商：', '开关状态：'],
    [2, 12, '发货单位：', '开关状态：'],
  ] as const)('kind %i has %i items from %j to %j', (index, length, first, last) => {
    // The record has two fields, yet the full number of items is expected. A missing value
    // therefore does not remove its line, and the number 34.5 comes out as text.
    const items = shownLines(KIND_LINES[index]!, { OnOffDes: '开启', NW: 34.5 }).map(
      ({ label, value }) => [label, value],
    )
    expect(items).toHaveLength(length)
    expect(items[0]![0]).toBe(first)
    expect(items.at(-1)).toEqual([last, '开启'])
    expect(items).toContainEqual(['净重：', '34.5'])
  })
})
