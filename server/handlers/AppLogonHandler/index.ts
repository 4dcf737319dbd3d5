/*
 * Combines the login, unbind and logout modules into one handler.
 */
import { defineHandler } from '../../handler'
import { login } from './login'
import { logout } from './logout'
import { unbind } from './unbind'

export default defineHandler('AppLogonHandler', [login, unbind, logout])
