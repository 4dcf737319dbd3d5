import { endpoint } from '../../core/endpoints'
import { PagedList, type PageOutcome } from '../../core/pagedList'
import { pickerSet, pickerState, ReferencePickers } from '../../core/referenceLists'
import { records, text, type Reply } from '../../core/reply'
import type { Fields } from '../../core/request'
import type { ButtonName } from '../../core/routes'
import type { PickedImage } from '../../platform/ports'
import { confirmAction, confirmed, runAction } from '../common/actions'
import { formInput, type FormInput } from '../common/formInputs'
import { PhotoListPage } from '../common/photoListPage'
import { PhotoSection } from '../common/photoSection'
import type { CardLine } from '../common/recordLines'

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

// The tonnes take decimals and the owner's identity number is text: a digit input would cut a
// tare of 14.5 to 14 and drop the final X of an identity number when a record fills the form.
/** The inputs before the vehicle type picker, in form order. */
export const VEHICLE_INPUTS_HEAD: FormInput<VehicleKey>[] = [
  formInput('chehao', '车牌号：', '请输入车牌号', 12),
  formInput('chejiahao', '车架号：', '请输入车架号', 30),
  formInput('duineibianma', '队内编码：', '请输入队内编码', 18, 'digit'),
  formInput('xingming', '姓名：', '请输入姓名', 30),
  formInput('shenfenzhenghao', '车主身份证：', '请输入车主身份证', 18),
  formInput('dianhuahao', '电话号：', '请输入电话号', 30),
]

/** The inputs after the vehicle type picker, in form order. */
export const VEHICLE_INPUTS_TAIL: FormInput<VehicleKey>[] = [
  formInput('liangshu', '轴数：', '请输入轴数', 8, 'digit'),
  formInput('biaozai', '标载（吨）：', '请输入标载', 8, 'number'),
  formInput('biaopi', '标皮（吨）：', '请输入标皮', 8, 'number'),
  formInput('zongzhong', '总重（吨）：', '请输入总重数', 8, 'number'),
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
export const VEHICLE_LINES: readonly CardLine[] = [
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
]

/** The form the panel holds (`isChaXun`). */
export const FORM = { add: 0, search: 1, change: 2, none: 3 } as const
type Form = (typeof FORM)[keyof typeof FORM]

export const VEHICLE_PICKERS = pickerSet({
  shenhezhuangtai: {
    list: { id: 'id', des: 'text' },
    label: '审核状态：',
    placeholder: '选择审核状态',
    title: '选择状态',
  },
  cheliangleixing: {
    list: { id: 'VhcTypeID', des: 'VhcTypeDes' },
    label: '车辆类型：',
    placeholder: TYPE_PLACEHOLDER,
    title: '选择类型',
  },
})

/** "添加车辆及司机": the vehicles the account manages, their search, registration and change. */
export default class VehiclesPage extends PhotoListPage {
  state = this.app.observe({
    car_InfoListNew: [] as Reply[],
    pages: 1,
    queryView: false,
    isChaXun: FORM.none as Form,
    EquipmentID: '',
    chehao_query: '',
    ...pickerState(VEHICLE_PICKERS),
    shenhezhuangtaiList: REVIEW_STATES.map((entry) => ({ ...entry })) as Reply[],
    chehao: '',
    chejiahao: '',
    duineibianma: '',
    xingming: '',
    shenfenzhenghao: '',
    dianhuahao: '',
    liangshu: '',
    biaozai: '',
    biaopi: '',
    zongzhong: '',
    imgList: [] as PickedImage[],
  })

  readonly pickers = new ReferencePickers(this.app.request, this.state, VEHICLE_PICKERS)
  readonly photos = new PhotoSection(this.app, this.state)

  protected readonly list = new PagedList(this.app, {
    state: this.state,
    counter: 'pages',
    list: 'car_InfoListNew',
    request: (paging) => ({
      path: endpoint('AppWorkDriverHandler', 'queryCar'),
      method: 'POST',
      fields: {
        UserID: this.app.store.get('username'),
        ...paging,
        VhcNum: this.state.chehao_query,
        IsCheck: this.state.select_shenhezhuangtai_id as string,
      },
    }),
  })

  onLoad(): void {
    void this.getCheLiangLeiXingList()
    void this.getCheLiangList()
  }

  /** "添加" and "查询" each toggle the panel and give it their form. */
  protected override onButton(name: ButtonName): void {
    this.toggleQuery()
    this.state.isChaXun = name === 'add' ? FORM.add : FORM.search
  }

  async getCheLiangLeiXingList(): Promise<void> {
    const reply = await this.app.request.request({
      path: endpoint('AppWorkDriverHandler', 'getCarType'),
      method: 'POST',
      json: true,
      fields: { UserID: this.app.store.get('username') },
    })
    const rows = reply && records(reply.rows)
    if (rows) this.state.cheliangleixingList = rows
  }

  getCheLiangList(): Promise<PageOutcome> {
    return this.list.next()
  }

  /** "保存" of the new vehicle form: the fields and the photos in one upload. */
  async saveActive(): Promise<void> {
    await this.upload(endpoint('AppWorkDriverHandler', 'saveCarData'), {
      UserID: this.app.store.get('username'),
      ...vehicleWire(this.state),
    })
  }

  /**
   * A card's edit icon: the change form, filled from the card's own record, for that vehicle.
   * (Left unfilled, "修改" would write the last typed vehicle over the tapped one.)
   */
  editCheLiang(record: Reply): void {
    this.state.EquipmentID = text(record.EquipmentID)
    Object.assign(this.state, formOfRecord(record, this.state.cheliangleixingList))
    this.state.isChaXun = FORM.change
    this.toggleQuery()
  }

  /** "修改": asked first; the panel closes as the change goes out. */
  async editActive(): Promise<void> {
    if (!(await confirmed(this.app, '是否确定修改？'))) return
    this.state.queryView = false
    await runAction(this.app, {
      request: {
        path: endpoint('AppWorkDriverHandler', 'editCarData'),
        method: 'POST',
        fields: {
          UserID: this.app.store.get('username'),
          EquipmentID: this.state.EquipmentID,
          ...vehicleWire(this.state),
        },
        failure: null,
      },
      toast: (done) =>
        done ? { icon: 'success', duration: 3000 } : { icon: 'none', duration: 3000, mask: true },
      then: () => this.list.reload(),
    })
  }

  async deletedCheLiang(record: Reply): Promise<void> {
    await confirmAction(this.app, '是否确定删除？', {
      request: {
        path: endpoint('AppWorkDriverHandler', 'delCarData'),
        method: 'POST',
        fields: { UserID: this.app.store.get('username'), EquipmentID: text(record.EquipmentID) },
        failure: null,
      },
      then: () => this.list.reload(),
    })
  }

  /** "添加司机": the drivers of the vehicle. */
  addSiJi(record: Reply): void {
    void this.app.nav.push('addSiJi?index=' + text(record.EquipmentID))
  }
}
