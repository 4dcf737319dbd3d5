import { entry, fixedHub } from '../common/hub'

/** The Merchant hub. */
export default class MerchantHubPage extends fixedHub([
  entry('车辆管理', 'cheliangguanli', 'addCheLiangAndSiJi'),
  entry('关联车队', 'guanlianguanxi', 'guanlianguanxi_chedui'),
  entry('客户收货确认', 'shouhuoqueren', 'kehushouhuoqueren'),
]) {}
