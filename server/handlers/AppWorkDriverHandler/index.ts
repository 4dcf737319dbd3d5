import { defineHandler } from '../../handler'
import { metering } from './metering'

export default defineHandler('workDriver', [metering])
