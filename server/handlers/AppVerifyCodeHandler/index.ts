/*
 * Builds the `AppVerifyCodeHandler` handler from the `captcha` action.
 */
import { defineHandler } from '../../handler'
import { captcha } from './captcha'

export default defineHandler('AppVerifyCodeHandler', [captcha])
