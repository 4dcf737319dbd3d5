// Checks that actions of several handlers share.
import { clock } from '../clock'
import type { OpenActionInput } from '../handler'
import { refuse, type ServerContext } from '../kit'
import type { SignInTry } from '../signInGuard'

const CAPTCHA_TEXT = {
  wrong: '验证码错误',
  expired: '验证码已过期，请点击图片刷新',
  unknown: '验证码无效，请点击图片刷新',
} as const

/** The captcha answer for its key; each captcha answers once. */
export function checkCaptcha(ctx: ServerContext, key: string, answer: string): void {
  const check = ctx.captcha.check(key, answer)
  if (check !== 'ok') refuse(CAPTCHA_TEXT[check])
}

/** A password an account may take. */
export function newPassword(value: string): string {
  if (value.length < 6 || value.length > 16) refuse('密码应为6到16个字符')
  return value
}

/** A sign-in as the guard counts it; a device cookie that signed in to `subject` before is known. */
export function signInTry(
  { ctx, address, device }: Pick<OpenActionInput<unknown>, 'ctx' | 'address' | 'device'>,
  names: string[],
  subject: string | null,
): SignInTry {
  const known = subject !== null && ctx.repos.knownDevices.knows(device, subject)
  return { names, address, device, known }
}

/** Failed tries of one document number from one address, and from one address over all. */
export const TRY_LIMIT = { pair: 5, address: 20 }
export const TRY_WINDOW_MS = 15 * 60 * 1000

/**
 * Password change and unbinding answer anyone who knows a document number: within 15 minutes, 5
 * failed tries of a number from an address, or 20 from the address, refuse further tries from
 * there, the right answer too, until the window has passed; tries from elsewhere go on. A try is
 * counted before `check` runs, so tries sent at once cannot pass the limit together; a success
 * forgets the number's tries from its address.
 */
export async function limitedTry(
  ctx: ServerContext,
  userId: string,
  address: string,
  check: () => boolean | Promise<boolean>,
): Promise<boolean> {
  const { tries } = ctx.repos
  ctx.repos.write(() => {
    const counts = tries.count(userId, address, clock.now() - TRY_WINDOW_MS)
    if (counts.pair >= TRY_LIMIT.pair || counts.address >= TRY_LIMIT.address) {
      refuse('尝试次数过多，请15分钟后再试')
    }
    tries.add(userId, address, clock.now())
  })
  const passed = await check()
  if (passed) ctx.repos.write(() => tries.clear(userId, address))
  return passed
}

/** The order of a fleet call; refused unless it is assigned to one of the account's fleets. */
export function assignedOrder(
  ctx: ServerContext,
  order: string,
  user: string,
): { closed: boolean } {
  const found = ctx.repos.orders.forFleet(order, user)
  if (!found) refuse('订单不存在：' + order)
  if (!found.assigned) refuse('该订单未分配给您的车队')
  return found
}
