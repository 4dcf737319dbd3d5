import { count, records, type Reply } from './reply'
import type { RequestSpec, ServerRequest } from './request'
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

export interface PageSlot {
  counter: number
  list: Reply[]
}

export type PageOutcome = 'appended' | 'no-more' | 'failed' | 'malformed' | 'busy'

/**
 * The paging rule of every list screen. The screen keeps counter and list in its own state;
 * `read` gives their current values and `write` stores new ones, so the reply is judged
 * against what the screen holds when it arrives.
 */
export class Paging {
  private loading: number | null = null

  constructor(
    private readonly request: ServerRequest,
    private readonly ui: UiPort,
    private readonly spelling: PageSpelling = LOWER,
  ) {}

  async load(
    spec: RequestSpec,
    read: () => PageSlot,
    write: (slot: PageSlot) => void,
    /** Sees each reply before the rule does; the rule reads the reply it returns. */
    onReply: (reply: Reply) => Reply = (reply) => reply,
  ): Promise<PageOutcome> {
    const counter = read().counter
    // reach-bottom fires repeatedly: never ask for the same page twice at once
    if (this.loading === counter) return 'busy'
    this.loading = counter
    const reply = await this.request
      .request({
        ...spec,
        fields: {
          ...spec.fields,
          [this.spelling.page]: counter,
          [this.spelling.rows]: PAGE_SIZE,
        },
      })
      .finally(() => {
        if (this.loading === counter) this.loading = null
      })
    if (!reply) return 'failed'
    return this.apply(onReply(reply), read, write)
  }

  private apply(reply: Reply, read: () => PageSlot, write: (slot: PageSlot) => void): PageOutcome {
    const rows = records(reply.rows)
    const held = read()
    if (held.list.length >= count(reply[this.spelling.total])) {
      this.ui.toast({ title: NO_MORE, icon: 'none', duration: 3000 })
      return 'no-more'
    }
    if (!rows) return 'malformed'
    write({ counter: held.counter + 1, list: [...held.list, ...rows] })
    return 'appended'
  }
}
