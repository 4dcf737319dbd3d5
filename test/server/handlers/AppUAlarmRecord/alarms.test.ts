import { describe, expect, it } from 'vitest'
import { call, signInAs, standIn, type Caller } from '../../helpers'
import { clock } from '../../../../server/clock'
import { timeText } from '../../../../server/time'
import { all, TODAY } from '../../fixtures/queries'
import { DEMO_IDS } from '../../../../server/data/accounts'

const ALARM = 'EasyUI/ashx/APP/AppUAlarmRecord.ashx?action='

/**
 * A refusal carries just Status and Msg, so rows is present only in successful replies, whatever
 * the type says.
 */
type Reply = Record<string, unknown> & { rows: Record<string, unknown>[] }

const signedIn = async () => signInAs(await standIn(), DEMO_IDS.qiye)

const get = (caller: Caller, path: string, fields: Record<string, string> = {}) =>
  call(caller, path, fields, 'GET') as Promise<Reply>

describe('AppUAlarmRecord', () => {
  // The default range runs from 00:01 today to the current minute. Both ends are cut to minutes,
  // the first 16 characters of the time text, and empty filters mean no narrowing.
  const records = (server: Caller, fields: Record<string, string> = {}) =>
    get(server, ALARM + 'queryUAlarmRecord', {
      page: '1',
      rows: '10',
      StationID: '',
      ProblemID: '',
      beginDate: TODAY + ' 00:01',
      endDate: clock.text().slice(0, 16),
      ...fields,
    })

  it('lists the stations and the reasons in rows', async () => {
    const server = await signedIn()
    const stations = await get(server, ALARM + 'queryMDStation')
    expect(stations.rows[0]).toEqual({ StationID: 'JL01', StationDes: '一号汽车衡' })
    expect(stations.rows.length).toBeGreaterThan(2)
    const reasons = await get(server, ALARM + 'queryMDProblem')
    expect(reasons.rows[0]).toEqual({ ProblemID: 'P01', ProblemDes: '车辆未停正' })
  })

  it("pages today's alarms newest first, with more than a page in all", async () => {
    const server = await signedIn()
    const first = await records(server)
    expect(Number(first.total)).toBeGreaterThan(10)
    expect(first.rows).toHaveLength(10)
    const times = first.rows.map((row) => String(row.AlarmTime))
    // The times are text with the year first, so sorting them as text sorts them by time. The copy
    // is needed because sort and reverse work in place; without it the list would be compared with
    // itself.
    expect(times).toEqual([...times].sort().reverse())
    expect(first.rows[0]).toMatchObject({
      MsInfoNO: expect.stringMatching(/^MS/),
      StationDes: expect.any(String),
      ProblemDes: expect.any(String),
      BusinessTypeDes: expect.stringMatching(/^(采购|内倒|生产|倒运)$/),
      VhcNum: expect.any(String),
    })
    // The first page has to hold both confirmed and unconfirmed alarms, as the numbers 0 and 1.
    expect(new Set(first.rows.map((row) => row.IfConfirm))).toEqual(new Set([0, 1]))
    const second = await records(server, { page: '2' })
    // Holds while the demo data gives 11 to 20 alarms: with a total of 14, the second page has 4
    // rows.
    expect(second.rows).toHaveLength(Number(first.total) - 10)
  })

  it('narrows by station and reason', async () => {
    const server = await signedIn()
    const reply = await records(server, { StationID: 'JL02', page: '1', rows: '100' })
    // Checked first because every() is true for an empty list, which would let the next line pass
    // without proving anything.
    expect(reply.rows.length).toBeGreaterThan(0)
    expect(reply.rows.every((row) => row.StationDes === '二号汽车衡')).toBe(true)
    const both = await records(server, { StationID: 'JL02', ProblemID: 'P02' })
    expect(both.rows.every((row) => row.ProblemDes === '红外对射遮挡')).toBe(true)
    const stored = all(
      server,
      `SELECT 1 FROM alarm_records WHERE StationID = 'JL02' AND ProblemID = 'P02' AND AlarmTime >= ?`,
      TODAY,
    )
    // Compares the total and not the number of rows, since the page stops at 10.
    expect(both.total).toBe(stored.length)
  })

  it('takes both minutes of the range whole', async () => {
    const server = await signedIn()
    const [alarm] = all(
      server,
      'SELECT AlarmID, AlarmTime FROM alarm_records ORDER BY AlarmTime DESC LIMIT 1',
    )
    // Begin and end are the same minute. An alarm at 10:15:30 is found by 10:15 to 10:15 only if
    // the end reaches through the last second of that minute.
    const minute = String(alarm!.AlarmTime).slice(0, 16)
    const exact = await records(server, { beginDate: minute, endDate: minute })
    expect(exact.rows.map((row) => row.AlarmID)).toContain(alarm!.AlarmID)
    // With the T and no zone, the text is read as local time; 60000 ms less gives the minute
    // before, whose range must stop short of the alarm.
    const before = new Date(new Date(minute.replace(' ', 'T')).getTime() - 60000)
    const earlier = timeText(before).slice(0, 16)
    const outside = await records(server, { beginDate: earlier, endDate: earlier })
    expect(outside.rows.map((row) => row.AlarmID)).not.toContain(alarm!.AlarmID)
  })

  it.each([
    ['a malformed begin', { beginDate: '2025-1-1 25:00' }, '开始时间格式不正确：2025-1-1 25:00'],
    ['a malformed page', { page: '0' }, '页码应为 1 到 100000 之间的整数'],
  ])('refuses %s', async (_, change, Msg) => {
    const server = await signedIn()
    // toEqual also rules out extra fields: a refused query returns no rows or total.
    expect(await records(server, change)).toEqual({ Status: false, Msg })
  })
})
