import { defineHandler } from '../../handler'
import { lookups } from './lookups'
import { signIns } from './signIn'
import { work } from './work'

// its replies carry `Status` 1 or 0 and `Message`, refusals too
export default defineHandler('AppTerminalHandler', [lookups, signIns, work], {
  message: 'Message',
  refused: { Status: 0 },
})
