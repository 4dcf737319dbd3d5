/*
 * Checks the behaviour that list screens inherit from ListPage: pull-down refresh, named title bar
 * buttons and hiding the busy indicator. A small subclass records each refresh and button, and the
 * route path given to its frame decides which buttons exist and whether refreshing is allowed.
 */
import { describe, expect, it } from 'vitest'
import type { ButtonName } from '../../../src/core/routes'
import { ListPage } from '../../../src/pages/common/listPage'
import { fakeApp, frame } from '../../fakes'

/** A list screen that records what its refresh and buttons did. */
class Screen extends ListPage {
  state = { queryView: false }
  protected readonly list = { next: () => Promise.resolve(), reload: () => Promise.resolve() }
  refreshes: (() => void)[] = []
  buttons: ButtonName[] = []

  protected override refresh(): Promise<void> {
    // The promise stays open until a test calls the stored resolver, which makes the moment
    // between request and reply observable.
    return new Promise((resolve) => this.refreshes.push(resolve))
  }

  protected override onButton(name: ButtonName): void {
    this.buttons.push(name)
    // The base class does the toggling of queryView, so an override that left out this call would
    // lose it.
    super.onButton(name)
  }
}

class UntilReply extends Screen {
  protected override readonly dismissRefresh = 'reply'
}

function screen(path: string, Kind: typeof Screen = Screen) {
  const app = fakeApp()
  const pageFrame = frame(path)
  return { app, frame: pageFrame, page: new Kind(app, pageFrame) }
}

describe('ListPage', () => {
  it('drops the pull-down indicator once the request is out', async () => {
    const { page, frame: pageFrame } = screen('pages/index/dingdan')
    pageFrame.refreshing = true
    void page.onPullDownRefresh()
    // Refresh has started but its promise is still open, so the indicator must already be gone
    // without a reply.
    expect(page.refreshes).toHaveLength(1)
    expect(pageFrame.refreshing).toBe(false)
  })

  it('keeps the indicator until the reply where the screen says so', async () => {
    const { page, frame: pageFrame } = screen('pages/index/dingdan', UntilReply)
    pageFrame.refreshing = true
    const refresh = page.onPullDownRefresh()
    expect(pageFrame.refreshing).toBe(true)
    // Plays the reply. Only now may the indicator go, in contrast to the default case above.
    page.refreshes[0]!()
    await refresh
    expect(pageFrame.refreshing).toBe(false)
  })

  it('loads nothing on pull-down where the route table allows no refresh', async () => {
    const { page } = screen('pages/index/paiche_edit')
    await page.onPullDownRefresh()
    expect(page.refreshes).toEqual([])
  })

  it('reports buttons by name and toggles the query panel on "query"', () => {
    const { page } = screen('pages/index/yipaicheliang_piliang')
    page.onNavigationBarButtonTap(1)
    expect([page.buttons, page.state.queryView]).toEqual([['pickCar'], false])
    page.onNavigationBarButtonTap(0)
    expect([page.buttons, page.state.queryView]).toEqual([['pickCar', 'query'], true])
    // This route has no button at index 5, so the tap is ignored: no name is reported and the
    // panel stays open.
    page.onNavigationBarButtonTap(5)
    expect(page.buttons).toEqual(['pickCar', 'query'])
  })

  it.each(['onHide', 'onUnload'] as const)('%s hides the busy indicator', (leave) => {
    const { app, page } = screen('pages/index/dingdan')
    app.fakeUi.showBusy('加载中......')
    page[leave]()
    expect(app.fakeUi.busy).toBeNull()
  })

  // An unknown path must fail while the screen is being built, not later at the first tap or
  // refresh.
  it('refuses a path that names no route', () => {
    expect(() => screen('pages/nowhere')).toThrow('no route pages/nowhere')
  })
})
