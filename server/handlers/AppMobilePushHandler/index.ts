/*
 * Builds the `AppMobilePushHandler` handler from its one group of actions, `registration`.
 */
import { defineHandler } from '../../handler'
import { registration } from './registration'

export default defineHandler('AppMobilePushHandler', [registration])
