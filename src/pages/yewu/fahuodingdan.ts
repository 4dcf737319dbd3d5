/*
 * Fixes the shared plans page to its shipping configuration; the subclass adds a constructor and
 * no behaviour of its own.
 */
import type { AppServices } from '../../core/app'
import type { PageFrame } from '../../core/navigation'
import { PlansPage, SHIPPING_PLANS } from '../common/plans'

export default class ShippingPlansPage extends PlansPage<(typeof SHIPPING_PLANS)['pickers']> {
  constructor(app: AppServices, frame: PageFrame) {
    super(app, frame, SHIPPING_PLANS)
  }
}
