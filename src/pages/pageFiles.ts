import type { Component } from 'vue'
// the pages draw kit icons, whose glyph classes the first bundle leaves out (build/iconFont.ts)
import 'vant/es/icon/index.css?glyphs'
import type { AppServices } from '../core/app'
import type { Animation, PageDefinition, PageFrame, PageModel } from '../core/navigation'
import type { Route } from '../core/routes'

export type ModelClass = (new (app: AppServices, frame: PageFrame) => PageModel) & {
  /** How the page opens, whatever the push asks for (PageDefinition). */
  readonly opening?: Animation | null
  /** What the page needs beyond its code, loaded ahead of its opening. */
  preload?(app: AppServices): Promise<unknown>
}

// Every page but the login screen is found by its route path: pages/<area>/<name>.ts holds the
// model class (default export), pages/<area>/<name>.vue its view, each loaded when first opened;
// a view several routes share is in pages/common/ or, within one area, in pages/<area>/parts/.
// This table grows with every page, so it is a chunk of its own, off the login screen's path;
// the login page and the files it imports are part of the first bundle and left out (a lazy
// import of a module the first bundle holds anyway would only add its export object to it).
const MODELS = import.meta.glob<{ default: ModelClass }>([
  './*/*.ts',
  '!./login/login.ts',
  '!./login/terminal.ts',
  '!./login/accountChecks.ts',
])
const VIEWS = import.meta.glob<{ default: Component }>([
  './*/*.vue',
  './*/parts/*.vue',
  '!./login/login.vue',
  '!./login/LoginIcon.vue',
])

const PENDING = { model: './common/pending.ts', view: './common/pending.vue' }

function file(path: string, extension: string): string {
  return './' + path.replace(/^pages\//, '') + extension
}

/**
 * The files of a route's page: its model, and its own view or the shared one its row names;
 * the pending page while either is missing.
 */
export function filesOf(route: Route): { model: string; view: string } {
  const model = file(route.path, '.ts')
  const view = file(route.view ?? route.path, '.vue')
  return model in MODELS && view in VIEWS ? { model, view } : PENDING
}

/** Loads the model class and the view of a route's page. */
export async function loadPage(route: Route): Promise<{ Model: ModelClass; View: Component }> {
  const { model, view } = filesOf(route)
  const [{ default: Model }, { default: View }] = await Promise.all([
    MODELS[model]!(),
    VIEWS[view]!(),
  ])
  return { Model, View }
}

/** A page as the navigator opens it: the model's class with what it declares of its opening. */
export function pageDefinition<V>(app: AppServices, Model: ModelClass, view: V): PageDefinition<V> {
  return {
    view,
    create: (frame) => new Model(app, frame),
    opening: Model.opening,
    preload: async () => Model.preload?.(app),
  }
}
