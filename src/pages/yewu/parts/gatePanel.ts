// What the gate access and blacklist screens share: one panel that is both the add form and the
// search form, the title-bar rule that picks its mode, the save that reads no `Status`, and the
// delete after a dialog.
import { shownText } from '../../../core/reply'
import type { RequestSpec } from '../../../core/request'
import type { ButtonName } from '../../../core/routes'
import { confirmAction } from '../../common/actions'
import { formInput } from '../../common/formInputs'
import { ListPage } from '../../common/listPage'

/** The plate, driver and identity-number inputs of both panels. */
export const VEHICLE_INPUTS = [
  formInput('chehao', '车牌号：', '请输入车牌号', 12),
  formInput('sijixingming', '司机姓名：', '请输入司机姓名', 8),
  formInput('shenfenzheng', '身份证：', '请输入身份证号', 18),
]

/** `isChaXun`: the panel searches, or adds; 2 before the first tap on a title-bar button. */
export const MODE = { add: 0, search: 1, none: 2 } as const

export interface PanelState {
  queryView: boolean
  isChaXun: number
}

/** A tap on "添加" or "查询" first shows or hides the panel, then sets the mode it names. */
export function tapPanelButton(state: PanelState, name: ButtonName): void {
  if (name !== 'add' && name !== 'query') return
  state.queryView = !state.queryView
  state.isChaXun = name === 'query' ? MODE.search : MODE.add
}

export interface PanelHeadings {
  search: string
  add: string
}

export abstract class GatePanelPage extends ListPage {
  abstract override state: PanelState
  abstract readonly headings: PanelHeadings

  get adding(): boolean {
    return this.state.isChaXun === MODE.add
  }

  get heading(): string {
    return this.adding ? this.headings.add : this.headings.search
  }

  get submitText(): '保存' | '查询' {
    return this.adding ? '保存' : '查询'
  }

  abstract saveActive(): Promise<void>

  /** The panel's button: save in add mode, search otherwise. */
  submit(): Promise<unknown> {
    return this.adding ? this.saveActive() : this.queryActive()
  }

  /** The list is not emptied: each show asks for the page after the last one loaded. */
  onShow(): void {
    void this.list.next()
  }

  protected override onButton(name: ButtonName): void {
    tapPanelButton(this.state, name)
  }

  /**
   * Sends the add form. Whatever the reply says, its message shows without an icon, blocking input,
   * and the list reloads with the panel's values as the filter; the typed values stay. A transport
   * failure leaves the panel open.
   */
  protected async save(request: RequestSpec): Promise<void> {
    const reply = await this.app.request.request(request)
    if (!reply) return
    this.app.ui.toast({ title: shownText(reply), icon: 'none', duration: 3000, mask: true })
    this.closeQuery()
    await this.list.reload()
  }

  /** Deletes after the dialog; the outcome is read on completion only, so a failure shows nothing. */
  protected remove(request: RequestSpec): Promise<boolean> {
    return confirmAction(this.app, '是否确定删除？', {
      request: { ...request, failure: null },
      then: () => this.list.reload(),
    })
  }
}
