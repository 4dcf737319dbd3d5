import { defineHandler } from '../../handler'
import { login } from './login'
import { unbind } from './unbind'

export default defineHandler('logon', [login, unbind])
