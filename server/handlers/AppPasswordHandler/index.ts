/*
 * Builds the `AppPasswordHandler` handler from `change`, with `IsModify: false` for refusals.
 */
import { defineHandler } from '../../handler'
import { change } from './change'

export default defineHandler('AppPasswordHandler', [change], { refused: { IsModify: false } })
