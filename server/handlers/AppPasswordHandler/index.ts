import { defineHandler } from '../../handler'
import { change } from './change'

export default defineHandler('password', [change], { refused: { IsModify: false } })
