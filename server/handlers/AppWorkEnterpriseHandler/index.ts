import { defineHandler } from '../../handler'
import { lookups } from './lookups'

export default defineHandler('workEnterprise', [lookups])
