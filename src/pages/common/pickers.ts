// Picker sets that more than one screen offers with the same texts: the contract screens and their
// query screens, the gate access and blacklist screens, the two plan screens.
import { pickerKeys, type PickerDefs } from '../../core/referenceLists'

const middleman = {
  list: 'MiddleMan',
  keys: pickerKeys('zhongjianshang'),
  label: '中间商：',
  placeholder: '选择中间商',
  title: '选择中间商',
} as const

const dispatchMethod = {
  list: 'DisCarMethord',
  keys: pickerKeys('paichefangshi'),
  label: '派车方式：',
  placeholder: '选择派车方式',
  title: '派车方式',
} as const

const contractMethod = {
  list: 'ContractMethod',
  keys: pickerKeys('hetongfangshi'),
  label: '合同方式：',
  placeholder: '选择合同方式',
  title: '合同方式',
} as const

/** Purchase contracts and their query screen, in panel order. */
export const PURCHASE_CONTRACT_PICKERS = {
  hetongfangshi: contractMethod,
  gongyingshang: {
    list: 'Supplier',
    keys: pickerKeys('gongyingshang'),
    label: '供应商：',
    placeholder: '选择供应商',
    title: '选择供应商',
    dependent: 'fahuodi',
  },
  fahuodi: {
    list: 'Fyd',
    keys: pickerKeys('fahuodi'),
    label: '发货地：',
    placeholder: '选择发货地',
    title: '选择发货地',
  },
  gongchang: {
    list: 'Werks',
    keys: pickerKeys('gongchang'),
    label: '工厂：',
    placeholder: '选择工厂',
    title: '工厂',
    dependent: 'kufang',
  },
  kufang: {
    list: 'Lgort',
    keys: pickerKeys('kufang'),
    label: '库房：',
    placeholder: '选择库房',
    title: '库房',
  },
  zhongjianshang: middleman,
  paichefangshi: dispatchMethod,
} as const satisfies PickerDefs

/** Sales contracts and their query screen, in panel order. */
export const SALES_CONTRACT_PICKERS = {
  kehu: {
    list: 'Custom',
    keys: pickerKeys('kehu'),
    label: '客户：',
    placeholder: '选择客户',
    title: '客户',
    dependent: 'shouhuodi',
  },
  shouhuodi: {
    list: 'Shd',
    keys: pickerKeys('shouhuodi'),
    label: '收货地：',
    placeholder: '选择收货地',
    title: '选择收货地',
  },
  fahuogongchang: {
    list: 'Werks',
    keys: pickerKeys('fahuogongchang'),
    label: '发货工厂：',
    placeholder: '选择发货工厂',
    title: '发货工厂',
    dependent: 'fahuokufang',
  },
  fahuokufang: {
    list: 'Lgort',
    keys: pickerKeys('fahuokufang'),
    label: '发货库房：',
    placeholder: '选择发货库房',
    title: '发货库房',
  },
  zhongjianshang: middleman,
  paichefangshi: dispatchMethod,
  hetongfangshi: contractMethod,
  dingjiafangshi: {
    list: 'PriceMethod',
    keys: pickerKeys('dingjiafangshi'),
    label: '定价方式：',
    placeholder: '选择定价方式',
    title: '选择定价方式',
  },
} as const satisfies PickerDefs

/** The gate station filter of gate access and the blacklist. */
export const STATION_PICKER = {
  mjzd: {
    list: 'MDStation',
    keys: pickerKeys('mjzd', 'menjinzhandianList'),
    label: '门禁站点：',
    placeholder: '选择门禁站点',
    title: '选择门禁站点',
  },
} as const satisfies PickerDefs

/** The unit of a contract item, on the shipping and the receiving plan screens. */
export const UNIT_PICKER = {
  suoshudanwei: {
    list: 'queryUnit',
    keys: pickerKeys('suoshudanwei'),
    label: '所属单位：',
    placeholder: '选择单位',
    title: '选择单位',
  },
} as const satisfies PickerDefs
