/*
 * Checks which entries two menu pages offer and where those entries lead. The query tab selects by
 * the user's role numbers, the purchase-and-sales hub by permitted menu ids. Both build their
 * entries in onLoad from values in the user store, so the helpers seed the store first and load
 * the page afterwards. Tests compare the shown names and follow the entries through menuActive.
 */
import { describe, expect, it } from 'vitest'
import { SLIDE_IN_RIGHT } from '../../../src/core/app'
import type { UserValues } from '../../../src/core/userStore'
import PurchaseSalesHubPage from '../../../src/pages/chaxun/caigouAndxiaoshou'
import QueryTabPage from '../../../src/pages/chaxun/chaxun'
import { fakeApp, frame } from '../../fakes'

/**
 * The given values are spread last, so a test can override the default username as well as add
 * roles.
 */
function queryTab(user: Partial<UserValues>) {
  const app = fakeApp({ username: 'U1006', ...user })
  const page = new QueryTabPage(app, frame('pages/chaxun/chaxun'))
  page.onLoad()
  return { app, page }
}

/**
 * The ids are typed unknown because tests mix numbers, text and junk. The user id comes in through
 * the page options, not the store.
 */
function hub(MenuId: unknown[], user_id = 'U1002') {
  const app = fakeApp({ MenuId: MenuId as number[] })
  const page = new PurchaseSalesHubPage(app, frame('pages/chaxun/caigouAndxiaoshou'))
  page.onLoad({ user_id })
  return { app, page }
}

describe('query tab', () => {
  // Entries keep the menu's own order, whatever order the roles have. The text '3' counts as 3, a
  // repeated 1 gives one entry, and unmatched roles such as 9 or -1 are ignored.
  it.each([
    [
      [2, 0],
      ['司机', '企业'],
    ],
    [[], []],
    [[9, -1, '7'], []],
    [
      ['3', 1, 1],
      ['车队', '客商'],
    ],
  ])('roles %j show %j', (UserTypeID, names) => {
    const { page } = queryTab({ UserTypeID: UserTypeID as number[] })
    expect(page.shown.map((entry) => entry.MenuName)).toEqual(names)
  })

  it('opens each entry with its options, sliding in from the right', () => {
    const { app, page } = queryTab({ UserTypeID: [0, 1, 2, 3] })
    const pushed: [string, unknown][] = []
    // Replaced to capture the animation along with the address. It resolves to true to report a
    // successful push.
    app.nav.push = async (address, animation) => {
      pushed.push([address, animation])
      return true
    }
    for (const entry of page.shown) page.menuActive(entry)
    expect(pushed).toEqual([
      ['./siji', SLIDE_IN_RIGHT],
      ['./chedui_chaxun', SLIDE_IN_RIGHT],
      ['./caigouAndxiaoshou?user_id=U1006', SLIDE_IN_RIGHT],
      ['./caigouAndxiaoshou?user_id=', SLIDE_IN_RIGHT],
    ])
  })

  it('builds the menu once per load, not again on show', () => {
    const { app, page } = queryTab({ UserTypeID: [2] })
    // Role 3 is added after loading, so the entry it would bring must not appear.
    app.store.set('UserTypeID', [2, 3])
    expect(page.shown.map((entry) => entry.MenuName)).toEqual(['司机'])
  })
})

describe('purchase-and-sales hub', () => {
  // Ids match as text too, even with spaces around them: ' 1469 ' selects the tare entry.
  // Duplicates collapse, and 1511 before 1469 still displays in menu order.
  it.each([
    [
      [1333, 1334, 1468, 1469, 1511],
      ['采购合同', '销售合同', '报警记录', '皮重信息', '计量信息'],
    ],
    [
      ['1511', '1468'],
      ['报警记录', '计量信息'],
    ],
    [
      [1511, '1511', ' 1469 '],
      ['皮重信息', '计量信息'],
    ],
    [[1341, 1260, 'x', ''], []],
    [[], []],
  ])('menu ids %j show %j', (MenuId, names) => {
    const { page } = hub(MenuId)
    expect(page.shown.map((entry) => entry.MenuName)).toEqual(names)
    // The visibility flag follows the filtered result, so a list of ids without a match hides the
    // menu just as an empty list does.
    expect(page.state.isShow_menu).toBe(names.length > 0)
  })

  it('passes its user id to every entry', () => {
    const { app, page } = hub([1333, 1468])
    for (const entry of page.shown) page.menuActive(entry)
    expect(app.fakeNav.pushed).toEqual([
      './hetong_caigou?user_id=U1002',
      './baojingjilu?user_id=U1002',
    ])
  })

  it('draws its entries with their own icons', () => {
    const { page } = hub([1468, 1469, 1511])
    expect(page.shown.map((entry) => entry.IconPath)).toEqual([
      '../../static/img/baojing_icon.png',
      '../../static/img/pizhong_icon.png',
      '../../static/img/jiliang_icon.png',
    ])
  })
})
