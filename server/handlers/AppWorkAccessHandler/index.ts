/*
 * Joins the gate, blacklist, news, factory, volume and update actions into one handler, with the
 * station lookup added inline as MDStation.
 */
import { defineHandler } from '../../handler'
import { lookup } from '../lookup'
import { blacklist } from './blacklist'
import { gates } from './gates'
import { news } from './news'
import { update } from './update'
import { volumes } from './volumes'
import { werks } from './werks'

export default defineHandler('AppWorkAccessHandler', [
  update,
  news,
  werks,
  { MDStation: lookup('stations') },
  volumes,
  gates,
  blacklist,
])
