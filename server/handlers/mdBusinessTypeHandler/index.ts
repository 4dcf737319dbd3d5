/*
 * Serves the business types through the shared lookup action.
 */
import { defineHandler } from '../../handler'
import { lookup } from '../lookup'

export default defineHandler('mdBusinessTypeHandler', [{ select: lookup('business_types') }])
