/*
 * Joins three groups of actions into the handler named AppWorkEnterpriseHandler.
 */
import { defineHandler } from '../../handler'
import { contracts } from './contracts'
import { fleets } from './fleets'
import { lookups } from './lookups'

export default defineHandler('AppWorkEnterpriseHandler', [lookups, fleets, contracts])
