/*
 * Loads the picked vehicle or cancels its loading through terminal calls; both operations end
 * without a request when `vehiclePicked()` returns false.
 */
import { text } from '../../core/reply'
import { runAction } from '../common/actions'
import { NO_ICON, TerminalWorkPage, terminalCall, workState } from '../common/terminalWork'

/** The work screen of a "钩机登录" terminal: loading of the picked vehicle, and its cancel. */
export default class ForkliftWorkPage extends TerminalWorkPage {
  state = this.app.observe({ ...workState(), forkliftVehicleValue: '' })

  protected readonly vehicleKey = 'forkliftVehicleValue'

  protected noSuggestions(): void {
    // Empties the list without a toast, unlike the excavator screen, which only shows a message.
    this.state.vhcNumList = []
  }

  forkliftCheck(): Promise<void> {
    return this.pickVehicle()
  }

  async loadingVehicle(): Promise<void> {
    if (!this.vehiclePicked()) return
    await this.sendLoad(this.state.param.StationID, this.state.carParams.uPlanExeNO)
  }

  async unLoadingVehicle(): Promise<void> {
    if (!this.vehiclePicked()) return
    // The cancel names equipment and plate, while loading goes by station and `uPlanExeNO`.
    await runAction(this.app, {
      request: terminalCall('GJCancleLoad', {
        EquipmentID: text(this.state.param.EquipmentID),
        VhcNum: this.state.VhcNum,
      }),
      toast: NO_ICON,
    })
  }
}
