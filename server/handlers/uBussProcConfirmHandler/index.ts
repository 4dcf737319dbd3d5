import { defineHandler } from '../../handler'
import { lookup } from '../lookup'

export default defineHandler('bussProcConfirm', [{ selectCustom: lookup('customs') }])
