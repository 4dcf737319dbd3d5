/*
 * Checks which menu entries the business tab and its hubs show for a given user, and where a tap
 * leads. loaded() creates a page with the user's stored values and runs onLoad, after which the
 * tests read page.shown. The business tab selects entries by role and the enterprise hub by menu
 * id, both in a fixed order of their own, while the driver, fleet and merchant hubs show the same
 * entries without any user values.
 */
import { describe, expect, it, vi } from 'vitest'
import { SLIDE_IN_RIGHT, type AppServices } from '../../../src/core/app'
import type { PageFrame, PageModel } from '../../../src/core/navigation'
import type { UserValues } from '../../../src/core/userStore'
import chedui from '../../../src/pages/yewu/chedui'
import type { MenuPage } from '../../../src/pages/common/hub'
import keshang from '../../../src/pages/yewu/keshang'
import EnterpriseHubPage from '../../../src/pages/yewu/qiye'
import siji from '../../../src/pages/yewu/siji'
import BusinessTabPage from '../../../src/pages/yewu/yewu'
import { fakeApp, frame } from '../../fakes'

function loaded<P extends MenuPage & PageModel>(
  Page: new (app: AppServices, frame: PageFrame) => P,
  user: Partial<UserValues> = {},
) {
  const app = fakeApp(user)
  const page = new Page(app, frame())
  // onLoad is optional on a page model, hence the guarded call. onShow is left to the test that
  // needs it.
  page.onLoad?.({})
  return { app, page }
}

describe('business tab', () => {
  // The output order is 2, 3, 1, 0 however the roles are listed, so [0, 3] gives 车队 before 企业.
  // Repeated roles count once, unknown ones are dropped, and numeric text works like a number.
  it.each([
    [
      [0, 3],
      ['车队', '企业'],
    ],
    [
      [1, 2, 3, 0],
      ['司机', '车队', '客商', '企业'],
    ],
    [[2, 2, 9, -1], ['司机']],
    [
      ['3', '1'],
      ['车队', '客商'],
    ],
    [[], []],
  ])('roles %j show %j', (UserTypeID, names) => {
    const { page } = loaded(BusinessTabPage, { UserTypeID: UserTypeID as number[] })
    expect(page.shown.map((entry) => entry.MenuName)).toEqual(names)
  })

  it('shows nothing before any sign-in', () => {
    expect(loaded(BusinessTabPage).page.shown).toEqual([])
  })

  it('loads the code of the shown entries while the grid shows', () => {
    const { app, page } = loaded(BusinessTabPage, { UserTypeID: [2, 0] })
    // Preloading is tied to showing the page, so loading alone is not enough for this test.
    page.onShow()
    expect(app.fakeNav.preloaded).toEqual(['./siji', './qiye'])
  })

  it('opens the role hub sliding in from the right', () => {
    const { app, page } = loaded(BusinessTabPage, { UserTypeID: [2] })
    // The spy is needed to see the second argument, the slide-in animation, next to the address.
    const push = vi.spyOn(app.nav, 'push')
    page.menuActive(page.shown[0]!)
    expect(push).toHaveBeenCalledWith('./siji', SLIDE_IN_RIGHT)
    expect(page.shown[0]).toMatchObject({ IconPath: '../../static/img/siji.png', UserTypeID: 2 })
  })
})

describe('fixed hubs', () => {
  it.each([
    [siji, [['计量及状态', './sijijiliangzhuangtai', '../../static/img/jiliangzhuangtai.png']]],
    [
      chedui,
      [
        ['车辆管理', './addCheLiangAndSiJi', '../../static/img/cheliangguanli.png'],
        ['关联关系', './query_chedui', '../../static/img/guanlianguanxi.png'],
      ],
    ],
    [
      keshang,
      [
        ['车辆管理', './addCheLiangAndSiJi', '../../static/img/cheliangguanli.png'],
        ['关联车队', './guanlianguanxi_chedui', '../../static/img/guanlianguanxi.png'],
        ['客户收货确认', './kehushouhuoqueren', '../../static/img/shouhuoqueren.png'],
      ],
    ],
  ])('%# shows every entry', (Hub, expected) => {
    const { page } = loaded(Hub)
    expect(page.shown.map((e) => [e.MenuName, e.Url, e.IconPath])).toEqual(expected)
  })
})

describe('enterprise hub', () => {
  // Ids work as numbers or numeric text inside an array, but a bare text such as 1463 shows
  // nothing. For the mixed list, 1341 counts once, the two unusable texts are ignored, and 采购合同
  // comes before 电源管理 although its id was given later.
  it.each([
    [[], []],
    [[1, 2, 1333], []],
    [[1463], ['电源管理']],
    ['1463', []],
    [
      ['1463', 1341, 1341, 'x', ''],
      ['采购合同', '电源管理'],
    ],
    [
      [1463, 1436, 1435, 1377, 1381, 1260, 1341],
      ['采购合同', '销售合同', '车辆管理', '车队管理', '门禁管理', '黑名单管理', '电源管理'],
    ],
  ])('menu ids %j show %j', (MenuId, names) => {
    const { page } = loaded(EnterpriseHubPage, { MenuId: MenuId as number[] })
    expect(page.shown.map((entry) => entry.MenuName)).toEqual(names)
  })

  it('opens the fleets screen from "车队管理", whose icon is cheduiguanil.png', () => {
    const { app, page } = loaded(EnterpriseHubPage, { MenuId: [1377] })
    expect(page.shown[0]!.IconPath).toBe('../../static/img/cheduiguanil.png')
    page.menuActive(page.shown[0]!)
    expect(app.fakeNav.pushed).toEqual(['./addCheDui'])
  })
})
