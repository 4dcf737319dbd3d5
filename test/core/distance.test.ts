/*
 * Checks the distance formula against known lengths, then the range check built on it. Points are
 * placed with the formula's own PI and R, so the limits are tested without a second earth radius
 * creeping in.
 */
import { describe, expect, it } from 'vitest'
import { PI, R, distance, numberOf, within } from '../../src/core/distance'

const STATION = { longitude: 112.44052, latitude: 39.32538 }
/** The point `metres` north of the station, by the formula's own scale. */
const north = (metres: number) => ({
  longitude: STATION.longitude,
  latitude: STATION.latitude + (metres * 180) / (PI * R),
})

describe('distance', () => {
  it('puts 0.001° of latitude at about 111.2 m', () => {
    const from = { longitude: 112.5, latitude: 37.8 }
    expect(distance(from, { ...from, latitude: 37.801 })).toBeCloseTo(111.2, 1)
  })

  it('shrinks a degree of longitude with the cosine of the mean latitude', () => {
    // The cosine of 60° is 0.5, so 0.001° of longitude is half of the 111.2 m that the same step
    // of latitude gives.
    const from = { longitude: 112.5, latitude: 60 }
    expect(distance(from, { longitude: 112.501, latitude: 60 })).toBeCloseTo(55.6, 1)
    // the order of the two points changes nothing
    expect(distance({ longitude: 112.501, latitude: 60 }, from)).toBeCloseTo(55.6, 1)
  })

  // The limit itself is inside. A limit sent as digits is read as a number, while a missing, empty
  // or worded one fails even at zero metres.
  it.each([
    ['150 m against 200 passes', north(150), 200, true],
    ['250 m against 200 fails', north(250), 200, false],
    ['an equal distance passes', north(200), 200, true],
    ['a distance sent as text counts', north(150), '200', true],
    ['a missing distance fails', north(0), undefined, false],
    ['an empty distance fails', north(0), '', false],
    ['words fail', north(0), '二百', false],
  ])('%s', (_, phone, allowed, ok) => {
    expect(within(distance(phone, STATION), allowed)).toBe(ok)
  })

  it('fails a station whose position is missing, wherever the phone is', () => {
    // One missing coordinate is enough to fail the check, although the latitude is readable.
    const broken = { longitude: numberOf(undefined), latitude: numberOf('39.3') }
    expect(within(distance(STATION, broken), 200)).toBe(false)
    expect(
      within(distance(STATION, { longitude: numberOf('112.44052'), latitude: 39.32538 }), 200),
    ).toBe(true)
  })
})
