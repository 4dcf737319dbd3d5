// The app's pages: title, title-bar buttons, pull-down refresh and bar style, one row each.

/** What a title-bar button does, so a page reacts by name rather than by position. */
export type ButtonName =
  'query' | 'add' | 'pickCar' | 'messages' | 'settings' | 'transport' | 'purchase' | 'sales'

export interface BarButton {
  name: ButtonName
  text?: string
  /** Icon glyph name; drawn by the shell. */
  icon?: 'xiaoxi' | 'shezhi'
  /** Whether the button carries a red dot that the page shows and hides. */
  dot?: boolean
}

export interface Route {
  path: string
  title: string
  refresh: boolean
  buttons: BarButton[]
  root?: boolean
  tab?: boolean
  /** No title bar: the page fills the whole screen. */
  noBar?: boolean
  /** Blue title bar with white text. */
  blueBar?: boolean
  /** The page's view when it is shared with other routes (pages/<area>/<name>, no extension). */
  view?: string
}

const Q: BarButton = { name: 'query', text: '查询' }
const ADD: BarButton = { name: 'add', text: '添加' }
const PICK: BarButton = { name: 'pickCar', text: '选车' }
// the business tab and the role hubs are one grid of menu entries each
const HUB = 'pages/common/hub'
const VOLUMES = 'pages/chaxun/parts/completedVolumes'
// one view each for the contract lists and for the plan screens
const CONTRACTS = 'pages/common/contracts'
const PLANS = 'pages/common/plans'

function r(
  path: string,
  title: string,
  refresh: boolean,
  buttons: BarButton[] = [],
  extra: Partial<Route> = {},
): Route {
  return { path, title, refresh, buttons, ...extra }
}

export const ENTRY_PAGE = 'pages/login/login'

export const ROUTES: readonly Route[] = [
  r('pages/login/login', '登录', false, [], { root: true, noBar: true }),
  r('pages/login/unbindingEquipment', '解绑设备', false, [], { blueBar: true }),
  r('pages/login/register', '注册', false, [], { blueBar: true }),
  r('pages/index/message', '消息', true),
  r('pages/index/messageDetail', '消息详情', false),
  r('pages/user/user', '我的', false, [{ name: 'settings', icon: 'shezhi' }], {
    root: true,
    tab: true,
  }),
  r('pages/user/settings', '设置', false),
  r('pages/user/userinfo', '个人信息', false),
  r('pages/user/about', '关于我们', false),
  r('pages/login/forgetPassword', '修改密码', false, [], { blueBar: true }),
  r('pages/index/index', '任务', true, [{ name: 'messages', icon: 'xiaoxi', dot: true }], {
    root: true,
    tab: true,
  }),
  r('pages/index/dingdan', '订单', true, [Q]),
  r('pages/index/erweima', '二维码', false),
  r('pages/index/lixiantongxingma', '离线通行码', false),
  r('pages/index/yipaicheliang_piliang', '已派车辆', true, [Q, PICK]),
  r('pages/index/paiche_edit', '编辑派车', false),
  r('pages/yewu/yewu', '业务', false, [], { root: true, tab: true, view: HUB }),
  r('pages/yewu/sijijiliangzhuangtai', '计量及状态', false),
  r('pages/yewu/addCheLiangAndSiJi', '添加车辆及司机', true, [ADD, Q]),
  r('pages/yewu/siji', '司机', false, [], { view: HUB }),
  r('pages/yewu/chedui', '车队', false, [], { view: HUB }),
  r('pages/yewu/keshang', '客商', false, [], { view: HUB }),
  r('pages/yewu/qiye', '企业', false, [], { view: HUB }),
  r('pages/chaxun/chaxun', '查询', false, [], { root: true, tab: true }),
  r('pages/chaxun/siji', '完成量', false, [Q], { view: VOLUMES }),
  r('pages/chaxun/chedui_chaxun', '完成量', true, [Q], { view: VOLUMES }),
  r('pages/chaxun/hetong_caigou', '采购合同', true, [Q], { view: CONTRACTS }),
  r('pages/chaxun/hetong_xiaoshou', '销售合同', true, [Q], { view: CONTRACTS }),
  r('pages/chaxun/caigouAndxiaoshou', '采购与销售', false, [], { view: HUB }),
  r('pages/chaxun/hetongdingdan', '', true),
  r('pages/yewu/addSiJi', '添加司机', true, [ADD]),
  r('pages/yewu/addCheDui', '车队管理', true, [ADD]),
  r('pages/yewu/fahuodingdan', '发货订单', true, [ADD], { view: PLANS }),
  r('pages/yewu/shouhuodingdan', '收货订单', true, [ADD], { view: PLANS }),
  r('pages/yewu/menjinguanli', '门禁管理', true, [ADD, Q]),
  r('pages/yewu/heimingdanguanli', '黑名单管理', true, [ADD, Q]),
  r('pages/yewu/hetong_caigou', '采购合同', true, [Q], { view: CONTRACTS }),
  r('pages/yewu/hetong_xiaoshou', '销售合同', true, [Q], { view: CONTRACTS }),
  r('pages/yewu/guanlianguanxi_chedui', '关联车队', true, [Q]),
  r('pages/yewu/query_chedui', '关联关系', true, [Q]),
  r('pages/yewu/guanlianguanxi_cheliang', '关联关系-车辆', true, [Q]),
  r('pages/yewu/dianyuanguanli', '电源管理', true, [Q]),
  r('pages/chaxun/baojingjilu', '报警记录查询', true, [Q]),
  r('pages/chaxun/pizhongxinxi', '皮重信息查询', true, [Q]),
  r('pages/chaxun/jiliangchaxun', '计量信息查询', true, [
    { name: 'transport', text: '倒运' },
    { name: 'purchase', text: '采购' },
    { name: 'sales', text: '销售' },
  ]),
  r('pages/yewu/kehushouhuoqueren', '客户收货确认', true, [Q]),
  r('pages/excavatorWork/excavatorWork', '', true, [PICK]),
  r('pages/forkliftWork/forkliftWork', '', true, [PICK]),
  r('pages/user/feedback', '意见反馈', false),
]

export interface TabEntry {
  text: string
  path: string
  icon: 'renwu' | 'yewu' | 'query' | 'wode'
}

export const TABS: readonly TabEntry[] = [
  { text: '任务', path: 'pages/index/index', icon: 'renwu' },
  { text: '业务', path: 'pages/yewu/yewu', icon: 'yewu' },
  { text: '查询', path: 'pages/chaxun/chaxun', icon: 'query' },
  { text: '我的', path: 'pages/user/user', icon: 'wode' },
]

const BY_PATH = new Map(ROUTES.map((route) => [route.path, route]))

export function findRoute(path: string): Route | undefined {
  return BY_PATH.get(path)
}

/** The name of a route's title-bar button at `index`, as the shell reports taps by position. */
export function buttonName(path: string, index: number): ButtonName | undefined {
  return findRoute(path)?.buttons[index]?.name
}
