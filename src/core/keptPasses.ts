// Passes a driver has opened, kept on the phone so the code still shows where the signal ends.
// They live in the key-value store beside the user values, never in the service worker's caches.
import type { AppServices } from './app'
import { nowMinute } from './dates'
import { encodeParam } from './navigation'
import { isRecord } from './reply'
import type { KeyValuePort } from '../platform/ports'

export type KeptPass = {
  /** The text the code encodes. */
  text: string
  uPlanExeNO: string
  VhcNum: string
  /** When it was kept, in epoch milliseconds. */
  keptAt: number
}

/** The kept passes of every account that kept one, by the account's `username`. */
type Kept = Record<string, KeptPass[]>

const KEY = 'keptPasses'
const HOUR_MS = 3600 * 1000

function isPass(value: unknown): value is KeptPass {
  return (
    isRecord(value) &&
    typeof value.text === 'string' &&
    typeof value.uPlanExeNO === 'string' &&
    typeof value.VhcNum === 'string' &&
    typeof value.keptAt === 'number'
  )
}

export class KeptPasses {
  constructor(
    private readonly kv: KeyValuePort,
    private readonly maxAgeHours: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** The account's passes that are young enough, newest first. */
  list(user: string): KeptPass[] {
    return [...(this.read()[user] ?? [])].sort((a, b) => b.keptAt - a.keptAt)
  }

  find(user: string, order: string): KeptPass | undefined {
    return this.list(user).find((pass) => pass.uPlanExeNO === order)
  }

  /** Keeps the pass of an order, in place of the one kept of it before. */
  keep(user: string, pass: Omit<KeptPass, 'keptAt'>): void {
    if (user === '') return
    const { text, uPlanExeNO, VhcNum } = pass
    this.change(user, (passes) => [
      ...passes.filter((kept) => kept.uPlanExeNO !== uPlanExeNO),
      { text, uPlanExeNO, VhcNum, keptAt: this.now() },
    ])
  }

  drop(user: string, order: string): void {
    this.change(user, (passes) => passes.filter((pass) => pass.uPlanExeNO !== order))
  }

  /** Log out: nothing of the account's passes stays on the phone. */
  forget(user: string): void {
    this.change(user, () => [])
  }

  private change(user: string, edit: (passes: KeptPass[]) => KeptPass[]): void {
    const kept = this.read()
    kept[user] = edit(kept[user] ?? [])
    this.kv.set(KEY, Object.fromEntries(Object.entries(kept).filter(([, passes]) => passes.length)))
  }

  /** What is stored, without the passes that are too old or unreadable. */
  private read(): Kept {
    const stored = this.kv.get(KEY)
    const oldest = this.now() - this.maxAgeHours * HOUR_MS
    const kept: Kept = {}
    if (!isRecord(stored)) return kept
    for (const [user, passes] of Object.entries(stored)) {
      const young = Array.isArray(passes)
        ? passes.filter(isPass).filter((pass) => pass.keptAt > oldest)
        : []
      if (young.length > 0) kept[user] = young
    }
    return kept
  }
}

export function keptPasses(app: Pick<AppServices, 'platform' | 'config'>): KeptPasses {
  return new KeptPasses(app.platform.kv, app.config.offlinePassHours)
}

/** Where a kept pass is shown again: the pass page, drawn from the phone alone. */
export function keptPassAddress(pass: KeptPass): string {
  return '/pages/index/erweima?kept=' + encodeParam(pass.uPlanExeNO)
}

/** When a pass was kept (`keptAt`), to the minute. */
export function keptTime(keptAt: number): string {
  return nowMinute(new Date(keptAt))
}
