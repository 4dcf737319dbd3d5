/*
 * Builds the `AppUAlarmRecord` handler from the query actions in `alarms`.
 */
import { defineHandler } from '../../handler'
import { alarms } from './alarms'

export default defineHandler('AppUAlarmRecord', [alarms])
