/*
 * Fixes the shared contracts page to purchase contracts in `manage` mode, where a card leads to
 * receiving plans.
 */
import type { AppServices } from '../../core/app'
import type { PageFrame } from '../../core/navigation'
import { ContractsPage, PURCHASE_CONTRACTS } from '../common/contracts'

export default class PurchaseContractsPage extends ContractsPage<
  (typeof PURCHASE_CONTRACTS)['pickers']
> {
  constructor(app: AppServices, frame: PageFrame) {
    super(app, frame, PURCHASE_CONTRACTS, 'manage')
  }
}
