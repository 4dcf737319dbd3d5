/*
 * Combines the list lookups and the weighing record query into one handler.
 */
import { defineHandler } from '../../handler'
import { lists } from './lists'
import { records } from './records'

export default defineHandler('AppBusinessDataHandler', [lists, records])
