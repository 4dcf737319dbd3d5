import { text, type Reply } from '../../core/reply'
import type { Fields } from '../../core/request'

/** The review states of a vehicle, also the entries of the review state picker. */
export const REVIEW_STATES = [
  { id: '0', text: '未审核' },
  { id: '1', text: '已审核' },
  { id: '2', text: '未通过' },
] as const

/** The review state of a card: `IsCheck` 0, 1 or 2, as a number or a numeric text; else nothing. */
export function reviewLabel(isCheck: unknown): string {
  const id = text(isCheck).trim()
  return REVIEW_STATES.find((state) => state.id === id)?.text ?? ''
}

/** The vehicle fields of the new and change forms. */
export type VehicleKey =
  | 'chehao'
  | 'chejiahao'
  | 'duineibianma'
  | 'xingming'
  | 'shenfenzhenghao'
  | 'dianhuahao'
  | 'liangshu'
  | 'biaozai'
  | 'biaopi'
  | 'zongzhong'

export interface FormInput<K extends string = string> {
  key: K
  label: string
  placeholder: string
  maxlength: number
  /** `digit`: digits only; `number`: a decimal number. */
  type: 'text' | 'digit' | 'number'
}

function input<K extends string>(
  key: K,
  label: string,
  placeholder: string,
  maxlength: number,
  type: FormInput['type'] = 'text',
): FormInput<K> {
  return { key, label, placeholder, maxlength, type }
}

// The tonnes take decimals and the owner's identity number is text: a digit input would cut a
// tare of 14.5 to 14 and drop the final X of an identity number when a record fills the form.
/** The inputs before the vehicle type picker, in form order. */
export const VEHICLE_INPUTS_HEAD: FormInput<VehicleKey>[] = [
  input('chehao', '车牌号：', '请输入车牌号', 12),
  input('chejiahao', '车架号：', '请输入车架号', 30),
  input('duineibianma', '队内编码：', '请输入队内编码', 18, 'digit'),
  input('xingming', '姓名：', '请输入姓名', 30),
  input('shenfenzhenghao', '车主身份证：', '请输入车主身份证', 18),
  input('dianhuahao', '电话号：', '请输入电话号', 30),
]

/** The inputs after the vehicle type picker, in form order. */
export const VEHICLE_INPUTS_TAIL: FormInput<VehicleKey>[] = [
  input('liangshu', '轴数：', '请输入轴数', 8, 'digit'),
  input('biaozai', '标载（吨）：', '请输入标载', 8, 'number'),
  input('biaopi', '标皮（吨）：', '请输入标皮', 8, 'number'),
  input('zongzhong', '总重（吨）：', '请输入总重数', 8, 'number'),
]

export type VehicleForm = Record<VehicleKey, string> & {
  select_cheliangleixing_id: string | number | boolean
  select_cheliangleixing_text: string
}

export const TYPE_PLACEHOLDER = '选择车辆类型'

/** The vehicle fields of `saveCarData` and `editCarData`, in the order of the call table. */
export function vehicleWire(form: VehicleForm): Fields {
  return {
    VhcNum: form.chehao,
    VhcTypeID: form.select_cheliangleixing_id as string | number,
    AxleCount: form.liangshu,
    Stdload: form.biaozai,
    StdNW: form.biaopi,
    StdGW: form.zongzhong,
    VehicleID: form.chejiahao,
    SerialNum: form.duineibianma,
    CheZhuMan: form.xingming,
    CheZhuCode: form.shenfenzhenghao,
    CheZhuMobile: form.dianhuahao,
  }
}

/** An id as the server gave it, text or number; undefined when there is none. */
function chosenId(value: unknown): string | number | undefined {
  if (typeof value === 'number' || (typeof value === 'string' && value !== '')) return value
  return undefined
}

/**
 * The change form filled from a card's record, numbers written as text. The type comes from the
 * record's `VhcTypeID` and `VhcTypeDes`; a record without the id takes the type-list entry of the
 * same description.
 */
export function formOfRecord(record: Reply, types: readonly Reply[]): VehicleForm {
  const own = record.VhcTypeID
  const des = text(record.VhcTypeDes)
  const sameDes = (entry: Reply) => des !== '' && text(entry.VhcTypeDes) === des
  const id = chosenId(own) ?? chosenId(types.find(sameDes)?.VhcTypeID) ?? ''
  const shown = des || text(types.find((entry) => entry.VhcTypeID === id)?.VhcTypeDes)
  return {
    chehao: text(record.VhcNum),
    chejiahao: text(record.VehicleID),
    duineibianma: text(record.SerialNum),
    xingming: text(record.CheZhuMan),
    shenfenzhenghao: text(record.CheZhuCode),
    dianhuahao: text(record.CheZhuMobile),
    liangshu: text(record.AxleCount),
    biaozai: text(record.StdLoad),
    biaopi: text(record.StdNW),
    zongzhong: text(record.StdGW),
    select_cheliangleixing_id: id,
    select_cheliangleixing_text: id === '' ? TYPE_PLACEHOLDER : shown || TYPE_PLACEHOLDER,
  }
}

/** The lines of a vehicle card, in record order. */
export const VEHICLE_LINES = [
  { label: '车辆编码：', value: 'EquipmentID' },
  { label: '车辆类型：', value: 'VhcTypeDes' },
  { label: '车牌号：', value: 'VhcNum' },
  { label: '队内编码：', value: 'SerialNum' },
  { label: '车主姓名：', value: 'CheZhuMan' },
  { label: '车主身份证：', value: 'CheZhuCode' },
  { label: '车主电话：', value: 'CheZhuMobile' },
  { label: '轴数：', value: 'AxleCount' },
  // read with a capital L; the forms send it as `Stdload`
  { label: '标载：', value: 'StdLoad' },
  { label: '标皮：', value: 'StdNW' },
  { label: '超限重量：', value: 'StdGW' },
] as const
