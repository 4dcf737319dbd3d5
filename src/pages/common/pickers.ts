// Picker sets that more than one screen offers with the same texts: the contract screens and their
// query screens, the gate access and blacklist screens, the two plan screens.
import { pickerKeys, pickerSet } from '../../core/referenceLists'

const middleman = {
  list: 'MiddleMan',
  label: '中间商：',
  placeholder: '选择中间商',
  title: '选择中间商',
} as const

const dispatchMethod = {
  list: 'DisCarMethord',
  label: '派车方式：',
  placeholder: '选择派车方式',
  title: '派车方式',
} as const

const contractMethod = {
  list: 'ContractMethod',
  label: '合同方式：',
  placeholder: '选择合同方式',
  title: '合同方式',
} as const

/** Purchase contracts and their query screen, in panel order. */
export const PURCHASE_CONTRACT_PICKERS = pickerSet({
  hetongfangshi: contractMethod,
  gongyingshang: {
    list: 'Supplier',
    label: '供应商：',
    placeholder: '选择供应商',
    title: '选择供应商',
    dependent: 'fahuodi',
  },
  fahuodi: {
    list: 'Fyd',
    label: '发货地：',
    placeholder: '选择发货地',
    title: '选择发货地',
  },
  gongchang: {
    list: 'Werks',
    label: '工厂：',
    placeholder: '选择工厂',
    title: '工厂',
    dependent: 'kufang',
  },
  kufang: {
    list: 'Lgort',
    label: '库房：',
    placeholder: '选择库房',
    title: '库房',
  },
  zhongjianshang: middleman,
  paichefangshi: dispatchMethod,
})

/** Sales contracts and their query screen, in panel order. */
export const SALES_CONTRACT_PICKERS = pickerSet({
  kehu: {
    list: 'Custom',
    label: '客户：',
    placeholder: '选择客户',
    title: '客户',
    dependent: 'shouhuodi',
  },
  shouhuodi: {
    list: 'Shd',
    label: '收货地：',
    placeholder: '选择收货地',
    title: '选择收货地',
  },
  fahuogongchang: {
    list: 'Werks',
    label: '发货工厂：',
    placeholder: '选择发货工厂',
    title: '发货工厂',
    dependent: 'fahuokufang',
  },
  fahuokufang: {
    list: 'Lgort',
    label: '发货库房：',
    placeholder: '选择发货库房',
    title: '发货库房',
  },
  zhongjianshang: middleman,
  paichefangshi: dispatchMethod,
  hetongfangshi: contractMethod,
  dingjiafangshi: {
    list: 'PriceMethod',
    label: '定价方式：',
    placeholder: '选择定价方式',
    title: '选择定价方式',
  },
})

/** The gate station filter of gate access and the blacklist. */
export const STATION_PICKER = pickerSet({
  mjzd: {
    list: 'MDStation',
    keys: pickerKeys('mjzd', 'menjinzhandianList'),
    label: '门禁站点：',
    placeholder: '选择门禁站点',
    title: '选择门禁站点',
  },
})

/** The unit of a contract item, on the shipping and the receiving plan screens. */
export const UNIT_PICKER = pickerSet({
  suoshudanwei: {
    list: 'queryUnit',
    label: '所属单位：',
    placeholder: '选择单位',
    title: '选择单位',
  },
})
