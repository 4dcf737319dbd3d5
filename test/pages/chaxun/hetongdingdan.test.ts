/*
 * Checks the list of plans belonging to one contract item: its first request, paging, pull-down
 * reload and empty result. The shared opener registers the reply, passes the encoded contract
 * through the page options and runs load and show before waiting. Tests then drive the page
 * through its scroll and refresh handlers and read dingdanList.
 */
import { describe, expect, it } from 'vitest'
import { encodeParam, type PageModel } from '../../../src/core/navigation'
import ContractOrdersPage from '../../../src/pages/chaxun/hetongdingdan'
import { shownLines } from '../../../src/pages/common/recordLines'
import { CONTRACT_PLAN_LINES } from '../../../src/pages/common/plans'
import { fakeApp, frame, pagedReply, settle } from '../../fakes'

const SEARCH = 'action=searchPlanF'

/**
 * The reply must be registered before onLoad and onShow, as either may start the fetch. onShow is
 * called through PageModel with `?.` because a page may lack it.
 */
async function opened(list: unknown) {
  const app = fakeApp({ username: 'U1002' })
  app.http.on(SEARCH, list)
  const pageFrame = frame('pages/chaxun/hetongdingdan')
  const page = new ContractOrdersPage(app, pageFrame)
  page.onLoad({ param: encodeParam({ ContractItemNO: 'HT0001-10', ContractNum: 'CG-2025-001' }) })
  ;(page as PageModel).onShow?.()
  await settle()
  return { app, page, frame: pageFrame }
}

describe('contract plans', () => {
  it('loads page 1 of the item with no OnOff', async () => {
    const { app, page } = await opened({ rows: [{ BusinessTypeID: 1 }], total: 1 })
    // Comparing whole entries fixes the order of the fields as well as their values, and fails if
    // an extra one such as OnOff appears.
    expect(Object.entries(app.http.last(SEARCH).fields)).toEqual([
      ['action', 'searchPlanF'],
      ['page', '1'],
      ['rows', '10'],
      ['ContractItemNO', 'HT0001-10'],
    ])
    expect(
      shownLines(CONTRACT_PLAN_LINES, page.state.dingdanList[0]!).map((l) => l.label),
    ).toContain('收货工厂：')
  })

  it('pages on reach bottom and reloads on pull-down', async () => {
    // Eleven records are one more than a page holds: page 1 brings 10 and page 2 the last one.
    const records = Array.from({ length: 11 }, () => ({ BusinessTypeID: 2 }))
    const { app, page, frame: pageFrame } = await opened(pagedReply(records))
    page.onReachBottom()
    await settle()
    expect(page.state.dingdanList).toHaveLength(11)
    pageFrame.refreshing = true
    // The checks before the next settle() see the page between request and reply: indicator
    // stopped, list empty, page 1 asked again.
    page.onPullDownRefresh()
    expect(pageFrame.refreshing).toBe(false)
    expect(page.state.dingdanList).toEqual([])
    expect(app.http.last(SEARCH).fields.page).toBe('1')
    await settle()
    expect(page.state.dingdanList).toHaveLength(10)
  })

  it('shows "暂无新数据～" for an item without plans', async () => {
    const { app, page } = await opened({ rows: [], total: 0 })
    expect(page.state.dingdanList).toEqual([])
    expect(app.fakeUi.lastToast?.title).toBe('暂无新数据～')
  })
})
