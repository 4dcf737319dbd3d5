/*
 * Defines the self-registration handler, passing IsRegister false as its refused answer.
 */
import { defineHandler } from '../../handler'
import { registration } from './registration'

export default defineHandler('RegisterHandler', [registration], { refused: { IsRegister: false } })
