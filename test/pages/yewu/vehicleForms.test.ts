/*
 * Checks the pure functions behind the vehicle forms: the review label, the form filled from a
 * vehicle record, and the wire fields built from that form. Data runs from record to form to wire,
 * and the form holds text throughout, so numbers are converted once, on the way in.
 */
import { describe, expect, it } from 'vitest'
import {
  formOfRecord,
  reviewLabel,
  VEHICLE_INPUTS_HEAD,
  VEHICLE_INPUTS_TAIL,
  vehicleWire,
} from '../../../src/pages/yewu/addCheLiangAndSiJi'

const TYPES = [
  { VhcTypeID: '01', VhcTypeDes: '重型半挂牵引车' },
  { VhcTypeID: '02', VhcTypeDes: '重型自卸货车' },
]

/**
 * Mixes numbers and text as values, with one fractional weight, so the conversion to text is
 * tested on both.
 */
const RECORD = {
  EquipmentID: 'EQ0000005',
  VhcNum: '晋AK0105',
  VehicleID: 'LZGJX4N5000000005',
  SerialNum: '5',
  CheZhuMan: '吴先生',
  CheZhuCode: '14010012345678905X',
  CheZhuMobile: '13910039595',
  VhcTypeID: '02',
  VhcTypeDes: '重型自卸货车',
  AxleCount: 6,
  StdLoad: 32,
  StdNW: 14.5,
  StdGW: 49,
  IsCheck: 1,
}

describe('review state of a card', () => {
  // Only 0, 1 and 2, as number or text, have a label. Converting with Number would turn null and
  // '' into 0 and true into 1, so those cases guard against it.
  it.each([
    [0, '未审核'],
    ['0', '未审核'],
    [1, '已审核'],
    ['1', '已审核'],
    [2, '未通过'],
    ['2', '未通过'],
    [3, ''],
    ['3', ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
    [true, ''],
  ])('IsCheck %j shows %j', (isCheck, label) => {
    expect(reviewLabel(isCheck)).toBe(label)
  })
})

describe('the change form filled from a card', () => {
  it('writes every number as text and keeps a 14.5 t tare and an identity number ending in X', () => {
    expect(formOfRecord(RECORD, TYPES)).toEqual({
      chehao: '晋AK0105',
      chejiahao: 'LZGJX4N5000000005',
      duineibianma: '5',
      xingming: '吴先生',
      shenfenzhenghao: '14010012345678905X',
      dianhuahao: '13910039595',
      liangshu: '6',
      biaozai: '32',
      biaopi: '14.5',
      zongzhong: '49',
      select_cheliangleixing_id: '02',
      select_cheliangleixing_text: '重型自卸货车',
    })
  })

  // A type is settled only when both id and description are known. Whichever is missing is looked
  // up in the list; if that fails, the id is empty and the placeholder is shown, even when the
  // record had a description such as 挂车.
  it.each([
    [
      'the record names both',
      { VhcTypeID: '02', VhcTypeDes: '重型自卸货车' },
      '02',
      '重型自卸货车',
    ],
    [
      'only the description: the list entry of that name',
      { VhcTypeDes: '重型半挂牵引车' },
      '01',
      '重型半挂牵引车',
    ],
    ['only the id: its description from the list', { VhcTypeID: '01' }, '01', '重型半挂牵引车'],
    ['a description the list lacks', { VhcTypeDes: '挂车' }, '', '选择车辆类型'],
    ['neither', {}, '', '选择车辆类型'],
  ])('type when %s', (_, type, id, shown) => {
    // The two undefined values blank out the type of RECORD first; the case's own fields are
    // spread last so that they win.
    const form = formOfRecord(
      { ...RECORD, VhcTypeID: undefined, VhcTypeDes: undefined, ...type },
      TYPES,
    )
    expect([form.select_cheliangleixing_id, form.select_cheliangleixing_text]).toEqual([id, shown])
  })

  it('leaves absent fields empty', () => {
    expect(formOfRecord({ EquipmentID: 'EQ1' }, TYPES).biaopi).toBe('')
  })
})

describe('vehicle fields', () => {
  it('go out in the order of the call table, Stdload with a small l', () => {
    const form = formOfRecord(RECORD, TYPES)
    // Entries are compared as an array, so a change of field order fails here as well.
    expect(Object.entries(vehicleWire(form))).toEqual([
      ['VhcNum', '晋AK0105'],
      ['VhcTypeID', '02'],
      ['AxleCount', '6'],
      ['Stdload', '32'],
      ['StdNW', '14.5'],
      ['StdGW', '49'],
      ['VehicleID', 'LZGJX4N5000000005'],
      ['SerialNum', '5'],
      ['CheZhuMan', '吴先生'],
      ['CheZhuCode', '14010012345678905X'],
      ['CheZhuMobile', '13910039595'],
    ])
  })

  it('take decimals for the tonnes, text for the identity number, digits for axles and serial', () => {
    // Head and tail inputs are merged by key, so this checks the input types but not their order
    // on the form.
    const types = Object.fromEntries(
      [...VEHICLE_INPUTS_HEAD, ...VEHICLE_INPUTS_TAIL].map((input) => [input.key, input.type]),
    )
    expect(types).toEqual({
      chehao: 'text',
      chejiahao: 'text',
      duineibianma: 'digit',
      xingming: 'text',
      shenfenzhenghao: 'text',
      dianhuahao: 'text',
      liangshu: 'digit',
      biaozai: 'number',
      biaopi: 'number',
      zongzhong: 'number',
    })
  })
})
