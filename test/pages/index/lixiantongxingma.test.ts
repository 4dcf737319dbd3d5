/*
 * Checks which stored passes the page lists for the signed-in account, where opening one leads and
 * what the page preloads. Passes go into the store first, then the page opens on the same fake
 * app, whose recorded navigation is compared.
 */
import { describe, expect, it } from 'vitest'
import { keptPassAddress, keptPasses } from '../../../src/core/keptPasses'
import KeptPassesPage from '../../../src/pages/index/lixiantongxingma'
import { fakeApp, frame, open } from '../../fakes'

const PASS = { text: 'PE1,晋AK0101,张,U7,138', uPlanExeNO: 'PE1', VhcNum: '晋AK0101' }

describe('kept passes page', () => {
  it("lists the signed-in account's passes on every show and opens one on the pass page", () => {
    const app = fakeApp({ username: 'U7' })
    keptPasses(app).keep('U7', PASS)
    // Kept under another account, so a list that ignored the username would show PE2 beside PE1.
    keptPasses(app).keep('U8', { ...PASS, uPlanExeNO: 'PE2' })
    const page = open(new KeptPassesPage(app, frame('pages/index/lixiantongxingma')))
    expect(page.state.keptList.map((pass) => pass.uPlanExeNO)).toEqual(['PE1'])
    page.openKept(page.state.keptList[0]!)
    expect(app.fakeNav.pushed).toEqual([keptPassAddress(page.state.keptList[0]!)])
    // back from a pass whose weighing was finished
    keptPasses(app).drop('U7', 'PE1')
    // The list is read again on show, which is how the dropped PE1 disappears without the page
    // being rebuilt.
    page.onShow()
    expect(page.state.keptList).toEqual([])
  })

  it('loads the pass page while the list shows, so a pass opens without a fetch', () => {
    const app = fakeApp({ username: 'U7' })
    open(new KeptPassesPage(app, frame('pages/index/lixiantongxingma')))
    expect(app.fakeNav.preloaded).toEqual(['/pages/index/erweima'])
  })
})
