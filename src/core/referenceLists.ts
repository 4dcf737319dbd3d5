// The lookup lists of master data and the state rules of the single-choice picker that offers them.
import { endpoint, type ActionName } from './endpoints'
import { records, scalar, text, type Reply } from './reply'
import type { Fields, ServerRequest } from './request'

export interface ReferenceList {
  path: string
  method: 'GET' | 'POST'
  /** POST the fields as one JSON object (an empty one when there are none). */
  json?: boolean
  /** The form fields the list takes, in wire order; a caller may leave any of them out. */
  fields: readonly string[]
  /** Field of an entry that is sent back, unchanged. */
  id: string
  /** Field of an entry that is shown. */
  des: string
  /** Where the entries stand: the reply body itself, its `rows`, or the reply's list of that name. */
  reply: 'array' | 'rows' | { list: string }
}

function list(path: string, id: string, des: string, fields: string[] = []): ReferenceList {
  return { path, method: 'GET', fields, id, des, reply: 'array' }
}

const enterprise = (action: ActionName<'AppWorkEnterpriseHandler'>) =>
  endpoint('AppWorkEnterpriseHandler', action)

/** A fixed list of the metering query: POSTed, its entries in a named list of the reply. */
function metering(
  action: ActionName<'AppBusinessDataHandler'>,
  id: string,
  des: string,
  named: string,
): ReferenceList {
  const path = endpoint('AppBusinessDataHandler', action)
  return { path, method: 'POST', fields: [], id, des, reply: { list: named } }
}

export const REFERENCE_LISTS = {
  Werks: list(enterprise('Werks'), 'WerksID', 'WerksDes'),
  Lgort: list(enterprise('Lgort'), 'LgortID', 'LgortDes', ['WerksID']),
  Supplier: list(enterprise('Supplier'), 'SupplierID', 'SupplierDes', ['UserID']),
  Fyd: list(enterprise('Fyd'), 'FydID', 'FydDes', ['SupplierID']),
  Custom: list(enterprise('Custom'), 'CustomID', 'CustomDes', ['UserID']),
  Shd: list(enterprise('Shd'), 'ShdID', 'ShdDes', ['CustomID']),
  MiddleMan: list(enterprise('MiddleMan'), 'MiddleManID', 'MiddleManDes'),
  ContractMethod: list(enterprise('ContractMethod'), 'ContractMethodID', 'ContractMethodDes'),
  DisCarMethord: list(enterprise('DisCarMethord'), 'DisCarMethordID', 'DisCarMethordDes'),
  PriceMethod: list(enterprise('PriceMethod'), 'PriceMethodID', 'PriceMethodDes'),
  getTrafficUnit: {
    ...list(enterprise('getTrafficUnit'), 'TrafficUnitDes', 'TrafficUnitDes'),
    reply: 'rows',
  },
  queryUnit: list(enterprise('queryUnit'), 'UnitID', 'UnitDes', [
    'page',
    'rows',
    'ContractItemNO',
    'OnOff',
  ]),
  MDStation: list(endpoint('AppWorkAccessHandler', 'MDStation'), 'StationID', 'StationDes'),
  MDWerks: list(endpoint('AppWorkAccessHandler', 'MDWerks'), 'WerksID', 'WerksDes', ['UserID']),
  selectCustom: list(endpoint('uBussProcConfirmHandler', 'selectCustom'), 'CustomID', 'CustomDes'),
  // the handler reads its own query text, double ampersand included
  businessType: list(
    endpoint('mdBusinessTypeHandler', 'select', '&&option=null'),
    'BusinessTypeID',
    'BusinessTypeDes',
  ),
  // the query screens: stations and reasons of the alarm records, the fixed lists of the metering query
  queryMDStation: {
    ...list(endpoint('AppUAlarmRecord', 'queryMDStation'), 'StationID', 'StationDes'),
    reply: 'rows',
  },
  queryMDProblem: {
    ...list(endpoint('AppUAlarmRecord', 'queryMDProblem'), 'ProblemID', 'ProblemDes'),
    reply: 'rows',
  },
  SelectUnit: metering('SelectUnit', 'UnitID', 'UnitDes', 'UnitList'),
  SelectStore: metering('SelectStore', 'StoreID', 'StoreDes', 'StoreList'),
  SelectOnOff: metering('SelectOnOff', 'OnOffID', 'OnOffDes', 'OnOffList'),
  SelectStation: metering('SelectStation', 'StationID', 'StationDes', 'StationList'),
} satisfies Record<string, ReferenceList>

export type ListName = keyof typeof REFERENCE_LISTS

function terminalList(
  action: ActionName<'AppTerminalHandler'>,
  named: string,
  id: string,
  des: string,
): ReferenceList {
  return {
    path: endpoint('AppTerminalHandler', action),
    method: 'POST',
    json: true,
    fields: [],
    id,
    des,
    reply: { list: named },
  }
}

/** The terminal sign-in's lookups, in the order the login page asks for them. */
export const TERMINAL_LISTS = {
  CCGetEquipment: terminalList('CCGetEquipment', 'EquipmentList', 'EquipmentID', 'EquipmentDes'),
  CCGetLgort: terminalList('CCGetLgort', 'LgortList', 'LgortID', 'LgortDes'),
  COGetClass: terminalList('COGetClass', 'ClassList', 'ClassID', 'ClassDes'),
  CCGetBusinessType: terminalList(
    'CCGetBusinessType',
    'BusinessTypeList',
    'BusinessTypeID',
    'BusinessTypeDes',
  ),
  CCGetDriver: terminalList('CCGetDriver', 'DriverList', 'DriverID', 'DriverName'),
  GJGetEquipment: terminalList('GJGetEquipment', 'EquipmentList', 'EquipmentID', 'EquipmentDes'),
  GJGetDriver: terminalList('GJGetDriver', 'DriverList', 'DriverID', 'DriverName'),
} satisfies Record<string, ReferenceList>

/** Asks the server for one list; its entries, or null when it could not be had (a toast has told why). */
export async function fetchList(
  request: ServerRequest,
  list: ReferenceList,
  values: Fields = {},
): Promise<Reply[] | null> {
  const fields: Fields = {}
  for (const name of list.fields) if (name in values) fields[name] = values[name]
  const spec = { path: list.path, method: list.method, fields, json: list.json }
  if (list.reply === 'array') return request.requestList(spec)
  const reply = await request.request(spec)
  return reply && records(reply[list.reply === 'rows' ? 'rows' : list.reply.list])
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
export function pickerKeys<N extends string>(name: N): Keys<N, `${N}List`>
export function pickerKeys<N extends string, L extends string>(name: N, list: L): Keys<N, L>
export function pickerKeys(name: string, list?: string): PickerKeys {
  return { list: list ?? `${name}List`, id: `select_${name}_id`, text: `select_${name}_text` }
}

type Keys<N extends string, L extends string> = {
  list: L
  id: `select_${N}_id`
  text: `select_${N}_text`
}

export interface PickerDef {
  list: ListName | LocalList
  label: string
  placeholder: string
  title: string
  keys: PickerKeys
  /** The picker of the same screen that lists the dependents of a pick here. */
  dependent?: string
  /** What else a pick sets of the screen's state, read from the entry; set after the choice. */
  onPick?: (entry: Reply) => Record<string, unknown>
}

export type PickerDefs = Record<string, PickerDef>

/** A definition as a set writes it: keys only where its name does not give them; a dependent of the set. */
type PickerEntry<N extends string = string> = Omit<PickerDef, 'keys' | 'dependent'> & {
  keys?: PickerKeys
  dependent?: N
}

type Named<S> = {
  [N in keyof S & string]: S[N] extends { keys: PickerKeys }
    ? S[N]
    : S[N] & { keys: Keys<N, `${N}List`> }
}

/** A screen's pickers by name, each given `pickerKeys(name)` where it names no keys of its own. */
export function pickerSet<const S extends Record<keyof S, PickerEntry<keyof S & string>>>(
  set: S,
): Named<S> {
  const defs: Record<string, PickerEntry> = {}
  for (const [name, def] of Object.entries<PickerEntry>(set))
    defs[name] = { keys: pickerKeys(name), ...def }
  return defs as Named<S>
}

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
    const value = scalar(entry[id])
    this.write(def.keys.id, value)
    this.write(def.keys.text, text(entry[des]))
    for (const [key, further] of Object.entries(def.onPick?.(entry) ?? {})) this.write(key, further)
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
