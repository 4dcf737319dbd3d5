// Every .ashx handler, one folder each; the dispatcher routes them by their endpoint table path.
import type { HandlerName } from '../../src/core/endpoints'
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

/** Keyed by the handler's own name, its folder's: one left out or filed under another fails type checking. */
export const HANDLERS: { readonly [H in HandlerName]: HandlerDef<H> } = {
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
  AppUAlarmRecord,
  AppUVhcTareFtp,
  AppBusinessDataHandler,
}
