import { defineHandler } from '../../handler'
import { alarms } from './alarms'

export default defineHandler('alarmRecord', [alarms])
