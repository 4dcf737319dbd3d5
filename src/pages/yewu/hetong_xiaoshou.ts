/*
 * Fixes the shared contracts page to sales contracts in `manage` mode, where a card leads to
 * shipping plans.
 */
import type { AppServices } from '../../core/app'
import type { PageFrame } from '../../core/navigation'
import { ContractsPage, SALES_CONTRACTS } from '../common/contracts'

export default class SalesContractsPage extends ContractsPage<(typeof SALES_CONTRACTS)['pickers']> {
  constructor(app: AppServices, frame: PageFrame) {
    super(app, frame, SALES_CONTRACTS, 'manage')
  }
}
