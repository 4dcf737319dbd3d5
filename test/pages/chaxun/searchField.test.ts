/*
 * Exercises the search-as-you-type fields of one query screen, each of which keeps its list, open
 * flag, text and page counter in the shared page state. Typing posts page 1 and opens the
 * dropdown, more() asks for the next page, and pick() writes the chosen entry back into the state.
 * The first group pins this flow and the differences between fields, such as which of them show a
 * toast or close at the end of a list. The second group pins what happens when replies overtake
 * each other, fail, or come to several fields that use the same request.
 */
import { describe, expect, it } from 'vitest'
import MeteringQueryPage, { SEARCH_FIELDS } from '../../../src/pages/chaxun/jiliangchaxun'
import { fakeApp, frame, OFFLINE, open, settle, type SentRequest } from '../../fakes'

/**
 * Thirteen entries make one full page of 10 and a second of 3. The text '供应商1' matches numbers 1,
 * 10, 11 and 12, so a narrower search gives four.
 */
const SUPPLIERS = Array.from({ length: 13 }, (_, i) => ({
  SupplierID: 'S' + i,
  SupplierDes: '供应商' + i,
}))

/** A searchable list over `entries` in `list`: the entries holding the text, ten a page. */
function searchable(field: string, list: string, entries: Record<string, string>[], des: string) {
  return (request: SentRequest) => {
    // A missing field counts as empty text, which every entry contains. Total below is the number
    // of matches before the page is cut out, so it stays the same from page to page.
    const found = entries.filter((e) => e[des]!.includes(request.fields[field] ?? ''))
    const page = Number(request.fields.Page)
    return { Total: found.length, [list]: found.slice((page - 1) * 10, page * 10) }
  }
}

function setup() {
  const app = fakeApp({ username: 'U1001' })
  // Gives an empty reply to the searches a test does not care about. A test that needs data
  // registers a longer part of the path afterwards, and that later reply is the one used.
  app.http.on('action=Select', {})
  const page = open(new MeteringQueryPage(app, frame('pages/chaxun/jiliangchaxun')))
  // Drops the requests that opening the page sent, so tests count and index only their own.
  app.http.sent.length = 0
  return { app, page }
}

describe('search fields', () => {
  it('keep their values under state fields the screen starts with', () => {
    const { page } = setup()
    const keys = Object.values(SEARCH_FIELDS).flatMap((def) => Object.values(def.keys))
    // Lists the keys missing from the initial state, so a failure names them instead of just
    // reporting false.
    expect(keys.filter((key) => !(key in page.state))).toEqual([])
    // Eight distinct counters: if two fields came to share one, the set would shrink and their
    // paging would mix.
    expect(new Set(Object.values(SEARCH_FIELDS).map((def) => def.keys.counter)).size).toBe(8)
  })

  it('posts page 1 with the text of each change, opening and emptying the dropdown', async () => {
    const { app, page } = setup()
    app.http.on(
      'SelectSupplier',
      searchable('SupplierDes', 'SupplierList', SUPPLIERS, 'SupplierDes'),
    )
    const supplier = page.fields.p_supplier
    // Not awaited, so the next two checks see the state between request and reply: dropdown open
    // and busy text showing.
    void supplier.typed('供应')
    expect(page.state.isdisplay03).toBe(true)
    expect(app.fakeUi.busy).toBe('加载中......')
    await settle()
    expect(page.state.purchaseSupplierList).toHaveLength(10)
    void supplier.typed('供应商1')
    // The ten earlier entries must go as soon as the text changes, before the new reply, or the
    // user could pick one that no longer matches.
    expect(page.state.purchaseSupplierList).toEqual([])
    await settle()
    const sent = app.http.to('SelectSupplier')
    expect(sent.map((r) => [r.method, r.body])).toEqual([
      ['POST', 'Page=1&Rows=10&SupplierDes=' + encodeURIComponent('供应')],
      ['POST', 'Page=1&Rows=10&SupplierDes=' + encodeURIComponent('供应商1')],
    ])
    expect(page.state.purchaseSupplierList.map((e) => e.SupplierDes)).toEqual([
      '供应商1',
      '供应商10',
      '供应商11',
      '供应商12',
    ])
  })

  // The literal types kept by "as const" let the name index page.fields and the flag index
  // page.state. Of these three, only the sale material field adds a toast when it closes.
  it.each([
    ['a plate field', 't_plate', 'SelectVhcNum', 'isdisplay', false],
    ['the purchase material field', 'p_material', 'SelectMaterial', 'isdisplay01', false],
    ['the sale material field', 's_material', 'SelectMaterial', 'isdisplay01', true],
  ] as const)(
    'closes %s on a search with Total 0, toast: %s',
    async (_, name, action, flag, toast) => {
      const { app, page } = setup()
      app.http.on(action, { Total: 0, VhcList: [], MaterialList: [] })
      await page.fields[name].typed('无此项')
      expect(page.state[flag]).toBe(false)
      expect(app.fakeUi.toasts.map((t) => t.title)).toEqual(toast ? ['暂无新数据～'] : [])
    },
  )

  it('pages on scrolling to the end; past the last page it says so and stays open', async () => {
    const { app, page } = setup()
    app.http.on(
      'SelectSupplier',
      searchable('SupplierDes', 'SupplierList', SUPPLIERS, 'SupplierDes'),
    )
    const supplier = page.fields.p_supplier
    await supplier.typed('供应商')
    await supplier.more()
    expect(page.state.purchaseSupplierList).toHaveLength(13)
    // Both pages are already in, 10 and 3 entries, yet page 3 is requested. Its empty reply
    // triggers the toast, while the list and the open flag stay as they are.
    await supplier.more()
    expect(page.state.purchaseSupplierList).toHaveLength(13)
    expect(page.state.isdisplay03).toBe(true)
    expect(app.fakeUi.toasts.map((t) => t.title)).toEqual(['暂无新数据～'])
    expect(app.http.to('SelectSupplier').map((r) => r.fields.Page)).toEqual(['1', '2', '3'])
  })

  it('closes the sale material dropdown at the end of its list, with the toast', async () => {
    const { app, page } = setup()
    const materials = [{ MaterialID: 'M001', MaterialDes: '原煤' }]
    app.http.on(
      'SelectMaterial',
      searchable('MaterialDes', 'MaterialList', materials, 'MaterialDes'),
    )
    const material = page.fields.s_material
    await material.typed('煤')
    expect(page.state.isdisplay01).toBe(true)
    // One match fits on page 1, so this call runs past the end. Unlike the supplier field, which
    // stays open there, this one closes.
    await material.more()
    expect(page.state.isdisplay01).toBe(false)
    expect(app.fakeUi.lastToast?.title).toBe('暂无新数据～')
  })

  it('picks id and text without a search, and keeps the id when the text is typed over', async () => {
    const { app, page } = setup()
    app.http.on('SelectMaterial', {
      Total: 1,
      MaterialList: [{ MaterialID: 'M001', MaterialDes: '原煤' }],
    })
    const material = page.fields.p_material
    await material.typed('原')
    const searches = app.http.sent.length
    material.pick(material.entries[0]!)
    // Picking changes the text in the state, and that change must not count as typing: the number
    // of requests stays the same.
    expect(app.http.sent).toHaveLength(searches)
    expect(page.state).toMatchObject({
      purchaseMaterial: 'M001',
      purchase_material_text: '原煤',
      isdisplay01: false,
    })
    // Emptying the text leaves the id of the earlier pick in place, and the query below still
    // sends M001. The id changes through a pick, not through typing.
    await material.typed('')
    expect(page.state.purchaseMaterial).toBe('M001')
    app.http.on('BusinessData', { Total: 0, BusinessDataList: [] })
    await page.purchaseQuery()
    expect(app.http.last('BusinessData').fields.MaterialID).toBe('M001')
  })

  it('sets only the text of a picked plate', async () => {
    const { app, page } = setup()
    app.http.on('SelectVhcNum', { Total: 1, VhcList: [{ VhcNum: '晋AK0102' }] })
    const plate = page.fields.s_plate
    await plate.typed('0102')
    plate.pick(plate.entries[0]!)
    // A plate entry carries no separate id, so the text is the whole result of the pick.
    expect(page.state.sale_car_text).toBe('晋AK0102')
    expect(page.state.isdisplay).toBe(false)
  })

  it('shares the open flag of the plate dropdowns across the panels, each with its own list', async () => {
    const { app, page } = setup()
    app.http.on('SelectVhcNum', { Total: 1, VhcList: [{ VhcNum: '晋AK0102' }] })
    await page.fields.t_plate.typed('0102')
    // Typing in one plate field makes the other report itself open too, since they read one flag.
    // The entries are kept apart, so the second list is still empty.
    expect(page.fields.p_plate.isOpen).toBe(true)
    expect(page.fields.p_plate.entries).toEqual([])
  })
})

describe('search mends', () => {
  it('applies only the newest search of a field: an older reply and its toast are dropped', async () => {
    const { app, page } = setup()
    const supplier = page.fields.p_supplier
    const first = supplier.typed('供')
    const second = supplier.typed('供应商1')
    // Requests come back in the order they were sent. They are answered by hand in reverse, so the
    // reply to the older search arrives last.
    const [older, newer] = app.http.to('SelectSupplier')
    newer!.respond({ Total: 1, SupplierList: [SUPPLIERS[1]] })
    await second
    // the reply to "供" comes last, with the first page of its own, longer list
    older!.respond({ Total: 13, SupplierList: SUPPLIERS.slice(0, 10) })
    await first
    // The late reply must change neither the list nor the toasts; otherwise ten entries for '供'
    // would stand under the text '供应商1'.
    expect(page.state.purchaseSupplierList).toEqual([SUPPLIERS[1]])
    expect(app.fakeUi.toasts).toEqual([])
  })

  it('asks a failed page again: the counter moves only when a page is appended', async () => {
    const { app, page } = setup()
    const reply = searchable('SupplierDes', 'SupplierList', SUPPLIERS, 'SupplierDes')
    app.http.on('SelectSupplier', reply)
    const supplier = page.fields.p_supplier
    await supplier.typed('供应商')
    // Registering the same path again replaces the reply, so page 2 fails once and then succeeds.
    app.http.on('SelectSupplier', OFFLINE)
    await supplier.more()
    app.http.on('SelectSupplier', reply)
    await supplier.more()
    // Page 2 appears twice because the failed attempt left the counter at 1. Had it moved, the
    // retry would ask for page 3 and three suppliers would be missing from the 13.
    expect(app.http.to('SelectSupplier').map((r) => r.fields.Page)).toEqual(['1', '2', '2'])
    expect(page.state.purchaseSupplierList).toHaveLength(13)
  })

  it('pages each material field by its own counter: a search in one panel skips no page of another', async () => {
    const { app, page } = setup()
    const materials = Array.from({ length: 25 }, (_, i) => ({
      MaterialID: 'M' + i,
      MaterialDes: '煤' + i,
    }))
    app.http.on(
      'SelectMaterial',
      searchable('MaterialDes', 'MaterialList', materials, 'MaterialDes'),
    )
    await page.fields.p_material.typed('煤')
    await page.fields.p_material.more()
    // This search uses the same action as the purchase field and starts its own list at page 1.
    // With one counter for both, the next purchase page would continue from the wrong place.
    await page.fields.t_material.typed('煤1')
    await page.fields.p_material.more()
    // Both fields post to SelectMaterial, so the purchase requests are told apart by their text,
    // '煤' against '煤1'.
    const purchasePages = app.http
      .to('SelectMaterial')
      .filter((r) => r.fields.MaterialDes === '煤')
      .map((r) => r.fields.Page)
    expect(purchasePages).toEqual(['1', '2', '3'])
    expect(page.state.purchaseMaterialList).toHaveLength(25)
  })
})
