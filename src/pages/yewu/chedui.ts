import { entry, fixedHub } from './hub'

export default fixedHub([
  entry('车辆管理', 'cheliangguanli', 'addCheLiangAndSiJi'),
  entry('关联关系', 'guanlianguanxi', 'query_chedui'),
])
