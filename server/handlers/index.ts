// Every .ashx handler, one folder each; the dispatcher routes them by their endpoint table path.
import type { HandlerDef } from '../handler'
import AppLockUVhcRegHandler from './AppLockUVhcRegHandler'
import AppLogonHandler from './AppLogonHandler'
import AppMobilePushHandler from './AppMobilePushHandler'
import AppPasswordHandler from './AppPasswordHandler'
import AppTerminalHandler from './AppTerminalHandler'
import AppUAlarmRecord from './AppUAlarmRecord'
import AppUPlanExeHandler from './AppUPlanExeHandler'
import AppUVhcTareFtp from './AppUVhcTareFtp'
import AppBusinessDataHandler from './AppBusinessDataHandler'
import AppVerifyCodeHandler from './AppVerifyCodeHandler'
import AppWorkAccessHandler from './AppWorkAccessHandler'
import AppWorkDriverHandler from './AppWorkDriverHandler'
import AppWorkEnterpriseHandler from './AppWorkEnterpriseHandler'
import mdBusinessTypeHandler from './mdBusinessTypeHandler'
import RegisterHandler from './RegisterHandler'
import UAPPMessageHandler from './UAPPMessageHandler'
import uBussProcConfirmHandler from './uBussProcConfirmHandler'
import UVhcRegHandler from './UVhcRegHandler'

export const HANDLERS: HandlerDef[] = [
  AppVerifyCodeHandler,
  AppLogonHandler,
  RegisterHandler,
  AppPasswordHandler,
  UAPPMessageHandler,
  AppMobilePushHandler,
  AppWorkAccessHandler,
  AppUPlanExeHandler,
  UVhcRegHandler,
  AppLockUVhcRegHandler,
  AppWorkDriverHandler,
  AppWorkEnterpriseHandler,
  uBussProcConfirmHandler,
  mdBusinessTypeHandler,
  AppTerminalHandler,
  // the query screens
  AppUAlarmRecord,
  AppUVhcTareFtp,
  AppBusinessDataHandler,
]
