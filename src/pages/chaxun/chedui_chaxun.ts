import { text, type Reply } from '../../core/reply'
import { CompletedVolumePage, type CardLine } from './parts/completedVolumes'

/** A fleet's completed volume: trips and net weight per vehicle. */
export default class FleetVolumesPage extends CompletedVolumePage {
  protected readonly action = 'queryCarListMsInfo'
  protected readonly path = 'pages/chaxun/chedui_chaxun'
  protected readonly countField = 'carCount'

  lines(record: Reply): CardLine[] {
    return [
      [['车牌号：', text(record.VhcNum)]],
      [['车辆类型：', text(record.VhcTypeDes)]],
      [['车数：', text(record.carCount)]],
      [['完成量：', text(record.NWSum)]],
    ]
  }

  onPullDownRefresh(): void {
    this.clear()
    void this.defultWanChengLiangList()
    // the indicator goes once the request is out; the busy layer covers the wait
    this.frame.refreshing = false
  }
}
