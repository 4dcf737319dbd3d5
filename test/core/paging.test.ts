/*
 * Tests Paging, which loads pages into a slot of counter and list that belongs to the caller. Each
 * load is given one function to read the slot and one to replace it; the setup helper keeps the
 * slot in a local variable for this. The counter names the page to ask for next and moves only
 * when records were added, so after a failure or an unusable reply the same page is asked for
 * again.
 */
import { describe, expect, it } from 'vitest'
import { Paging, UPPER, type PageSlot } from '../../src/core/paging'
import { fakeApp, OFFLINE } from '../fakes'

function rows(from: number, to: number) {
  return Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }))
}

/**
 * Left out, the spelling reaches Paging as undefined, and the lower-case names page and rows are
 * used.
 */
function setup(spelling = undefined as typeof UPPER | undefined) {
  const app = fakeApp()
  const paging = new Paging(app.request, app.ui, spelling)
  let slot: PageSlot = { counter: 1, list: [] }
  const load = () =>
    paging.load(
      { path: 'list.ashx?action=q', method: 'GET', fields: { UserID: 'u' } },
      () => slot,
      (next) => (slot = next),
    )
  // slot is handed out as a function because each load may put a new object into the variable; a
  // plain property would keep showing the first one.
  return { app, load, slot: () => slot, reset: () => (slot = { counter: 1, list: [] }) }
}

describe('Paging', () => {
  it('loads 15 records as 10 then 5, and a third load shows "暂无新数据～" without change', async () => {
    const { app, load, slot } = setup()
    // Any page but the first answers with rows 11 to 15, so the third load receives five records
    // again. The list already holds 15 of 15, so they must not be added a second time.
    app.http.on('list.ashx', (request: { fields: Record<string, string> }) =>
      request.fields.page === '1'
        ? { rows: rows(1, 10), total: 15 }
        : { rows: rows(11, 15), total: 15 },
    )
    await load()
    expect(slot().list).toHaveLength(10)
    expect(slot().counter).toBe(2)
    await load()
    expect(slot()).toMatchObject({ counter: 3 })
    expect(slot().list).toHaveLength(15)
    expect(await load()).toBe('no-more')
    expect(app.http.last('list.ashx').fields).toMatchObject({ page: '3', rows: '10', UserID: 'u' })
    expect(slot().list).toHaveLength(15)
    expect(app.fakeUi.lastToast).toEqual({ title: '暂无新数据～', icon: 'none', duration: 3000 })
  })

  it('shows "暂无新数据～" for an empty first page and stays empty', async () => {
    const { app, load, slot } = setup()
    app.http.on('list.ashx', { rows: [], total: 0 })
    expect(await load()).toBe('no-more')
    expect(slot()).toEqual({ counter: 1, list: [] })
  })

  it('keeps the counter after a transport failure so the next load asks for the same page', async () => {
    const { app, load, slot } = setup()
    app.http.on('list.ashx', OFFLINE)
    expect(await load()).toBe('failed')
    app.http.on('list.ashx', { rows: rows(1, 3), total: 3 })
    await load()
    expect(app.http.sent.map((r) => r.fields.page)).toEqual(['1', '1'])
    expect(slot().counter).toBe(2)
  })

  it('uses the upper-case spelling where the handler wants it', async () => {
    const { app, load, slot } = setup(UPPER)
    // The upper-case spelling changes Page, Rows and Total, but the records themselves still stand
    // under lower-case rows.
    app.http.on('list.ashx', { rows: rows(1, 2), Total: 2 })
    await load()
    expect(app.http.last('list.ashx').fields).toMatchObject({ Page: '1', Rows: '10' })
    expect(slot().list).toHaveLength(2)
  })

  it('does not send the same page twice at once, and ignores a reply without a list', async () => {
    const { app, load, slot } = setup()
    const first = load()
    expect(await load()).toBe('busy')
    expect(app.http.to('list.ashx')).toHaveLength(1)
    // A total without rows says nothing usable. The load ends as "malformed", and the slot keeps
    // its counter of 1 so that the page can be asked for again.
    app.http.last('list.ashx').respond({ total: 5 })
    expect(await first).toBe('malformed')
    expect(slot()).toEqual({ counter: 1, list: [] })
  })
})
