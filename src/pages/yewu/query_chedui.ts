import type { AppServices } from '../../core/app'
import type { PageFrame } from '../../core/navigation'
import { FleetLinksPage } from './parts/fleets'

/** The fleets a fleet user opens the vehicle associations of. */
export default class AssociationsPage extends FleetLinksPage {
  constructor(app: AppServices, frame: PageFrame) {
    super(app, frame, 'fleet')
  }
}
