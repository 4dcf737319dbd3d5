import { defineHandler } from '../../handler'
import { lookup } from '../lookup'

export default defineHandler('businessType', [{ select: lookup('business_types') }])
