/*
 * Builds the `AppUPlanExeHandler` handler from the `orders` and `dispatch` actions.
 */
import { defineHandler } from '../../handler'
import { dispatch } from './dispatch'
import { orders } from './orders'

export default defineHandler('AppUPlanExeHandler', [orders, dispatch])
