import { count, type Reply } from './reply'
import type { Fields, RequestSpec, ServerRequest } from './request'
import type { UiPort } from '../platform/ports'

export const PAGE_SIZE = 10
export const NO_MORE = '暂无新数据～'

/** How a handler spells its paging fields. */
export interface PageSpelling {
  page: 'page' | 'Page'
  rows: 'rows' | 'Rows'
  total: 'total' | 'Total'
}

export const LOWER: PageSpelling = { page: 'page', rows: 'rows', total: 'total' }
export const UPPER: PageSpelling = { page: 'Page', rows: 'Rows', total: 'Total' }

export type PageOutcome = 'appended' | 'no-more' | 'failed' | 'malformed' | 'busy' | 'stale'

type KeysOf<S, T> = { [K in keyof S]: S[K] extends T ? K : never }[keyof S] & string

export interface PagedListDef<S extends object> {
  /** The screen's state record; counter and list live there under the screen's own names. */
  state: S
  counter: KeysOf<S, number>
  list: KeysOf<S, Reply[]>
  /**
   * The request of one page. `paging` holds the page and size fields in the handler's spelling;
   * the builder puts them where the screen's field list has them.
   */
  request: (paging: Fields) => RequestSpec
  spelling?: PageSpelling
  /** Sees each current reply before the paging rule; the rule reads the reply it returns. */
  onReply?: (reply: Reply) => Reply
  /** Whether the end of the list, reached with this reply, shows "暂无新数据～"; always when absent. */
  endToast?: (reply: Reply) => boolean
}

/**
 * One paged list of a screen: the paging rule over a counter and a list the screen names.
 *
 * Each emptying of the list starts a new generation. Only replies of the current generation may
 * change the list: a reply for the filters or page of before is dropped, toast and all, so an old
 * page never lands under a new query and never makes the new query's own reply look like "no more".
 * Reach-bottom fires repeatedly; within a generation a page already asked for is not asked again
 * until its reply is in. A new query is never held back by an older one still out.
 */
export class PagedList<S extends object> {
  private generation = 0
  /** The page of the current generation whose reply is awaited. */
  private loading: number | null = null
  private readonly spelling: PageSpelling

  constructor(
    private readonly services: { request: ServerRequest; ui: UiPort },
    private readonly def: PagedListDef<S>,
  ) {
    this.spelling = def.spelling ?? LOWER
  }

  get counter(): number {
    return this.def.state[this.def.counter] as number
  }

  get records(): Reply[] {
    return this.def.state[this.def.list] as Reply[]
  }

  /** Loads the page the counter names and appends it (show, reach-bottom). */
  next(): Promise<PageOutcome> {
    const page = this.counter
    if (this.loading === page) return Promise.resolve('busy')
    return this.load(this.def.request(this.paging(page)), page, true)
  }

  /** From the start: counter 1, empty list, then the first page (pull-down, a query, a follow-up). */
  reload(): Promise<PageOutcome> {
    this.empty()
    return this.next()
  }

  /** Counter 1 and no records; whatever is still out for the list no longer counts. */
  empty(): void {
    this.generation += 1
    this.loading = null
    this.write(1, [])
  }

  /**
   * A one-off search into the emptied list: asks `page` of another request and lets its rows
   * stand as the list, leaving the counter as it is.
   */
  search(request: (paging: Fields) => RequestSpec, page = 1): Promise<PageOutcome> {
    this.generation += 1
    this.loading = null
    this.write(this.counter, [])
    return this.load(request(this.paging(page)), page, false)
  }

  private paging(page: number): Fields {
    return { [this.spelling.page]: page, [this.spelling.rows]: PAGE_SIZE }
  }

  private async load(spec: RequestSpec, page: number, counts: boolean): Promise<PageOutcome> {
    const generation = this.generation
    this.loading = page
    const reply = await this.services.request.request(spec)
    if (generation !== this.generation) return 'stale'
    if (this.loading === page) this.loading = null
    if (!reply) return 'failed'
    const read = this.def.onReply ? this.def.onReply(reply) : reply
    // a reply without its rows is a failed fetch, never the end of the list
    const rows = this.services.request.rows(read, spec)
    if (!rows) return 'malformed'
    return this.apply(read, rows, counts)
  }

  private apply(reply: Reply, rows: Reply[], counts: boolean): PageOutcome {
    const held = this.records
    if (held.length >= count(reply[this.spelling.total])) {
      if (this.def.endToast?.(reply) ?? true)
        this.services.ui.toast({ title: NO_MORE, icon: 'none', duration: 3000 })
      return 'no-more'
    }
    // in place: the view patches only the new records, never the ones already shown
    held.push(...rows)
    this.write(counts ? this.counter + 1 : this.counter)
    return 'appended'
  }

  /** The counter, and a fresh list where one is given. */
  private write(counter: number, list?: Reply[]): void {
    const state = this.def.state as Record<string, unknown>
    state[this.def.counter] = counter
    if (list) state[this.def.list] = list
  }
}
