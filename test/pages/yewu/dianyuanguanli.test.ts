/*
 * Runs the station power page against a fake app and checks the list request it sends and the
 * switch states it shows. opened() registers twelve rows, loads the page and waits for the first
 * reply, so a test starts with page 1 on screen. Switch flips live in page state alone: they send
 * nothing, and a reload replaces them with what the reply says.
 */
import { describe, expect, it } from 'vitest'
import StationPowerPage, { isOn } from '../../../src/pages/yewu/dianyuanguanli'
import { fakeApp, frame, open, pagedReply, settle } from '../../fakes'

const LIST = 'action=queryCompanyC'

async function opened() {
  const app = fakeApp({ username: 'U1001' })
  // Twelve rows at ten to a page leave two for page 2. Only row 1 carries isOn, so row 0 covers
  // the missing flag.
  const rows = Array.from({ length: 12 }, (_, i) => ({
    ContractNum: 'HT' + i,
    ...(i === 1 ? { aa: 'A1', isOn: true } : {}),
  }))
  app.http.on(LIST, pagedReply(rows))
  const page = open(new StationPowerPage(app, frame('pages/yewu/dianyuanguanli')))
  await settle()
  return { app, page }
}

describe('station power', () => {
  it('asks for the purchase contract list with every filter empty and no station text', async () => {
    const { app, page } = await opened()
    page.state.zhandianDesc = '东门'
    await page.queryActive()
    // Covers the request from loading and the one from queryActive; comparing entries fixes the
    // field order too.
    for (const sent of app.http.to(LIST)) {
      expect(Object.entries(sent.fields)).toEqual([
        ['action', 'queryCompanyC'],
        ['UserID', 'U1001'],
        ['page', '1'],
        ['rows', '10'],
        ['ContractNum', ''],
        ['ContractMethodID', ''],
        ['ContractBegDate', ''],
        ['ContractEndDate', ''],
        ['SupplierID', ''],
        ['FydID', ''],
        ['WerksID', ''],
        ['LgortID', ''],
        ['MiddleManID', ''],
        ['DisCarMethordID', ''],
      ])
    }
  })

  it('reads an entry without isOn as off', () => {
    expect([isOn({}), isOn({ isOn: false }), isOn({ isOn: true })]).toEqual([false, false, true])
  })

  it('flips a switch on the screen only; twice leaves it as it was', async () => {
    const { app, page } = await opened()
    const sent = app.http.sent.length
    page.isChecked(0)
    expect(isOn(page.state.dianyuanguanliList[0]!)).toBe(true)
    // Row 1 starts on, so two calls go on, off, on.
    page.isChecked(1)
    page.isChecked(1)
    expect(isOn(page.state.dianyuanguanliList[1]!)).toBe(true)
    expect(app.http.sent).toHaveLength(sent)
  })

  it('brings every switch back to the reply on a reload', async () => {
    const { page } = await opened()
    page.isChecked(0)
    page.isChecked(1)
    // Before the reload row 0 is on and row 1 off, the reverse of the reply.
    await page.onPullDownRefresh()
    expect(page.state.dianyuanguanliList.map(isOn).slice(0, 2)).toEqual([false, true])
  })

  it('appends the next page on reach-bottom', async () => {
    const { app, page } = await opened()
    page.onReachBottom()
    await settle()
    expect(app.http.last(LIST).fields.page).toBe('2')
    expect(page.state.dianyuanguanliList).toHaveLength(12)
  })
})
