import type { InjectionKey, Ref } from 'vue'

/**
 * The layer of a page over its scrolling body, below the title bar (PageHost.vue): what is drawn
 * there stays put while the list scrolls or is pulled down.
 */
export const PAGE_LAYER: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('page layer')
