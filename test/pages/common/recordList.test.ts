// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, isReactive, nextTick, reactive } from 'vue'
import { PagedList } from '../../../src/core/pagedList'
import type { Reply } from '../../../src/core/reply'
import RecordList from '../../../src/pages/common/RecordList.vue'
import type { CardLine } from '../../../src/pages/common/recordLines'
import { fakeApp, pagedReply, settle } from '../../fakes'

/** Stands in for the browser's observer: a test tells which blocks are near the screen. */
class FakeObserver {
  /**
   * Each observer registers itself here, so a test can reach the one the component made and count
   * how many there are. It is emptied before each test.
   */
  static made: FakeObserver[] = []
  readonly observed = new Set<Element>()
  disconnected = false
  constructor(
    readonly tell: (entries: Partial<IntersectionObserverEntry>[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this)
  }
  observe(target: Element) {
    this.observed.add(target)
  }
  unobserve(target: Element) {
    this.observed.delete(target)
  }
  disconnect() {
    this.disconnected = true
  }
}

const LINES: readonly CardLine[] = [{ label: '编号：', value: 'id' }]
/**
 * Ids count from 1 while list indexes count from 0, so the card with id 3 has index 2.
 */
const records = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1 }))

/**
 * A screen over a paged list of 25 records, as the orders screen is: it reads the list's length
 * itself, so it renders again with each page. Each card's slots note the record they render.
 */
function screen(slots: Partial<Record<'corner' | 'heading' | 'unwatched', boolean>> = {}) {
  const app = fakeApp()
  app.http.on('list.ashx', pagedReply(records(25)))
  // The list has to be reactive for appended pages to draw themselves. tick is read by the
  // attributes of every card, which makes it a change that concerns all of them.
  const state = reactive({ pages: 1, list: [] as Reply[], tick: false })
  const paged = new PagedList(app, {
    state,
    counter: 'pages',
    list: 'list',
    request: (paging) => ({ path: 'list.ashx', method: 'GET', fields: paging }),
  })
  // These arrays are logs. rendered gains an id each time a card's default slot runs and derived
  // each time derive runs, so a repeated id means repeated work.
  const rendered: unknown[] = []
  const derived: unknown[] = []
  const selected: [unknown, number][] = []
  const handed: Reply[] = []
  // kept by the screen, as a screen keeps its own
  const cardAttrs = (record: Reply) => ({ 'data-id': record.id, class: { ticked: state.tick } })
  const derive = (record: Reply) => {
    derived.push(record.id)
    return `#${String(record.id)}`
  }
  // The setup function returns the render function. Reading state.list.length in it makes the
  // whole screen render again with each page, and the cards already drawn must not follow.
  const Screen = defineComponent(
    () => () =>
      h('div', [
        h('p', `${state.list.length} 条`),
        h(
          RecordList<string>,
          {
            records: state.list,
            lines: LINES,
            unwatched: slots.unwatched,
            cardAttrs,
            derive,
            onSelect: (record: Reply, index: number) => selected.push([record.id, index]),
          },
          {
            ...(slots.corner && { corner: () => h('i', { class: 'corner' }) }),
            ...(slots.heading && {
              heading: ({ derived: name }: { derived: string }) => h('h3', name),
            }),
            default: ({ record, derived: name }: { record: Reply; derived: string }) => {
              // Logging inside the slot shows exactly which cards were rendered. Reading
              // record.mark below ties a card to that field of its own record.
              rendered.push(record.id)
              handed.push(record)
              return h(
                'button',
                { type: 'button', class: 'open' },
                `${name} ${String(record.mark ?? '')}`,
              )
            },
          },
        ),
      ]),
  )
  const wrapper = mount(Screen)
  // Waits twice: first for the page to be loaded and appended, then for Vue to bring the DOM up to
  // date.
  const next = async () => {
    await paged.next()
    await nextTick()
  }
  const reload = async () => {
    await paged.reload()
    await nextTick()
  }
  /** The browser finds block `at` near the screen, or far, laid out `height` px tall. */
  const sight = async (at: number, near: boolean, height = 0) => {
    const target = wrapper.findAll('.record-list__block')[at]!.element
    // Calls the observer's callback by hand, as a test DOM does no layout that would decide what
    // is near the screen.
    FakeObserver.made[0]!.tell([
      { target, isIntersecting: near, boundingClientRect: { height } as DOMRectReadOnly },
    ])
    await nextTick()
  }
  return { state, wrapper, rendered, derived, handed, selected, next, reload, sight }
}

beforeEach(() => {
  FakeObserver.made = []
  // Must be in place before a screen is mounted, so that the component builds the fake observer
  // and not a real one.
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('RecordList', () => {
  it('renders only the new cards when a page is appended', async () => {
    const { wrapper, rendered, derived, next } = screen({ corner: true, heading: true })
    await next()
    await next()
    await next()
    expect(wrapper.findAll('[role=listitem]')).toHaveLength(25)
    // Three pages bring 10, 10 and 5 records, and the log holds ids 1 to 25 once each. If old
    // cards were drawn again, 1 to 10 would appear more than once.
    expect(rendered).toEqual(records(25).map((record) => record.id))
    expect(derived).toEqual(rendered)
    expect(wrapper.find('[data-id="25"] h3').text()).toBe('#25')
  })

  it('draws a reloaded list afresh', async () => {
    const { wrapper, rendered, next, reload } = screen()
    await next()
    await next()
    // Emptied in place, because the slot keeps pushing to this same array; a new array would not
    // receive the ids.
    rendered.length = 0
    await reload()
    expect(wrapper.findAll('[role=listitem]')).toHaveLength(10)
    expect(rendered).toEqual(records(10).map((record) => record.id))
  })

  it('renders again the card whose record changed, and every card for what all of them read', async () => {
    const { state, wrapper, rendered, next } = screen()
    await next()
    rendered.length = 0
    // Written through the reactive list, index 3 being id 4. Only that card reads this field, so
    // the log must hold just 4.
    state.list[3]!.mark = '已选'
    await nextTick()
    expect(rendered).toEqual([4])
    expect(wrapper.find('[data-id="4"] .open').text()).toBe('#4 已选')
    state.tick = true
    await nextTick()
    expect(wrapper.findAll('.ticked')).toHaveLength(10)
  })

  it('hands the slots the records as the server sent them where the screen never writes them', async () => {
    for (const unwatched of [true, false]) {
      const { handed, next } = screen({ unwatched })
      await next()
      // Records marked unwatched reach the slots as plain objects, which spares the tracking of
      // each field; otherwise they are reactive proxies. Ten cards give ten equal answers.
      expect(handed.map(isReactive)).toEqual(Array(10).fill(!unwatched))
    }
  })

  it('draws the corner only where the screen gives one', async () => {
    for (const corner of [true, false]) {
      const { wrapper, next } = screen({ corner })
      await next()
      expect(wrapper.findAll('.record-card__corner')).toHaveLength(corner ? 10 : 0)
    }
  })

  it('tells of a tap on a card, or on what it holds, with the record and its index', async () => {
    const { wrapper, selected, next } = screen()
    await next()
    await wrapper.find('[data-id="3"]').trigger('click')
    await wrapper.find('[data-id="7"] .open').trigger('click')
    // A tap on the list itself, outside any card, must select nothing, so only the two taps before
    // it are reported.
    await wrapper.find('[role=list]').trigger('click')
    await settle()
    expect(selected).toEqual([
      [3, 2],
      [7, 6],
    ])
  })

  it('keeps only the height of a block far from the screen, and draws its cards again near it', async () => {
    const { wrapper, rendered, selected, next, sight } = screen()
    await next()
    await next()
    await next()
    rendered.length = 0
    // Block 0 holds the first ten cards and is reported as far away at 1234 px. It gives up its
    // cards but keeps that height, so the content below does not jump; the other 15 cards stay.
    await sight(0, false, 1234)
    const [first] = wrapper.findAll('.record-list__block')
    expect(first!.findAll('[role=listitem]')).toHaveLength(0)
    expect(first!.attributes('style')).toBe('height: 1234px;')
    expect(wrapper.findAll('[role=listitem]')).toHaveLength(15)
    expect(rendered).toEqual([])

    await sight(0, true)
    expect(first!.attributes('style')).toBeUndefined()
    expect(rendered).toEqual(records(10).map((record) => record.id))
    // The cards drawn again must take back their numbers in the whole list, 0 to 24 without a gap.
    // The tap below relies on this to find record 3 at index 2.
    expect(wrapper.findAll('[data-card]').map((card) => card.attributes('data-card'))).toEqual(
      records(25).map((_, i) => String(i)),
    )
    await wrapper.find('[data-id="3"]').trigger('click')
    await settle()
    expect(selected).toEqual([[3, 2]])
  })

  it('keeps the cards of a block laid out at no height, as on a hidden page', async () => {
    const { wrapper, next, sight } = screen()
    await next()
    // A hidden page has no layout, so its blocks measure 0. Swapping cards for an empty block of
    // that height would collapse the list, so they are kept.
    await sight(0, false)
    expect(wrapper.findAll('[role=listitem]')).toHaveLength(10)
  })

  it('watches its blocks with one observer, two screens around, as long as they are drawn', async () => {
    const { wrapper, next, reload } = screen()
    await next()
    await next()
    await next()
    const [observer, ...more] = FakeObserver.made
    expect(more).toEqual([])
    // The margin adds twice the screen's height above and below, so cards are drawn again before
    // they scroll into view.
    expect(observer!.options.rootMargin).toBe('200% 0px')
    const blocks = () => wrapper.findAll('.record-list__block').map((block) => block.element)
    expect([...observer!.observed]).toEqual(blocks())
    await reload()
    // The reload drops the old blocks and leaves one for the ten new records. The observer must
    // let go of removed elements, or it would go on holding them.
    expect([...observer!.observed]).toEqual(blocks())
    expect(observer!.observed.size).toBe(1)
    wrapper.unmount()
    // Unmounting ends the observer itself, not just the watching of single blocks.
    expect(observer!.disconnected).toBe(true)
  })
})
