import { entry, fixedHub } from '../common/hub'

/** The Fleet hub. */
export default class FleetHubPage extends fixedHub([
  entry('车辆管理', 'cheliangguanli', 'addCheLiangAndSiJi'),
  entry('关联关系', 'guanlianguanxi', 'query_chedui'),
]) {}
