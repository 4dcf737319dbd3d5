import { reactive } from 'vue'
import type { BusyLayer } from '../platform/ports'

export interface BusyState {
  text: string | null
  /** Share of the work done, null while none is reported. */
  percent: number | null
  cancel: (() => void) | null
}

/** The app-wide busy layer: the shell draws `state`, the UI port raises and drops it. */
export function busyLayer(): BusyLayer & { readonly state: BusyState } {
  const state = reactive<BusyState>({ text: null, percent: null, cancel: null })
  return {
    state,
    show: (text, cancel) => Object.assign(state, { text, percent: null, cancel: cancel ?? null }),
    progress: (percent) => {
      // a late report, once the indicator is down, raises nothing
      if (state.text !== null) state.percent = percent
    },
    // one hide drops it, however many shows came before
    hide: () => Object.assign(state, { text: null, percent: null, cancel: null }),
  }
}
