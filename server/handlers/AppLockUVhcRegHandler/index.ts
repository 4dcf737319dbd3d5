import { defineHandler } from '../../handler'
import { acceptance } from './acceptance'

export default defineHandler('lockVhcReg', [acceptance])
