import { entry, fixedHub } from './hub'

export default fixedHub([entry('计量及状态', 'jiliangzhuangtai', 'sijijiliangzhuangtai')])
