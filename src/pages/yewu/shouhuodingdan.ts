/*
 * Ties the shared plan page model to the receiving kind; listing, saving and deleting are all
 * inherited.
 */
import type { AppServices } from '../../core/app'
import type { PageFrame } from '../../core/navigation'
import { PlansPage, RECEIVING_PLANS } from '../common/plans'

export default class ReceivingPlansPage extends PlansPage<(typeof RECEIVING_PLANS)['pickers']> {
  constructor(app: AppServices, frame: PageFrame) {
    super(app, frame, RECEIVING_PLANS)
  }
}
