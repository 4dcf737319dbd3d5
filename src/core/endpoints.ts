// Every server handler and its actions, once. Imports nothing: the client builds its request
// paths from it and the stand-in registers its handlers from it, so a renamed or missing action
// fails type checking on both sides.

export const ENDPOINTS = {
  AppVerifyCodeHandler: { path: 'EasyUI/ashx/APP/AppVerifyCodeHandler.ashx', actions: [''] },
  // Logout ends the session; a server that lacks it answers nothing useful, and the phone signs
  // out all the same
  AppLogonHandler: {
    path: 'EasyUI/ashx/APP/AppLogonHandler.ashx',
    actions: ['Login', 'UnbindCid', 'Logout'],
  },
  RegisterHandler: { path: 'EasyUI/ashx/auth/RegisterHandler.ashx', actions: [''] },
  AppPasswordHandler: { path: 'EasyUI/ashx/APP/AppPasswordHandler.ashx', actions: [''] },
  // asked with "//" after the base, as the client has always done
  UAPPMessageHandler: {
    path: '/EasyUI/ashx/APP/UAPPMessageHandler.ashx',
    actions: ['selectAPPabout', 'saveAPPfeedback'],
  },
  AppMobilePushHandler: { path: 'EasyUI/ashx/APP/AppMobilePushHandler.ashx', actions: [''] },
  AppWorkAccessHandler: {
    path: 'EasyUI/ashx/APP/AppWorkAccessHandler.ashx',
    actions: [
      'checkUpdate',
      'MDStation',
      'MDWerks',
      'queryAppNews',
      'saveAppNewsState',
      'queryAppImgList',
      // completed volumes of the query tab
      'queryCarMsInfo',
      'queryCarListMsInfo',
      // gate access and the blacklist
      'selectUVhcSpecial',
      'addUVhcSpecial',
      'delUVhcSpecial',
      'queryBlacklist',
      'saveBlacklist',
      'delBlacklist',
    ],
  },
  AppUPlanExeHandler: {
    path: 'EasyUI/ashx/APP/AppUPlanExeHandler.ashx',
    actions: [
      'selectUPlanExe',
      'isFinish',
      'selectCars',
      'adduVhcRegList',
      'deluVhcReg',
      'selectDrivers2',
      'edituVhcReg',
    ],
  },
  UVhcRegHandler: {
    path: 'EasyUI/ashx/DD/UVhcRegHandler.ashx',
    actions: ['searchXY', 'searchXY_SingleCar'],
  },
  AppLockUVhcRegHandler: {
    path: 'EasyUI/ashx/APP/AppLockUVhcRegHandler.ashx',
    actions: [
      'lockReg',
      'unlockReg',
      'weighbridgeConfirm',
      // the customer's receipt of sales weighings
      'selectuBussProcForCustom',
      'updateuBussProcForCustom',
    ],
  },
  AppWorkDriverHandler: {
    path: 'EasyUI/ashx/APP/AppWorkDriverHandler.ashx',
    actions: [
      'queryMetering',
      // vehicles and their drivers
      'getCarType',
      'queryCar',
      'saveCarData',
      'editCarData',
      'delCarData',
      'queryCarDriver',
      'saveCarDriver',
      'delCarDriver',
      // associations of accounts with fleets and vehicles
      'queryTrafficUnit',
      'saveTrafficUnitRel',
      'delTrafficUnitRel',
      'queryCarsByTrafficUnit',
      'addEquipmentRel',
      'delEquipmentRel',
    ],
  },
  AppWorkEnterpriseHandler: {
    path: 'EasyUI/ashx/APP/AppWorkEnterpriseHandler.ashx',
    actions: [
      'Werks',
      'Lgort',
      'Supplier',
      'Fyd',
      'Custom',
      'Shd',
      'MiddleMan',
      'ContractMethod',
      'DisCarMethord',
      'PriceMethod',
      'getTrafficUnit',
      'queryUnit',
      // fleet management
      'queryCarUnit',
      'saveCarUnit',
      'delCarUnit',
      // contracts and their plans
      'queryCompanyC',
      'queryCompanyX',
      'searchPlanF',
      'savePlanS',
      'savePlanF',
      'delVhc',
    ],
  },
  uBussProcConfirmHandler: {
    path: 'EasyUI/ashx/JL/uBussProcConfirmHandler.ashx',
    actions: ['selectCustom'],
  },
  // the client asks this one with a query of its own after the action: "select&&option=null"
  mdBusinessTypeHandler: {
    path: 'EasyUI/ashx/EasyUiAshx/mdBusinessTypeHandler.ashx',
    actions: ['select'],
  },
  // field terminals: lookups and sign-in before anyone signs in, then the work operations
  AppTerminalHandler: {
    path: 'EasyUI/ashx/APP/AppTerminalHandler.ashx',
    actions: [
      'CCGetEquipment',
      'CCGetLgort',
      'COGetClass',
      'CCGetBusinessType',
      'CCGetDriver',
      'GJGetEquipment',
      'GJGetDriver',
      'CCLogin',
      'GJLogin',
      'CCStationRel',
      'COGetVhc',
      'COGetRegVhc',
      'COLoadUnLoad',
      'CCLiftPole',
      'GJCancleLoad',
    ],
  },
  // query screens: alarm records, tare records, metering query
  AppUAlarmRecord: {
    path: 'EasyUI/ashx/APP/AppUAlarmRecord.ashx',
    actions: ['queryMDStation', 'queryMDProblem', 'queryUAlarmRecord'],
  },
  AppUVhcTareFtp: { path: 'EasyUI/ashx/APP/AppUVhcTareFtp.ashx', actions: ['queryUVhcTareFtp'] },
  AppBusinessDataHandler: {
    path: 'EasyUI/ashx/APP/AppBusinessDataHandler.ashx',
    actions: [
      'SelectUnit',
      'SelectStore',
      'SelectOnOff',
      'SelectStation',
      'SelectVhcNum',
      'SelectCustom',
      'SelectSupplier',
      'SelectMaterial',
      'BusinessData',
    ],
  },
} as const

export type HandlerName = keyof typeof ENDPOINTS
export type ActionName<H extends HandlerName> = (typeof ENDPOINTS)[H]['actions'][number]

/**
 * The request path of one action: the handler's path, then "?action=" and the name (nothing for
 * a handler that takes no action), then `suffix` as it stands (the odd "&&option=null").
 */
export function endpoint<H extends HandlerName>(
  handler: H,
  action: ActionName<H>,
  suffix = '',
): string {
  const { path } = ENDPOINTS[handler]
  return (action === '' ? path : `${path}?action=${action}`) + suffix
}
