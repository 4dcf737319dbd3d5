import { distance, numberOf, within } from '../../core/distance'
import type { PageOptions } from '../../core/navigation'
import { records, text, type Reply } from '../../core/reply'
import { runAction } from '../common/actions'
import { requestLocationJurisdiction } from '../common/locationCheck'
import { TerminalWorkPage, terminalCall, workState } from '../common/terminalWork'

/** How long a guarded operation waits for the phone's position before it decides. */
export const WAIT_MS = 3000

/** "进门" 1, "出门" 2. */
export const CAM_POSITION = { enter: 1, exit: 2 } as const

/** The work screen of a "铲车登录" terminal: per gate station, loading and the two barriers. */
export default class ExcavatorWorkPage extends TerminalWorkPage {
  state = this.app.observe({
    ...workState(),
    excavatorVehicleValue: '',
    StationChildList: [] as Reply[],
    distance: 0,
  })
  /** The wait of the operation under way; the screen's timer. */
  private wait: ReturnType<typeof setTimeout> | null = null
  /** Counts taps and decisions, so a fix counts only for the tap that asked for it. */
  private tap = 0

  protected readonly vehicleKey = 'excavatorVehicleValue'

  /** The label of a station's first button. */
  get loadText(): string {
    return text(this.state.param.BusinessTypeDes) === '销售' ? '装车' : '卸车'
  }

  override onLoad(options: PageOptions): void {
    super.onLoad(options)
    void this.getStations()
  }

  onShow(): void {
    void requestLocationJurisdiction(this.app, '请打开定位服务！')
  }

  // leaving the screen ends the wait: an operator who has gone raises no barrier
  override onHide(): void {
    this.stopWait()
    super.onHide()
  }

  override onUnload(): void {
    this.stopWait()
    super.onUnload()
  }

  protected noSuggestions(): void {
    this.app.ui.toast({ title: '暂无车辆！', icon: 'none', duration: 3000 })
  }

  async getStations(): Promise<void> {
    const reply = await this.app.request.request(
      terminalCall('CCStationRel', { StationID: text(this.state.param.StationID) }, null),
    )
    const stations = reply && records(reply.StationChildList)
    if (stations) this.state.StationChildList = stations
  }

  excavatorCheck(): Promise<void> {
    return this.pickVehicle()
  }

  loadingVehicle(station: Reply): void {
    if (!this.vehiclePicked()) return
    this.guarded(station, () =>
      this.sendLoad(station.StationChildID, this.state.carParams.PlanExeNO),
    )
  }

  liftingRod(station: Reply): void {
    this.guarded(station, () => this.liftPole(station, CAM_POSITION.enter))
  }

  liftingRodExport(station: Reply): void {
    this.guarded(station, () => this.liftPole(station, CAM_POSITION.exit))
  }

  private liftPole(station: Reply, position: number): Promise<boolean> {
    const { param } = this.state
    return runAction(this.app, {
      request: terminalCall('CCLiftPole', {
        StationID: text(station.StationChildID),
        EquipmentID: text(param.EquipmentID),
        EquipmentDes: text(param.EquipmentDes),
        DriverID: text(param.DriverID),
        DriverName: text(param.DriverName),
        CamPositionID: position,
      }),
    })
  }

  /**
   * Asks for the phone's position and decides 3000 ms after the tap: without a position of this
   * tap by then, or farther than the station allows, the operation is refused and nothing sent.
   */
  private guarded(station: Reply, send: () => Promise<unknown>): void {
    const tap = ++this.tap
    let metres: number | null = null
    const fix = this.app.platform.location.getCoordinates()
    this.app.ui.showBusy('加载中')
    void fix.then((point) => {
      if (tap !== this.tap || !point) return
      metres = distance(point, {
        longitude: numberOf(station.Longitude),
        latitude: numberOf(station.Latitude),
      })
      this.state.distance = metres
    })
    this.wait = setTimeout(() => {
      this.wait = null
      // a fix that arrives after the decision counts for nothing
      this.tap++
      if (metres === null || !within(metres, station.Distance)) {
        this.app.ui.hideBusy()
        this.app.ui.toast({ title: '请在距离范围内操作！', icon: 'none' })
        return
      }
      void send()
    }, WAIT_MS)
  }

  private stopWait(): void {
    if (this.wait === null) return
    clearTimeout(this.wait)
    this.wait = null
    this.tap++
  }
}
