import { reactive } from 'vue'
import type { BusyLayer } from '../platform/ports'

/** The app-wide busy layer: the shell draws `state`, the UI port raises and drops it. */
export function busyLayer(): BusyLayer & { readonly state: { text: string | null } } {
  const state = reactive({ text: null as string | null })
  return {
    state,
    show: (text) => void (state.text = text),
    // one hide drops it, however many shows came before
    hide: () => void (state.text = null),
  }
}
