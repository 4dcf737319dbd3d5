/*
 * Joins the metering, vehicle, driver and association actions into one handler under the name
 * AppWorkDriverHandler.
 */
import { defineHandler } from '../../handler'
import { drivers } from './drivers'
import { associations } from './associations'
import { metering } from './metering'
import { vehicles } from './vehicles'

export default defineHandler('AppWorkDriverHandler', [metering, vehicles, drivers, associations])
