import { entry, fixedHub } from '../common/hub'

/** The Driver hub. */
export default class DriverHubPage extends fixedHub([
  entry('计量及状态', 'jiliangzhuangtai', 'sijijiliangzhuangtai'),
]) {}
