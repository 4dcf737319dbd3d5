import { markRaw, type Component } from 'vue'
import type { AppServices } from '../core/app'
import type { PageDefinition, PageFrame, PageModel } from '../core/navigation'
import type { Route } from '../core/routes'
import LoginPage from './login/login'
import LoginView from './login/login.vue'

type ModelClass = new (app: AppServices, frame: PageFrame) => PageModel

// Every page is found by its route path: pages/<area>/<name>.ts holds the model class (default
// export), pages/<area>/<name>.vue its view, each loaded when first opened. The entry page is
// part of the first bundle, and so are the files it imports (left out here: a lazy import of a
// module the first bundle holds anyway would only add its export object to it).
const MODELS = import.meta.glob<{ default: ModelClass }>([
  './*/*.ts',
  '!./login/login.ts',
  '!./login/terminal.ts',
  '!./login/accountChecks.ts',
])
const VIEWS = import.meta.glob<{ default: Component }>([
  './*/*.vue',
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

export function pageLoader(app: AppServices) {
  return async (route: Route): Promise<PageDefinition<Component>> => {
    if (route.path === 'pages/login/login') {
      return { view: markRaw(LoginView), create: (frame) => new LoginPage(app, frame) }
    }
    const { model, view } = filesOf(route)
    const [{ default: Model }, { default: View }] = await Promise.all([
      MODELS[model]!(),
      VIEWS[view]!(),
    ])
    return { view: markRaw(View), create: (frame) => new Model(app, frame) }
  }
}
