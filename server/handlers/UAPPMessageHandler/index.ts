/*
 * Combines the about and feedback actions into one message handler.
 */
import { defineHandler } from '../../handler'
import { about } from './about'
import { feedback } from './feedback'

export default defineHandler('UAPPMessageHandler', [about, feedback])
