/*
 * Joins the driver's acceptance actions and the merchant's receipt actions in one handler.
 */
import { defineHandler } from '../../handler'
import { acceptance } from './acceptance'
import { receipts } from './receipts'

export default defineHandler('AppLockUVhcRegHandler', [acceptance, receipts])
