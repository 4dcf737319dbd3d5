// The AMap web service: geocoding, reverse geocoding and live weather. It lies outside the
// system, so its calls run without the busy layer and fail silently.
import type { AppConfig } from './config'
import { isRecord, records, text, type Reply } from './reply'
import type { FieldValue, ServerRequest } from './request'
import type { PositionAddress } from '../platform/ports'

export class Amap {
  constructor(
    private readonly request: ServerRequest,
    private readonly config: Pick<AppConfig, 'amapBase' | 'amapKey'>,
  ) {}

  /** The geocode records of an address (`adcode`); null when the call failed or gave no list. */
  async geocodes(address: string): Promise<Reply[] | null> {
    const reply = await this.call('v3/geocode/geo', { address })
    return reply && records(reply.geocodes)
  }

  /** The live weather records of an area code; null when the call failed or gave no list. */
  async lives(city: string): Promise<Reply[] | null> {
    const reply = await this.call('v3/weather/weatherInfo', { city, extensions: 'base' })
    return reply && records(reply.lives)
  }

  /** The address parts of a GCJ-02 position; parts the service has not are empty. */
  async address(longitude: number, latitude: number): Promise<PositionAddress> {
    const reply = await this.call('v3/geocode/regeo', {
      location: `${longitude.toFixed(6)},${latitude.toFixed(6)}`,
      extensions: 'all',
    })
    const regeo = reply && isRecord(reply.regeocode) ? reply.regeocode : {}
    const parts = isRecord(regeo.addressComponent) ? regeo.addressComponent : {}
    const street = isRecord(parts.streetNumber) ? parts.streetNumber : {}
    // the service writes an absent text as an empty list; text() reads that as ''
    return {
      district: text(parts.district),
      poiName: text(records(regeo.pois)?.[0]?.name),
      street: text(street.street),
    }
  }

  private call(path: string, fields: Record<string, FieldValue>) {
    return this.request.request({
      base: this.config.amapBase,
      path,
      method: 'GET',
      fields: { key: this.config.amapKey, ...fields },
      busy: null,
      failure: null,
    })
  }
}
