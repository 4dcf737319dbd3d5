import { defineHandler } from '../../handler'
import { login } from './login'

export default defineHandler('logon', [login])
