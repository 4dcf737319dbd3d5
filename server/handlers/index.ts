import type { Handler } from '../kit'
import { AppLogonHandler } from './AppLogonHandler'
import { AppMobilePushHandler } from './AppMobilePushHandler'
import { AppVerifyCodeHandler } from './AppVerifyCodeHandler'
import { AppWorkAccessHandler } from './AppWorkAccessHandler'

// Handlers that share a path have their actions merged.
export const HANDLERS: Handler[] = [
  AppVerifyCodeHandler,
  AppLogonHandler,
  AppMobilePushHandler,
  AppWorkAccessHandler,
]
