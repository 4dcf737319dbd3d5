// The lookup lists of master data and the state rules of the single-choice picker that offers them.
import { records, text, type Reply } from './reply'
import type { Fields, ServerRequest } from './request'

const ENTERPRISE = 'EasyUI/ashx/APP/AppWorkEnterpriseHandler.ashx?action='
const ACCESS = 'EasyUI/ashx/APP/AppWorkAccessHandler.ashx?action='

export interface ReferenceList {
  path: string
  method: 'GET'
  /** The form fields the list takes, in wire order; a caller may leave any of them out. */
  fields: readonly string[]
  /** Field of an entry that is sent back, unchanged. */
  id: string
  /** Field of an entry that is shown. */
  des: string
  /** Where the entries stand: the reply body itself, or its `rows`. */
  reply: 'array' | 'rows'
}

function list(path: string, id: string, des: string, fields: string[] = []): ReferenceList {
  return { path, method: 'GET', fields, id, des, reply: 'array' }
}

export const REFERENCE_LISTS = {
  Werks: list(ENTERPRISE + 'Werks', 'WerksID', 'WerksDes'),
  Lgort: list(ENTERPRISE + 'Lgort', 'LgortID', 'LgortDes', ['WerksID']),
  Supplier: list(ENTERPRISE + 'Supplier', 'SupplierID', 'SupplierDes', ['UserID']),
  Fyd: list(ENTERPRISE + 'Fyd', 'FydID', 'FydDes', ['SupplierID']),
  Custom: list(ENTERPRISE + 'Custom', 'CustomID', 'CustomDes', ['UserID']),
  Shd: list(ENTERPRISE + 'Shd', 'ShdID', 'ShdDes', ['CustomID']),
  MiddleMan: list(ENTERPRISE + 'MiddleMan', 'MiddleManID', 'MiddleManDes'),
  ContractMethod: list(ENTERPRISE + 'ContractMethod', 'ContractMethodID', 'ContractMethodDes'),
  DisCarMethord: list(ENTERPRISE + 'DisCarMethord', 'DisCarMethordID', 'DisCarMethordDes'),
  PriceMethod: list(ENTERPRISE + 'PriceMethod', 'PriceMethodID', 'PriceMethodDes'),
  getTrafficUnit: {
    ...list(ENTERPRISE + 'getTrafficUnit', 'TrafficUnitDes', 'TrafficUnitDes'),
    reply: 'rows',
  },
  queryUnit: list(ENTERPRISE + 'queryUnit', 'UnitID', 'UnitDes', [
    'page',
    'rows',
    'ContractItemNO',
    'OnOff',
  ]),
  MDStation: list(ACCESS + 'MDStation', 'StationID', 'StationDes'),
  MDWerks: list(ACCESS + 'MDWerks', 'WerksID', 'WerksDes', ['UserID']),
  selectCustom: list(
    'EasyUI/ashx/JL/uBussProcConfirmHandler.ashx?action=selectCustom',
    'CustomID',
    'CustomDes',
  ),
  // the handler reads its own query text, double ampersand included
  businessType: list(
    'EasyUI/ashx/EasyUiAshx/mdBusinessTypeHandler.ashx?action=select&&option=null',
    'BusinessTypeID',
    'BusinessTypeDes',
  ),
} satisfies Record<string, ReferenceList>

export type ListName = keyof typeof REFERENCE_LISTS

/** Lists asked for one parent entry, by their parent; the parent's id field carries the pick. */
export const DEPENDENT_LISTS = { Fyd: 'Supplier', Shd: 'Custom', Lgort: 'Werks' } as const

export const BUSINESS_TYPES = [
  { BusinessTypeID: 1, BusinessTypeDes: '采购' },
  { BusinessTypeID: 2, BusinessTypeDes: '销售' },
  { BusinessTypeID: 3, BusinessTypeDes: '内倒' },
  { BusinessTypeID: 4, BusinessTypeDes: '生产' },
] as const

/** Asks the server for one list; its entries, or null when it could not be had (a toast has told why). */
export async function fetchList(
  request: ServerRequest,
  list: ReferenceList,
  values: Fields = {},
): Promise<Reply[] | null> {
  const fields: Fields = {}
  for (const name of list.fields) if (name in values) fields[name] = values[name]
  const spec = { path: list.path, method: list.method, fields }
  if (list.reply === 'array') return request.requestList(spec)
  const reply = await request.request(spec)
  return reply && records(reply.rows)
}

/** A picker over entries the screen holds itself, not fetched. */
export interface LocalList {
  id: string
  des: string
}

/** The id as it came (text, number or flag); the empty text while nothing is picked. */
export type ChosenId = string | number | boolean

/** Where one picker keeps its three values in the screen's state. */
export interface PickerKeys<L extends string = string, I extends string = string> {
  list: L
  id: I
  text: string
}

/** The screens' naming: `<name>List`, `select_<name>_id`, `select_<name>_text`. */
export function pickerKeys<N extends string, L extends string = `${N}List`>(
  name: N,
  list?: L,
): { list: L; id: `select_${N}_id`; text: `select_${N}_text` } {
  return {
    list: list ?? (`${name}List` as L),
    id: `select_${name}_id`,
    text: `select_${name}_text`,
  }
}

export interface PickerDef {
  list: ListName | LocalList
  label: string
  placeholder: string
  title: string
  keys: PickerKeys
  /** The picker of the same screen that lists the dependents of a pick here. */
  dependent?: string
}

export type PickerDefs = Record<string, PickerDef>

/** The state fields a set of pickers keeps, typed by their keys. */
export type PickerState<D extends PickerDefs> = {
  [N in keyof D as D[N]['keys']['list']]: Reply[]
} & { [N in keyof D as D[N]['keys']['id']]: ChosenId } & {
  [N in keyof D as D[N]['keys']['text']]: string
}

/** Initial values: no entries, the empty id, the placeholder as shown text. */
export function pickerState<D extends PickerDefs>(defs: D): PickerState<D> {
  const state: Record<string, unknown> = {}
  for (const def of Object.values(defs)) {
    state[def.keys.list] = []
    state[def.keys.id] = ''
    state[def.keys.text] = def.placeholder
  }
  return state as PickerState<D>
}

function fieldsOf(def: PickerDef): LocalList {
  return typeof def.list === 'string' ? REFERENCE_LISTS[def.list] : def.list
}

/**
 * The pickers of one screen over the screen's own state fields. A pick sets the choice,
 * asks for the dependent list and closes the popup, in that order; there is no way back to
 * the placeholder. Only the newest request of a list may fill it: a reply for an earlier
 * parent is dropped, so places of one supplier never show under another.
 */
export class ReferencePickers<D extends PickerDefs> {
  /** The picker whose popup is open; the empty text when none is. */
  open: (keyof D & string) | '' = ''
  private serials: Record<string, number> = {}

  constructor(
    private readonly request: ServerRequest,
    private readonly state: PickerState<D>,
    readonly defs: D,
  ) {}

  /**
   * Requests the list of the named pickers (one reply fills them all, e.g. both factory pickers
   * of the orders screen); the reply replaces their entries and touches no choice.
   */
  async load(names: (keyof D & string)[], values?: Fields): Promise<void> {
    const first = this.defs[names[0]!]!
    if (typeof first.list !== 'string') return
    const serial: Record<string, number> = {}
    for (const name of names) serial[name] = this.serials[name] = (this.serials[name] ?? 0) + 1
    const entries = await fetchList(this.request, REFERENCE_LISTS[first.list], values)
    if (!entries) return
    for (const name of names) {
      if (this.serials[name] !== serial[name]) continue
      this.write(this.defs[name]!.keys.list, entries)
    }
  }

  entries(name: keyof D & string): Reply[] {
    return this.read(this.defs[name]!.keys.list) as Reply[]
  }

  shownText(name: keyof D & string): string {
    return this.read(this.defs[name]!.keys.text) as string
  }

  /** The shown text of an entry. */
  describe(name: keyof D & string, entry: Reply): string {
    return text(entry[fieldsOf(this.defs[name]!).des])
  }

  show(name: keyof D & string): void {
    this.open = name
  }

  /** Closing without a pick changes nothing. */
  close(): void {
    this.open = ''
  }

  pick(name: keyof D & string, entry: Reply): void {
    const def = this.defs[name]!
    const { id, des } = fieldsOf(def)
    const chosen = entry[id]
    const value: ChosenId =
      typeof chosen === 'string' || typeof chosen === 'number' || typeof chosen === 'boolean'
        ? chosen
        : ''
    this.write(def.keys.id, value)
    this.write(def.keys.text, text(entry[des]))
    if (def.dependent && typeof def.list === 'string') {
      void this.load([def.dependent], { [REFERENCE_LISTS[def.list].id]: value })
    }
    this.close()
  }

  private read(key: string): unknown {
    return (this.state as Record<string, unknown>)[key]
  }

  private write(key: string, value: unknown): void {
    ;(this.state as Record<string, unknown>)[key] = value
  }
}

/** The fleets multi-select: the names of the confirmed entries, in the order given. */
export function fleetNames(confirmed: Reply[]): string[] {
  return confirmed.map((entry) => text(entry.TrafficUnitDes))
}

/** Each name followed by ";"; the screen shows "请选择车队" while this is empty. */
export function fleetText(names: readonly string[]): string {
  return names.map((name) => name + ';').join('')
}

export const FLEET_PLACEHOLDER = '请选择车队'

function def<K extends PickerKeys>(
  list: ListName | LocalList,
  keys: K,
  label: string,
  placeholder: string,
  title: string,
  dependent?: string,
): PickerDef & { keys: K } {
  return { list, keys, label, placeholder, title, dependent }
}

// Labels, placeholders and popup titles of each screen's pickers, in panel order.

export const ORDER_PICKERS = {
  shouhuodanwei: def(
    'Werks',
    pickerKeys('shouhuodanwei'),
    '收货单位：',
    '请选择收货单位',
    '收货单位',
  ),
  fahuodanwei: def('Werks', pickerKeys('fahuodanwei'), '发货单位：', '请选择发货单位', '发货单位'),
  shouhuokufang: def(
    'Lgort',
    pickerKeys('shouhuokufang'),
    '收货库房：',
    '请选择收货库房',
    '收货库房',
  ),
  fahuokufang: def('Lgort', pickerKeys('fahuokufang'), '发货库房：', '请选择发货库房', '发货库房'),
  kehu: def('selectCustom', pickerKeys('kehu'), '客户：', '请选择客户', '客户'),
  gongyingshang: def('Supplier', pickerKeys('gongyingshang'), '供应商：', '请选择供应商', '供应商'),
  yewuleixing: def(
    'businessType',
    pickerKeys('yewuleixing'),
    '业务类型：',
    '请选择业务类型',
    '业务类型',
  ),
}

const CONTRACT_COMMON = {
  zhongjianshang: def(
    'MiddleMan',
    pickerKeys('zhongjianshang'),
    '中间商：',
    '选择中间商',
    '选择中间商',
  ),
  paichefangshi: def(
    'DisCarMethord',
    pickerKeys('paichefangshi'),
    '派车方式：',
    '选择派车方式',
    '派车方式',
  ),
  hetongfangshi: def(
    'ContractMethod',
    pickerKeys('hetongfangshi'),
    '合同方式：',
    '选择合同方式',
    '合同方式',
  ),
}

/** Purchase contracts and their query screen. */
export const PURCHASE_CONTRACT_PICKERS = {
  hetongfangshi: CONTRACT_COMMON.hetongfangshi,
  gongyingshang: def(
    'Supplier',
    pickerKeys('gongyingshang'),
    '供应商：',
    '选择供应商',
    '选择供应商',
    'fahuodi',
  ),
  fahuodi: def('Fyd', pickerKeys('fahuodi'), '发货地：', '选择发货地', '选择发货地'),
  gongchang: def('Werks', pickerKeys('gongchang'), '工厂：', '选择工厂', '工厂', 'kufang'),
  kufang: def('Lgort', pickerKeys('kufang'), '库房：', '选择库房', '库房'),
  zhongjianshang: CONTRACT_COMMON.zhongjianshang,
  paichefangshi: CONTRACT_COMMON.paichefangshi,
}

/** Sales contracts and their query screen. */
export const SALES_CONTRACT_PICKERS = {
  kehu: def('Custom', pickerKeys('kehu'), '客户：', '选择客户', '客户', 'shouhuodi'),
  shouhuodi: def('Shd', pickerKeys('shouhuodi'), '收货地：', '选择收货地', '选择收货地'),
  fahuogongchang: def(
    'Werks',
    pickerKeys('fahuogongchang'),
    '发货工厂：',
    '选择发货工厂',
    '发货工厂',
    'fahuokufang',
  ),
  fahuokufang: def('Lgort', pickerKeys('fahuokufang'), '发货库房：', '选择发货库房', '发货库房'),
  ...CONTRACT_COMMON,
  dingjiafangshi: def(
    'PriceMethod',
    pickerKeys('dingjiafangshi'),
    '定价方式：',
    '选择定价方式',
    '选择定价方式',
  ),
}

const UNIT = def('queryUnit', pickerKeys('suoshudanwei'), '所属单位：', '选择单位', '选择单位')

export const SHIPPING_PLAN_PICKERS = {
  suoshudanwei: UNIT,
  fahuokufang: def('Lgort', pickerKeys('fahuokufang'), '发货库房：', '选择发货库房', '选择库房'),
}

export const RECEIVING_PLAN_PICKERS = {
  suoshudanwei: UNIT,
  shouhuokufang: def(
    'Lgort',
    pickerKeys('shouhuokufang'),
    '收货库房：',
    '选择收货库房',
    '选择库房',
  ),
}

const STATION = def(
  'MDStation',
  pickerKeys('mjzd', 'menjinzhandianList'),
  '门禁站点：',
  '选择门禁站点',
  '选择门禁站点',
)

/** Gate access: the factory picker belongs to the add form only. */
export const GATE_ACCESS_PICKERS = {
  mjzd: STATION,
  gongchang: def('MDWerks', pickerKeys('gongchang'), '工厂：', '选择工厂', '选择工厂'),
}

export const BLACKLIST_PICKERS = { mjzd: STATION }
