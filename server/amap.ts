// Stand-in of the AMap web service: geocoding, reverse geocoding and live weather for a few
// districts, answered in the service's own shape so the weather strip works offline.
import type { FastifyInstance } from 'fastify'
import { clock } from './clock'
import { timeText } from './time'

/**
 * One district with its city and a fixed weather report. The city has a code of its own, so a
 * lookup can match either level.
 */
interface Place {
  province: string
  city: string
  cityAdcode: string
  district: string
  adcode: string
  /** GCJ-02 longitude, latitude. */
  center: [number, number]
  poi: string
  street: string
  weather: {
    weather: string
    temperature: string
    winddirection: string
    windpower: string
    humidity: string
  }
}

// prettier-ignore
export const PLACES: Place[] = [
  { province: '北京市', city: '北京市', cityAdcode: '110000', district: '东城区', adcode: '110101', center: [116.41636, 39.92819], poi: '天安门', street: '东长安街',
    weather: { weather: '晴', temperature: '16', winddirection: '西北', windpower: '≤3', humidity: '20' } },
  { province: '山西省', city: '朔州市', cityAdcode: '140600', district: '朔城区', adcode: '140602', center: [112.43237, 39.31975], poi: '岚穹矿业计量中心', street: '开发南路',
    weather: { weather: '多云', temperature: '12', winddirection: '东', windpower: '4', humidity: '35' } },
  { province: '山西省', city: '大同市', cityAdcode: '140200', district: '平城区', adcode: '140213', center: [113.29988, 40.07578], poi: '大同南站', street: '魏都大道',
    weather: { weather: '阴', temperature: '9', winddirection: '北', windpower: '≤3', humidity: '41' } },
  { province: '山西省', city: '太原市', cityAdcode: '140100', district: '小店区', adcode: '140105', center: [112.56517, 37.73664], poi: '太原南站', street: '龙城大街',
    weather: { weather: '小雨', temperature: '14', winddirection: '南', windpower: '≤3', humidity: '68' } },
]

/** Farther than this from every district centre, a position has no district. */
const REACH_KM = 60
/**
 * Spread into answers that succeed, including those that found nothing; the three constants below
 * are complete answers in themselves, told apart by `infocode`.
 */
const OK = { status: '1', info: 'OK', infocode: '10000' }
const NO_KEY = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
const MISSING = { status: '0', info: 'MISSING_REQUIRED_PARAMS', infocode: '20001' }
const INVALID = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }

type Query = Record<string, string | undefined>

/**
 * Treats the ground as flat between the two points: the longitude difference is shrunk by the
 * cosine of the mean latitude, then both legs are scaled by the earth's radius in kilometres. At
 * latitude 40 one degree of longitude comes to about 85 km, one of latitude to about 111 km.
 */
function distanceKm([lng1, lat1]: [number, number], [lng2, lat2]: [number, number]): number {
  const rad = Math.PI / 180
  const x = (lng2 - lng1) * rad * Math.cos(((lat1 + lat2) / 2) * rad)
  const y = (lat2 - lat1) * rad
  return Math.hypot(x, y) * 6371
}

export function geocode(query: Query) {
  const address = query.address?.trim() ?? ''
  if (!address) return MISSING
  // A district may stand anywhere in the address, but a city must begin it, or the address be the
  // beginning of the city's name. "太原市小店区" gives the district with 140105, "太原" the city with
  // 140100, and "山西省太原市" finds nothing.
  const byDistrict = PLACES.find((p) => address.includes(p.district))
  const byCity = PLACES.find((p) => p.city.startsWith(address) || address.startsWith(p.city))
  const place = byDistrict ?? byCity
  if (!place) return { ...OK, count: '0', geocodes: [] }
  const district = byDistrict ? place.district : ''
  // Where province and city are the same the name is written once: 北京市东城区. A match by city alone
  // leaves the district as an empty list and takes the city's code and level.
  return {
    ...OK,
    count: '1',
    geocodes: [
      {
        formatted_address:
          (place.province === place.city ? '' : place.province) + place.city + (district || ''),
        country: '中国',
        province: place.province,
        city: place.city,
        district: district || [],
        adcode: byDistrict ? place.adcode : place.cityAdcode,
        location: place.center.join(','),
        level: byDistrict ? '区县' : '市',
      },
    ],
  }
}

export function reverseGeocode(query: Query) {
  const [lng, lat] = (query.location ?? '').split(',').map(Number)
  // A single number leaves `lat` undefined and text turns into NaN; both are INVALID, while an
  // absent or empty location is MISSING.
  if (lng === undefined || lat === undefined || !Number.isFinite(lng) || !Number.isFinite(lat)) {
    return query.location ? INVALID : MISSING
  }
  const here: [number, number] = [lng, lat]
  // Sorted by distance, the first entry is the nearest centre, which stands for the whole
  // district: no boundaries are consulted.
  const nearest = PLACES.map((place) => ({ place, km: distanceKm(here, place.center) })).sort(
    (a, b) => a.km - b.km,
  )[0]
  const place = nearest && nearest.km <= REACH_KM ? nearest.place : null
  // the service writes an absent text as an empty list
  const addressComponent = place
    ? {
        country: '中国',
        province: place.province,
        city: place.city,
        district: place.district,
        adcode: place.adcode,
        streetNumber: { street: place.street, number: '1号' },
      }
    : {
        country: '中国',
        province: [],
        city: [],
        district: [],
        adcode: [],
        streetNumber: { street: [], number: [] },
      }
  // The place of interest is listed only when the caller asks for `extensions=all`. Its distance
  // is the one to the district's centre, in whole metres as text: 1.2344 km becomes "1234".
  const pois =
    place && query.extensions === 'all'
      ? [{ name: place.poi, distance: String(Math.round((nearest?.km ?? 0) * 1000)) }]
      : []
  // A position out of reach is still answered as OK, with empty lists for its texts, so a caller
  // has to look at the fields and not just at the status.
  return {
    ...OK,
    regeocode: {
      formatted_address: place ? place.province + place.city + place.district + place.street : [],
      addressComponent,
      pois,
    },
  }
}

/** Reports are issued on the half hour, so repeated asks within one period give the same time. */
export function weather(query: Query, now: Date = clock.date()) {
  const code = query.city?.trim() ?? ''
  if (!code) return MISSING
  // Both code levels are accepted and the answer echoes the one asked for: 140105 is reported as
  // 小店区, 140100 as 太原市, with the same weather.
  const place = PLACES.find((p) => p.adcode === code || p.cityAdcode === code)
  if (!place) return { ...OK, count: '0', lives: [] }
  // Copied first, since `setMinutes` changes the date it is called on and `now` belongs to the
  // caller. 10:47:12 becomes 10:30:00, and 10:12 becomes 10:00:00.
  const issued = new Date(now)
  issued.setMinutes(now.getMinutes() < 30 ? 0 : 30, 0, 0)
  const { weather: sky, temperature, winddirection, windpower, humidity } = place.weather
  return {
    ...OK,
    count: '1',
    lives: [
      {
        province: place.province,
        city: place.adcode === code ? place.district : place.city,
        adcode: code,
        weather: sky,
        temperature,
        winddirection,
        windpower,
        humidity,
        reporttime: timeText(issued),
        temperature_float: temperature + '.0',
        humidity_float: humidity + '.0',
      },
    ],
  }
}

const ROUTES: Record<string, (query: Query) => object> = {
  'v3/geocode/geo': geocode,
  'v3/geocode/regeo': reverseGeocode,
  'v3/weather/weatherInfo': (query) => weather(query),
}

export function registerAmap(app: FastifyInstance): void {
  for (const [path, answer] of Object.entries(ROUTES)) {
    app.get('/amap/' + path, (request, reply) => {
      const query = request.query as Record<string, string | string[] | undefined>
      // a name given twice reads as a list, and the service takes one value of each
      if (Object.values(query).some(Array.isArray)) return reply.status(400).send(INVALID)
      const values = query as Query
      // Any key that is not blank will do. Without one the refusal is in the body, under HTTP
      // status 200, unlike the 400 for repeated names above.
      return values.key?.trim() ? answer(values) : NO_KEY
    })
  }
}
