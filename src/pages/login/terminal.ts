// The terminal sign-in panes of the login page ("铲车登录", "钩机登录"): their state, the lookups
// that fill it, the picks and the sign-in. Neither pane reads or writes the user store.
import type { AppServices } from '../../core/app'
import { endpoint } from '../../core/endpoints'
import { encodeParam } from '../../core/navigation'
import {
  TERMINAL_LISTS,
  fetchList,
  type ChosenId,
  type ReferenceList,
} from '../../core/referenceLists'
import { flag, scalar, shownText, text, type Reply } from '../../core/reply'
import type { Fields } from '../../core/request'

/** One row of a pane's picker: the entry's text and its id. */
export interface PickerEntry {
  label: string
  value: ChosenId
}

/** A shift, with its highlight on each pane: `isCheck` "铲车登录", `isCheck01` "钩机登录". */
export type ShiftRecord = Reply & { isCheck: boolean; isCheck01: boolean }
export type BusinessTypeRecord = Reply & { isCheck: boolean }

export function terminalState() {
  return {
    shiftType: [] as ShiftRecord[],
    ClassId: '' as ChosenId,
    ClassDes: '',
    machineTerminal: [] as BusinessTypeRecord[],
    BusinessTypeID: '' as ChosenId,
    BusinessTypeDes: '',
    terminalTypeList: [] as PickerEntry[],
    EquipMentID: '' as ChosenId,
    terminalTypeValue: '',
    warehouseList: [] as PickerEntry[],
    LgortID: '' as ChosenId,
    warehouseValue: '',
    postCodeList: [] as PickerEntry[],
    DriverID: '' as ChosenId,
    postCodeValue: '',
    excavatorWorkPassword: '',
    excavatorShiftList: [] as ShiftRecord[],
    forkliftWorkClassId: '' as ChosenId,
    forkliftWorkClassDes: '',
    excavatorStaffList: [] as PickerEntry[],
    forkliftWorkEquipMentID: '' as ChosenId,
    excavatorStaffValue: '',
    excavatorCodeList: [] as PickerEntry[],
    forkliftWorkDriverID: '' as ChosenId,
    excavatorCodeValue: '',
    forkliftWorkPassword: '',
  }
}

export type TerminalState = ReturnType<typeof terminalState>

function pickerEntries(entries: Reply[], list: ReferenceList): PickerEntry[] {
  return entries.map((entry) => ({ label: text(entry[list.des]), value: scalar(entry[list.id]) }))
}

type ListName = keyof typeof TERMINAL_LISTS

/** Where each lookup's reply goes; one shift reply fills both panes with the same records. */
const FILLS: Record<ListName, (state: TerminalState, entries: Reply[]) => void> = {
  CCGetEquipment: (s, e) => (s.terminalTypeList = pickerEntries(e, TERMINAL_LISTS.CCGetEquipment)),
  CCGetLgort: (s, e) => (s.warehouseList = pickerEntries(e, TERMINAL_LISTS.CCGetLgort)),
  COGetClass(s, e) {
    const shifts = e.map((record) => ({ ...record, isCheck: false, isCheck01: false }))
    s.shiftType = shifts
    s.excavatorShiftList = shifts
  },
  CCGetBusinessType: (s, e) => (s.machineTerminal = e.map((r) => ({ ...r, isCheck: false }))),
  CCGetDriver: (s, e) => (s.postCodeList = pickerEntries(e, TERMINAL_LISTS.CCGetDriver)),
  GJGetEquipment: (s, e) =>
    (s.excavatorStaffList = pickerEntries(e, TERMINAL_LISTS.GJGetEquipment)),
  GJGetDriver: (s, e) => (s.excavatorCodeList = pickerEntries(e, TERMINAL_LISTS.GJGetDriver)),
}

/** Starts the seven lookups together, in their order; each reply replaces its own list only. */
export function loadTerminalLists(app: Pick<AppServices, 'request'>, state: TerminalState): void {
  for (const name of Object.keys(TERMINAL_LISTS) as ListName[]) {
    void fetchList(app.request, TERMINAL_LISTS[name]).then((entries) => {
      if (entries) FILLS[name](state, entries)
    })
  }
}

/** Highlights the tapped record alone, under the pane's own flag; gives the record. */
export function chooseOnly<F extends 'isCheck' | 'isCheck01', T extends Record<F, boolean>>(
  records: T[],
  index: number,
  highlight: F,
): T | undefined {
  const chosen = records[index]
  if (!chosen) return undefined
  records.forEach((record, at) => (record[highlight] = (at === index) as T[F]))
  return chosen
}

type TextKey<T> = { [K in keyof T]: T[K] extends string ? K : never }[keyof T]
type IdKey<T> = { [K in keyof T]: ChosenId extends T[K] ? K : never }[keyof T]

/** A confirmed picker: its text into `shown`, its id into `id`; an empty picker changes nothing. */
export function takePick(
  state: TerminalState,
  entry: PickerEntry | undefined,
  shown: TextKey<TerminalState>,
  id: IdKey<TerminalState>,
): void {
  if (!entry) return
  state[shown] = entry.label
  state[id] = entry.value
}

type Check = readonly [keyof TerminalState, string]

export interface TerminalPane {
  action: 'CCLogin' | 'GJLogin'
  /** The work screen the sign-in opens, from the login page. */
  page: string
  /** In order; a choice is missing while its id is still the empty text (an id 0 is chosen). */
  checks: readonly Check[]
  fields(state: TerminalState): Fields
  password: 'excavatorWorkPassword' | 'forkliftWorkPassword'
}

export const EXCAVATOR_PANE: TerminalPane = {
  action: 'CCLogin',
  page: '../excavatorWork/excavatorWork',
  checks: [
    ['ClassId', '请选择班次'],
    ['BusinessTypeID', '请选择业务类型'],
    ['EquipMentID', '请选择当前设备'],
    ['LgortID', '请选择库房'],
    ['DriverID', '请选择岗位编码'],
    ['excavatorWorkPassword', '请输入密码'],
  ],
  fields: (s) => ({
    ClassId: s.ClassId,
    ClassDes: s.ClassDes,
    EquipMentID: s.EquipMentID,
    EquipmentDes: s.terminalTypeValue,
    BusinessTypeID: s.BusinessTypeID,
    BusinessTypeDes: s.BusinessTypeDes,
    LgortID: s.LgortID,
    LgortDes: s.warehouseValue,
    UserId: s.DriverID,
    Password: s.excavatorWorkPassword,
  }),
  password: 'excavatorWorkPassword',
}

export const FORKLIFT_PANE: TerminalPane = {
  action: 'GJLogin',
  page: '../forkliftWork/forkliftWork',
  checks: [
    ['forkliftWorkClassId', '请选择班次'],
    ['forkliftWorkEquipMentID', '请选择当前设备'],
    ['forkliftWorkDriverID', '请选择岗位编码'],
    ['forkliftWorkPassword', '请输入密码'],
  ],
  fields: (s) => ({
    ClassId: s.forkliftWorkClassId,
    ClassDes: s.forkliftWorkClassDes,
    EquipMentID: s.forkliftWorkEquipMentID,
    EquipmentDes: s.excavatorStaffValue,
    UserId: s.forkliftWorkDriverID,
    Password: s.forkliftWorkPassword,
  }),
  password: 'forkliftWorkPassword',
}

/**
 * Checks the pane, signs the terminal in and opens its work screen with the whole reply. A
 * success empties the pane's password, so the next person on a shared phone cannot sign in as
 * this operator or reveal the password; every choice stays.
 */
export async function terminalLogin(
  app: Pick<AppServices, 'request' | 'ui' | 'nav'>,
  state: TerminalState,
  pane: TerminalPane,
): Promise<void> {
  const missing = pane.checks.find(([key]) => state[key] === '')
  if (missing) {
    app.ui.toast({ title: missing[1], icon: 'none' })
    return
  }
  const reply = await app.request.request({
    path: endpoint('AppTerminalHandler', pane.action),
    method: 'POST',
    fields: pane.fields(state),
    busy: '登录中',
    failure: { text: '服务异常，请求失败', duration: 3000 },
  })
  if (!reply) return
  if (!flag(reply.Status)) {
    app.ui.toast({ title: shownText(reply, 'Message'), icon: 'none', duration: 3000 })
    return
  }
  state[pane.password] = ''
  await app.nav.push(pane.page + '?param=' + encodeParam(reply))
  app.ui.toast({ title: shownText(reply, 'Message'), icon: 'success', duration: 3000 })
}
