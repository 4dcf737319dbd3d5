/*
 * Fits the shared completed-volume page to a fleet: the base class does the querying, and this
 * subclass supplies the card lines, the server action and the count field.
 */
import type { CardLine } from '../common/recordLines'
import { CompletedVolumePage } from './parts/completedVolumes'

export const FLEET_LINES: readonly CardLine[] = [
  { label: '车牌号：', value: 'VhcNum' },
  { label: '车辆类型：', value: 'VhcTypeDes' },
  { label: '车数：', value: 'carCount' },
  { label: '完成量：', value: 'NWSum' },
]

/** A fleet's completed volume: trips and net weight per vehicle. */
export default class FleetVolumesPage extends CompletedVolumePage {
  readonly lines = FLEET_LINES
  readonly weighs = false
  protected readonly action = 'queryCarListMsInfo'
  protected readonly countField = 'carCount'
}
