import type { AppServices } from '../../core/app'
import type { PageFrame } from '../../core/navigation'
import { FleetLinksPage } from './parts/fleets'

/** A merchant's fleets, each bound to the merchant or not. */
export default class FleetAssociationsPage extends FleetLinksPage {
  constructor(app: AppServices, frame: PageFrame) {
    super(app, frame, 'merchant')
  }
}
