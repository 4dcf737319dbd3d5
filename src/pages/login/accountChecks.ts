// What registration, password change and device unbinding check alike, and the captcha call
// they share with the login page. Each form keeps its own order of checks; the texts are fixed.
import type { AppServices } from '../../core/app'
import { endpoint } from '../../core/endpoints'
import { text } from '../../core/reply'

export const ID_LENGTH = 18
export const MOBILE_LENGTH = 11
export const MIN_PASSWORD = 6

/** Input limits shared by the three forms. */
export const FIELD_LIMITS = { id: ID_LENGTH, mobile: MOBILE_LENGTH, password: 16, code: 6 } as const

/** A check gives its failure text, or the empty text when it passes. */
export type Check = () => string

export function documentNumber(value: string): string {
  if (value.length === 0) return '请输入证件号'
  return value.length < ID_LENGTH ? '证件号号错误' : ''
}

export function mobile(value: string): string {
  if (value.length === 0) return '请输入手机号'
  return value.length < MOBILE_LENGTH ? '手机号错误' : ''
}

export function password(value: string): string {
  return value.length < MIN_PASSWORD ? '密码错误' : ''
}

/** The two entries are compared before their length, so two empty ones give "密码错误". */
export function newPasswords(newPassword: string, enterPassword: string): string {
  if (newPassword !== enterPassword) return '两次密码不一致'
  return password(newPassword) || password(enterPassword)
}

export function required(value: string, failure: string): string {
  return value.length === 0 ? failure : ''
}

/**
 * Runs the checks in order; the first failure shows as a toast without icon and the default
 * duration. True when every check passed.
 */
export function passes(app: AppServices, checks: Check[]): boolean {
  for (const check of checks) {
    const failure = check()
    if (failure) {
      app.ui.toast({ title: failure, icon: 'none' })
      return false
    }
  }
  return true
}

export interface CaptchaState {
  codeUrl: string
  VC: string
}

/** Fetches a new captcha picture and key into `state`; a failure keeps the earlier ones. */
export async function loadCaptcha(app: AppServices, state: CaptchaState): Promise<void> {
  const reply = await app.request.request({
    path: endpoint('AppVerifyCodeHandler', ''),
    method: 'GET',
    failure: { text: '请求失败', duration: 3000 },
  })
  if (!reply) return
  state.codeUrl = 'data:image/gif;base64,' + text(reply.Image)
  state.VC = text(reply.VC)
}
