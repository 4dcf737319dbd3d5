/*
 * Registers a handler whose `selectCustom` action is a lookup over `customs`.
 */
import { defineHandler } from '../../handler'
import { lookup } from '../lookup'

export default defineHandler('uBussProcConfirmHandler', [{ selectCustom: lookup('customs') }])
