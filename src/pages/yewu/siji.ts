import { entry, fixedHub } from './hub'

/** The Driver hub. */
export default class DriverHubPage extends fixedHub([
  entry('计量及状态', 'jiliangzhuangtai', 'sijijiliangzhuangtai'),
]) {}
