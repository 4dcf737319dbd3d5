/*
 * Publishes the two dispatch record searches under one handler name.
 */
import { defineHandler } from '../../handler'
import { records } from './records'

export default defineHandler('UVhcRegHandler', [records])
