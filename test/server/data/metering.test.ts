import { describe, expect, it } from 'vitest'
import { clock } from '../../../server/clock'
import { DEMO_IDS } from '../../../server/data/accounts'
import { all } from '../fixtures/queries'
import { call, CAPTCHA_TEXT, signInAs, standIn } from '../helpers'

const DAY = '2026-03-04'
const OPENS = `${DAY} 00:01:00`

/** What the seed gives for today, whatever its hour. */
const TODAY_AMOUNTS = { trips: 21, purchasesOfS001: 13, alarms: 14, alarmsOnJL02: 3 }

/** Times the seed tells as past, by table. */
const PAST: Record<string, string[]> = {
  weighings: ['AcceptedAt', 'RegisteredAt', 'GWTime', 'TareTime', 'FinishedAt', 'ConfirmedAt'],
  alarm_records: ['AlarmTime', 'ConfirmTime'],
  receipt_confirmations: ['ConfirmedAt'],
  news: ['AddDate'],
  plans: ['LastEdit'],
  vhc_regs: ['LastEdit', 'LockedAt'],
  gate_entries: ['CreatedAt'],
  blacklist: ['CreatedAt'],
}

// The hours lie near both ends of the day and in its middle. At 00:05 all 21 trips and 14 alarms
// must fit in the four minutes after 00:01.
describe.each(['00:05', '12:00', '23:58'])('the seed at %s', (time) => {
  const seeded = () => standIn(CAPTCHA_TEXT, { now: `${DAY} ${time}` })

  it('puts every step of today’s trips and of their alarms after 00:01 and before now', async () => {
    const server = await seeded()
    const now = clock.text()
    const trips = all(
      server,
      `SELECT AcceptedAt, RegisteredAt, GWTime, TareTime, FinishedAt, ConfirmedAt FROM weighings
       WHERE FinishedAt LIKE ?`,
      `${DAY} %`,
    )
    const alarms = all(
      server,
      'SELECT AlarmTime, ConfirmTime FROM alarm_records WHERE AlarmTime LIKE ?',
      `${DAY} %`,
    )
    expect([trips.length, alarms.length]).toEqual([TODAY_AMOUNTS.trips, TODAY_AMOUNTS.alarms])
    // Times are compared as text, which works because they share one format from year to second.
    // An empty text marks a step without a time and is let through.
    const times = [...trips, ...alarms].flatMap((row) => Object.values(row).map(String))
    expect(times.filter((t) => t !== '' && !(t >= OPENS && t < now))).toEqual([])
  })

  it('keeps the other seeded times in the past, each trip within one day', async () => {
    const server = await seeded()
    const now = clock.text()
    for (const [table, columns] of Object.entries(PAST)) {
      for (const column of columns) {
        // Empty texts sort before every time, and a comparison with NULL is never true, so unset
        // columns do not count as future.
        expect(all(server, `SELECT ${column} FROM ${table} WHERE ${column} > ?`, now)).toEqual([])
      }
    }
    const straddling = all(
      server,
      `SELECT MsInfoNO FROM weighings
       WHERE AcceptedAt != '' AND substr(AcceptedAt, 1, 10) != substr(ConfirmedAt, 1, 10)`,
    )
    expect(straddling).toEqual([])
  })

  it('gives the screens’ queries of today from 00:01 up to now all of today’s rows', async () => {
    const caller = await signInAs(await seeded(), DEMO_IDS.qiye)
    const from = `${DAY} 00:01`
    const until = clock.text().slice(0, 16)
    const purchases = await call(
      caller,
      'EasyUI/ashx/APP/AppBusinessDataHandler.ashx?action=BusinessData',
      {
        ...{ Page: '1', Rows: '10', UserID: DEMO_IDS.qiye, BusinessTypeID: '1' },
        ...{ SupplierID: 'S001', DateTimeB: from, DateTimeE: until },
      },
      'GET',
    )
    const alarms = async (StationID: string) => {
      // An empty StationID asks for the alarms of all stations, JL02 for that one only.
      const fields = { page: '1', rows: '10', StationID, ProblemID: '' }
      const path = 'EasyUI/ashx/APP/AppUAlarmRecord.ashx?action=queryUAlarmRecord'
      const reply = await call(caller, path, { ...fields, beginDate: from, endDate: until }, 'GET')
      return Number(reply.total)
    }
    expect([purchases.Total, await alarms(''), await alarms('JL02')]).toEqual([
      TODAY_AMOUNTS.purchasesOfS001,
      TODAY_AMOUNTS.alarms,
      TODAY_AMOUNTS.alarmsOnJL02,
    ])
  })
})
