import { defineHandler } from '../../handler'
import { fleets } from './fleets'
import { lookups } from './lookups'

export default defineHandler('workEnterprise', [lookups, fleets])
