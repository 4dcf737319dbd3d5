import { defineHandler } from '../../handler'
import { registration } from './registration'

export default defineHandler('register', [registration], { refused: { IsRegister: false } })
