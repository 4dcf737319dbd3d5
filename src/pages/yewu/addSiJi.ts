import { endpoint } from '../../core/endpoints'
import type { PageOptions } from '../../core/navigation'
import { PagedList, type PageOutcome } from '../../core/pagedList'
import { text, type Reply } from '../../core/reply'
import type { PickedImage } from '../../platform/ports'
import { confirmAction } from '../common/actions'
import { formInput, type FormInput } from '../common/formInputs'
import { PhotoListPage } from '../common/photoListPage'
import { PhotoSection } from '../common/photoSection'
import type { CardLine } from '../common/recordLines'

type DriverKey = 'xingming' | 'shenfenzhenghao' | 'shoujihao'

/** The inputs of the new driver form, in form order. */
export const DRIVER_INPUTS: FormInput<DriverKey>[] = [
  formInput('xingming', '姓名：', '请输入姓名', 4),
  formInput('shenfenzhenghao', '身份证号：', '请输入身份证号', 18),
  formInput('shoujihao', '手机号：', '请输入手机号', 11, 'digit'),
]

export const DRIVER_LINES: readonly CardLine[] = [
  // this reply spells the vehicle's id with a capital M
  { label: '车辆编码：', value: 'EquipMentID' },
  { label: '司机编码：', value: 'DriverNO' },
  { label: '司机姓名：', value: 'DriverMan' },
  { label: '身份证号：', value: 'DriverCode' },
  { label: '手机号：', value: 'Mobile' },
]

/** "添加司机": the drivers of one vehicle, and a new driver with the photos of the licence. */
export default class AddDriverPage extends PhotoListPage {
  state = this.app.observe({
    cheliangbianma: '',
    sijiInfoListNew: [] as Reply[],
    pages: 1,
    queryView: false,
    xingming: '',
    shenfenzhenghao: '',
    shoujihao: '',
    imgList: [] as PickedImage[],
  })

  readonly photos = new PhotoSection(this.app, this.state)

  // asked by the vehicle alone: the call names no user
  protected readonly list = new PagedList(this.app, {
    state: this.state,
    counter: 'pages',
    list: 'sijiInfoListNew',
    request: (paging) => ({
      path: endpoint('AppWorkDriverHandler', 'queryCarDriver'),
      method: 'GET',
      fields: { ...paging, EquipmentID: this.state.cheliangbianma },
    }),
  })

  onLoad(options: PageOptions): void {
    this.state.cheliangbianma = options.index ?? ''
    void this.getSiJiList()
  }

  /** "添加" toggles the new driver form. */
  protected override onButton(): void {
    this.toggleQuery()
  }

  getSiJiList(): Promise<PageOutcome> {
    return this.list.next()
  }

  /** "保存": the form keeps its values and photos, so a second driver needs no retyping. */
  async saveActive(): Promise<void> {
    await this.upload(endpoint('AppWorkDriverHandler', 'saveCarDriver'), {
      UserID: this.app.store.get('username'),
      EquipmentID: this.state.cheliangbianma,
      DriverMan: this.state.xingming,
      DriverCode: this.state.shenfenzhenghao,
      Mobile: this.state.shoujihao,
    })
  }

  async deletedSiJi(record: Reply): Promise<void> {
    await confirmAction(this.app, '是否确定删除？', {
      request: {
        path: endpoint('AppWorkDriverHandler', 'delCarDriver'),
        method: 'GET',
        fields: { UserID: this.app.store.get('username'), DriverNO: text(record.DriverNO) },
        failure: null,
      },
      then: () => this.list.reload(),
    })
  }
}
