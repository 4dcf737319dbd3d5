/*
 * Tests PagedList, which fetches a list page by page and writes the records and the page counter
 * into a screen's own state. The setup helper binds a list to such a state and to a fake app that
 * records requests and toasts. Replies either come from a handler registered with on, or are given
 * by hand through respond, which lets a test choose the order of arrival. The string each load
 * resolves to tells what became of its reply. Much of the file is about replies that arrive after
 * a reload, search or emptying has made them out of date.
 */
import { describe, expect, it } from 'vitest'
import { PagedList, UPPER, type PageSpelling } from '../../src/core/pagedList'
import type { Reply } from '../../src/core/reply'
import type { Fields } from '../../src/core/request'
import { fakeApp, OFFLINE, pagedReply, settle } from '../fakes'

/**
 * Both ends are included: rows(11, 15) has 15 - 11 + 1 = 5 records, with ids 11 to 15.
 */
function rows(from: number, to: number) {
  return Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }))
}

const ids = (list: Reply[]) => list.map((record) => record.id)

/** A screen with one list under its own names, a filter, and page fields placed first or last. */
function setup(options: { spelling?: PageSpelling; pagingLast?: boolean } = {}) {
  const app = fakeApp()
  const state = { filter: '', pages: 1, orderList: [] as Reply[] }
  const list = new PagedList(app, {
    state,
    counter: 'pages',
    list: 'orderList',
    spelling: options.spelling,
    // request is a function, so state.filter is read anew whenever a page is asked for and a
    // reload after a filter change sends the new value. Where paging is spread decides the order
    // of the fields.
    request: (paging: Fields) => ({
      path: 'list.ashx?action=q',
      method: 'GET',
      fields: options.pagingLast
        ? { UserID: 'u', Filter: state.filter, ...paging }
        : { ...paging, UserID: 'u', Filter: state.filter },
    }),
  })
  return { app, state, list }
}

describe('PagedList: the paging rule', () => {
  // The counter names the page to ask for next: it goes from 1 to 2 to 3 as pages arrive. The
  // third load still sends its request for page 3, and the end of the list is reported from the
  // reply.
  it('loads 15 records as 10 then 5, and a third load shows "暂无新数据～" without change', async () => {
    const { app, state, list } = setup()
    app.http.on('list.ashx', pagedReply(rows(1, 15)))
    await list.next()
    expect(state.orderList).toHaveLength(10)
    expect(state.pages).toBe(2)
    await list.next()
    expect(state.pages).toBe(3)
    expect(state.orderList).toHaveLength(15)
    expect(await list.next()).toBe('no-more')
    expect(app.http.last('list.ashx').fields).toMatchObject({ page: '3', rows: '10', UserID: 'u' })
    expect(state.orderList).toHaveLength(15)
    expect(app.fakeUi.lastToast).toEqual({ title: '暂无新数据～', icon: 'none', duration: 3000 })
  })

  it('shows "暂无新数据～" for an empty first page and stays empty', async () => {
    const { app, state, list } = setup()
    app.http.on('list.ashx', { rows: [], total: 0 })
    expect(await list.next()).toBe('no-more')
    expect([state.pages, state.orderList]).toEqual([1, []])
  })

  // The counter may move only after a usable reply. Had it moved on sending, the second request
  // would ask for page 2 and the first records would be missing.
  it('keeps the counter after a transport failure so the next load asks for the same page', async () => {
    const { app, state, list } = setup()
    app.http.on('list.ashx', OFFLINE)
    expect(await list.next()).toBe('failed')
    app.http.on('list.ashx', { rows: rows(1, 3), total: 3 })
    await list.next()
    expect(app.http.sent.map((r) => r.fields.page)).toEqual(['1', '1'])
    expect(state.pages).toBe(2)
  })

  // Each body arrives as a successful transfer but has no list under rows. After one good page the
  // counter is 2 and ten records are held; the bad reply must change neither, and it causes the
  // single toast.
  it.each([
    ['an error page', '<html>500</html>'],
    ['null', null],
    ['an array', [{ id: 1 }]],
    ['a reply without rows', { total: 5 }],
    ['rows that are no list', { rows: 'x', total: 5 }],
  ])('takes %s for a failed fetch: "请求失败", the list and counter kept', async (_, body) => {
    const { app, state, list } = setup()
    app.http.on('list.ashx', pagedReply(rows(1, 15)))
    await list.next()
    app.http.on('list.ashx', body)
    expect(await list.next()).toBe('malformed')
    expect([state.pages, ids(state.orderList)]).toEqual([2, ids(rows(1, 10))])
    expect(app.fakeUi.toasts).toEqual([{ title: '请求失败', icon: 'none', duration: 2000 }])
  })

  // The result is still "malformed" and the counter stays at 1; only the text of the toast
  // changes, taken from Msg.
  it('shows a refusal’s own text in place of "请求失败"', async () => {
    const { app, state, list } = setup()
    app.http.on('list.ashx', { Status: false, Msg: '无权查看黑名单' })
    expect(await list.next()).toBe('malformed')
    expect(state.pages).toBe(1)
    expect(app.fakeUi.toasts).toEqual([{ title: '无权查看黑名单', icon: 'none', duration: 2000 }])
  })

  // Whether a reply is out of date is decided before its shape is looked at. empty made this
  // request stale, so the unusable body yields "stale" and no toast about a list the user has
  // already left.
  it('tells of a stale reply without rows nothing', async () => {
    const { app, list } = setup()
    const old = list.next()
    list.empty()
    app.http.last('list.ashx').respond('<html>500</html>')
    expect(await old).toBe('stale')
    expect(app.fakeUi.toasts).toEqual([])
  })

  it('reload starts from page 1 with an empty list', async () => {
    const { app, state, list } = setup()
    app.http.on('list.ashx', pagedReply(rows(1, 15)))
    await list.next()
    await list.next()
    // Not awaited at first, because the reset must happen at once: the counter is 1 and the list
    // empty before the reply comes. The requests then read 1, 2 and 1 again.
    const reload = list.reload()
    expect([state.pages, state.orderList]).toEqual([1, []])
    await reload
    expect(app.http.to('list.ashx').map((r) => r.fields.page)).toEqual(['1', '2', '1'])
    expect(ids(state.orderList)).toEqual(ids(rows(1, 10)))
  })

  // The action comes first in both rows, taken from the query in the path. Object keys keep their
  // insertion order, so comparing the key lists checks the order of the fields.
  it.each([
    ['first', false, ['action', 'page', 'rows', 'UserID', 'Filter']],
    ['last', true, ['action', 'UserID', 'Filter', 'page', 'rows']],
  ])('puts page and rows %s where the screen places them', async (_, pagingLast, order) => {
    const { app, list } = setup({ pagingLast })
    void list.next()
    expect(Object.keys(app.http.last('list.ashx').fields)).toEqual(order)
  })

  // toBe compares identity. A further page is pushed into the same array, while reload, search and
  // emptying put a new array into the state. The array held from before therefore keeps its 20
  // records and the reloaded one its 10, even after the screen has moved on.
  it('appends into the list it holds; an emptying or a search starts a fresh one', async () => {
    const { app, state, list } = setup()
    app.http.on('list.ashx', pagedReply(rows(1, 25)))
    await list.next()
    const held = state.orderList
    await list.next()
    expect(state.orderList).toBe(held)
    await list.reload()
    const reloaded = state.orderList
    expect(reloaded).not.toBe(held)
    await list.search((paging) => ({ path: 'list.ashx', method: 'GET', fields: paging }))
    expect(state.orderList).not.toBe(reloaded)
    list.empty()
    expect(state.orderList).toEqual([])
    // what was shown before is left as it was
    expect([ids(held), ids(reloaded)]).toEqual([ids(rows(1, 20)), ids(rows(1, 10))])
  })

  // The spelling applies in both directions: Page and Rows are sent, and the total is read under
  // its upper-case name. Twelve records come as 10 and 2, and the third load finds no more.
  it('uses the upper-case spelling where the handler wants it', async () => {
    const { app, state, list } = setup({ spelling: UPPER })
    app.http.on('list.ashx', pagedReply(rows(1, 12)))
    await list.next()
    await list.next()
    expect(app.http.last('list.ashx').fields).toMatchObject({ Page: '2', Rows: '10' })
    expect(app.http.last('list.ashx').fields).not.toHaveProperty('page')
    expect(state.orderList).toHaveLength(12)
    expect(await list.next()).toBe('no-more')
  })

  // Two records arrive, but their count stands under the lower-case name, which this list does not
  // read. The load therefore ends as "no-more" in spite of the rows.
  it('counts by the spelling it was given: a "total" does not count for an upper-case list', async () => {
    const { app, list } = setup({ spelling: UPPER })
    app.http.on('list.ashx', { rows: rows(1, 2), total: 2 })
    expect(await list.next()).toBe('no-more')
  })
})

describe('PagedList: reach-bottom and queries', () => {
  it('does not send the same page twice while its reply is out', async () => {
    const { app, state, list } = setup()
    // Left unawaited so that its request is still out when the second call comes. That call
    // answers "busy" without sending anything, which keeps the page from being appended twice.
    const first = list.next()
    expect(await list.next()).toBe('busy')
    expect(app.http.to('list.ashx')).toHaveLength(1)
    app.http.last('list.ashx').respond({ rows: rows(1, 3), total: 3 })
    expect(await first).toBe('appended')
    expect(state.orderList).toHaveLength(3)
  })

  it('asks for the page again once the earlier request has failed', async () => {
    const { app, list } = setup()
    const first = list.next()
    // A failure has to clear the busy mark as well as a reply does, or the list could not be
    // loaded again.
    app.http.last('list.ashx').fail()
    await first
    void list.next()
    expect(app.http.to('list.ashx')).toHaveLength(2)
  })

  // The three ways an older reply used to land under a newer query.
  it('sends a new query while page 1 of the old filter is out, and drops the old reply', async () => {
    const { app, state, list } = setup()
    const old = list.next()
    state.filter = 'B'
    // Unlike next, reload is not turned away as busy; it sends its own request and makes the older
    // one stale. The old reply arrives first here and is still dropped, so the counter moves once,
    // from 1 to 2.
    const query = list.reload()
    const [forOld, forNew] = app.http.to('list.ashx')
    expect([forOld?.fields.Filter, forNew?.fields.Filter]).toEqual(['', 'B'])
    forOld!.respond({ rows: [{ id: 'old' }], total: 1 })
    expect(await old).toBe('stale')
    expect(state.orderList).toEqual([])
    forNew!.respond({ rows: [{ id: 'B1' }], total: 1 })
    await query
    expect(ids(state.orderList)).toEqual(['B1'])
    expect(state.pages).toBe(2)
  })

  it('keeps an old page 2 out of the new list, so the new reply is not taken for "no more"', async () => {
    const { app, state, list } = setup()
    const page1 = list.next()
    app.http.last('list.ashx').respond({ rows: rows(1, 10), total: 15 })
    await page1
    const page2 = list.next()
    state.filter = 'B'
    const query = list.reload()
    const [, forPage2, forNew] = app.http.to('list.ashx')
    // The late page 2 carries five rows. If they were let in, the list would already hold more
    // than the new total of 2, and the two records of filter B could be taken for nothing new.
    forPage2!.respond({ rows: rows(11, 15), total: 15 })
    await page2
    forNew!.respond({ rows: [{ id: 'B1' }, { id: 'B2' }], total: 2 })
    expect(await query).toBe('appended')
    expect(ids(state.orderList)).toEqual(['B1', 'B2'])
    expect(app.fakeUi.toasts).toEqual([])
  })

  // Searches do not block each other, even for the same page: both requests go out and the latest
  // one counts. The replies come in reverse order, and the empty first one must neither clear the
  // result nor show the toast for no more data.
  it('runs a second search of the same page while the first is out; the first reply is dropped', async () => {
    const { app, state, list } = setup()
    const search = (plate: string) =>
      list.search((paging) => ({
        path: 'single.ashx',
        method: 'GET',
        fields: { VhcNum: plate, ...paging },
      }))
    const first = search('晋A1')
    const second = search('晋A2')
    const [forFirst, forSecond] = app.http.to('single.ashx')
    expect([forFirst?.fields, forSecond?.fields]).toEqual([
      { VhcNum: '晋A1', page: '1', rows: '10' },
      { VhcNum: '晋A2', page: '1', rows: '10' },
    ])
    forSecond!.respond({ rows: [{ id: 'A2' }], total: 1 })
    await second
    forFirst!.respond({ rows: [], total: 0 })
    expect(await first).toBe('stale')
    expect(ids(state.orderList)).toEqual(['A2'])
    expect(app.fakeUi.toasts).toEqual([])
    // a search leaves the counter of the paged list alone
    expect(state.pages).toBe(1)
  })

  it('drops a reply that was out when the list was emptied', async () => {
    const { app, state, list } = setup()
    const out = list.next()
    // Emptying sends no request of its own, yet it must make the outstanding one stale; otherwise
    // three records would appear in a list that was just cleared.
    list.empty()
    app.http.last('list.ashx').respond({ rows: rows(1, 3), total: 3 })
    expect(await out).toBe('stale')
    expect(state.orderList).toEqual([])
  })

  it('lets the reply hook see current replies only, and reads what it returns', async () => {
    const app = fakeApp()
    const state = { pages: 1, carList: [] as Reply[], seen: 0 }
    const list = new PagedList(app, {
      state,
      counter: 'pages',
      list: 'carList',
      request: (paging) => ({ path: 'cars.ashx', method: 'GET', fields: paging }),
      // The hook runs after the check for stale replies, so seen is 1 although two replies arrive.
      // Both raw replies have no rows, so the record "hooked" can only come from the object
      // returned here.
      onReply: (reply) => {
        state.seen += 1
        return { ...reply, rows: [{ id: 'hooked' }] }
      },
    })
    const old = list.next()
    const fresh = list.reload()
    const [forOld, forFresh] = app.http.to('cars.ashx')
    forOld!.respond({ rows: [], total: 9 })
    forFresh!.respond({ rows: [], total: 9 })
    await Promise.all([old, fresh])
    await settle()
    expect(state.seen).toBe(1)
    expect(ids(state.carList)).toEqual(['hooked'])
  })
})
