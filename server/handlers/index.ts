import type { Handler } from '../kit'
import { AppLockUVhcRegHandler } from './AppLockUVhcRegHandler'
import { AppLogonHandler } from './AppLogonHandler'
import { AppMobilePushHandler } from './AppMobilePushHandler'
import { AppUPlanExeHandler } from './AppUPlanExeHandler'
import { AppVerifyCodeHandler } from './AppVerifyCodeHandler'
import { AppWorkAccessHandler } from './AppWorkAccessHandler'
import { AppWorkDriverMetering } from './AppWorkDriverMetering'
import { AppUPlanExeDispatch } from './dispatch'
import { LOOKUP_HANDLERS } from './lookups'
import { AppWorkAccessNews } from './news'
import { UVhcRegHandler } from './UVhcRegHandler'

// Handlers that share a path have their actions merged.
export const HANDLERS: Handler[] = [
  AppVerifyCodeHandler,
  AppLogonHandler,
  AppMobilePushHandler,
  AppWorkAccessHandler,
  AppUPlanExeHandler,
  AppUPlanExeDispatch,
  UVhcRegHandler,
  AppLockUVhcRegHandler,
  AppWorkDriverMetering,
  ...LOOKUP_HANDLERS,
  AppWorkAccessNews,
]
