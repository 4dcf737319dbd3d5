import type { AppServices } from '../../../core/app'
import { endpoint } from '../../../core/endpoints'
import { PagedList, UPPER, type PageOutcome } from '../../../core/pagedList'
import { count, scalar, text, type Reply } from '../../../core/reply'

/** Where a search field keeps its values in the screen's state. */
export interface SearchKeys {
  /** The typed or picked text. */
  text: string
  /** The picked entry's id; plates have none. */
  id?: string
  list: string
  /** The next page of this field's own list. */
  counter: string
  /** Whether its dropdown is open; fields of one sort share it. */
  open: string
}

export interface SearchDef {
  action: 'SelectVhcNum' | 'SelectCustom' | 'SelectSupplier' | 'SelectMaterial'
  /** The wire field of the text. */
  field: 'VhcNum' | 'CustomDes' | 'SupplierDes' | 'MaterialDes'
  /** The named list of the reply. */
  reply: 'VhcList' | 'CustomList' | 'SupplierList' | 'MaterialList'
  /** Fields of an entry: the id a pick keeps (none for plates) and the shown text. */
  entryId?: string
  entryDes: string
  keys: SearchKeys
  label: string
  placeholder: string
  /** The end of the list closes the dropdown with "暂无新数据～", also when nothing matched. */
  closesAtEnd?: boolean
}

type State = Record<string, unknown>

/**
 * A text field whose dropdown lists the entries holding the text, ten a page. Each change of the
 * text asks for page 1 anew; only the newest search may fill the list, so the entries of an older
 * text never land under a newer one. A page is counted once it is appended: a failed page is asked
 * again. A search that finds nothing closes the dropdown without a word.
 */
export class SearchField {
  private readonly paged: PagedList<State>
  /** `Total` of the last reply that counted. */
  private total = 0

  constructor(
    services: Pick<AppServices, 'request' | 'ui'>,
    private readonly state: State,
    readonly def: SearchDef,
  ) {
    this.paged = new PagedList(services, {
      state,
      // the keys come from the field's definition, not from a state type
      counter: def.keys.counter as never,
      list: def.keys.list as never,
      spelling: UPPER,
      request: (paging) => ({
        path: endpoint('AppBusinessDataHandler', def.action),
        method: 'POST',
        // the text as it stands when the page is asked for
        fields: { ...paging, [def.field]: text(state[def.keys.text]) },
      }),
      onReply: (reply) => {
        this.total = count(reply.Total)
        return { ...reply, rows: reply[def.reply] }
      },
      endToast: (reply) => def.closesAtEnd === true || count(reply.Total) > 0,
    })
  }

  get text(): string {
    return text(this.state[this.def.keys.text])
  }

  get isOpen(): boolean {
    return this.state[this.def.keys.open] === true
  }

  get entries(): Reply[] {
    return this.state[this.def.keys.list] as Reply[]
  }

  shown(entry: Reply): string {
    return text(entry[this.def.entryDes])
  }

  /** A change of the text: open the dropdown and search from page 1. */
  async typed(value: string): Promise<void> {
    this.state[this.def.keys.text] = value
    this.state[this.def.keys.open] = true
    this.settle(await this.paged.reload())
  }

  /** The dropdown scrolled to its end: the next page for the text as it stands. */
  async more(): Promise<void> {
    this.settle(await this.paged.next())
  }

  /** A pick sets the text (and the id) and closes the dropdown; it starts no search. */
  pick(entry: Reply): void {
    this.state[this.def.keys.open] = false
    this.state[this.def.keys.text] = text(entry[this.def.entryDes])
    const { entryId } = this.def
    const key = this.def.keys.id
    if (entryId && key) {
      const id = entry[entryId]
      this.state[key] = scalar(id)
    }
  }

  private settle(outcome: PageOutcome): void {
    if (outcome !== 'no-more') return
    if (this.def.closesAtEnd || this.total === 0) this.state[this.def.keys.open] = false
  }
}
