import { markRaw, type Component } from 'vue'
import type { AppServices } from '../core/app'
import type { PageDefinition, PageFrame, PageModel } from '../core/navigation'
import type { Route } from '../core/routes'
import LoginPage from './login/login'
import LoginView from './login/login.vue'

type ModelClass = new (app: AppServices, frame: PageFrame) => PageModel
type Pair = [() => Promise<{ default: ModelClass }>, () => Promise<{ default: Component }>]

// Each page: a model module whose default export is the page class, and its view. Loaded on demand.
const PAGES: Record<string, Pair> = {
  'pages/index/yipaicheliang_piliang': [
    () => import('./index/yipaicheliang_piliang'),
    () => import('./index/yipaicheliang_piliang.vue'),
  ],
  'pages/index/paiche_edit': [
    () => import('./index/paiche_edit'),
    () => import('./index/paiche_edit.vue'),
  ],
  'pages/index/index': [() => import('./index/index'), () => import('./index/index.vue')],
  'pages/index/dingdan': [() => import('./index/dingdan'), () => import('./index/dingdan.vue')],
  'pages/index/erweima': [() => import('./index/erweima'), () => import('./index/erweima.vue')],
  'pages/yewu/yewu': [() => import('./yewu/yewu'), () => import('./yewu/hub.vue')],
  'pages/yewu/siji': [() => import('./yewu/siji'), () => import('./yewu/hub.vue')],
  'pages/yewu/chedui': [() => import('./yewu/chedui'), () => import('./yewu/hub.vue')],
  'pages/yewu/keshang': [() => import('./yewu/keshang'), () => import('./yewu/hub.vue')],
  'pages/yewu/qiye': [() => import('./yewu/qiye'), () => import('./yewu/hub.vue')],
  'pages/yewu/sijijiliangzhuangtai': [
    () => import('./yewu/sijijiliangzhuangtai'),
    () => import('./yewu/sijijiliangzhuangtai.vue'),
  ],
  'pages/index/message': [() => import('./index/message'), () => import('./index/message.vue')],
  'pages/index/messageDetail': [
    () => import('./index/messageDetail'),
    () => import('./index/messageDetail.vue'),
  ],
}

const PENDING: Pair = [() => import('./common/pending'), () => import('./common/pending.vue')]

/** Finds the model and view of a route; the entry page is part of the first bundle. */
export function pageLoader(app: AppServices) {
  return async (route: Route): Promise<PageDefinition<Component>> => {
    if (route.path === 'pages/login/login') {
      return { view: markRaw(LoginView), create: (frame) => new LoginPage(app, frame) }
    }
    const [model, view] = PAGES[route.path] ?? PENDING
    const [{ default: Model }, { default: View }] = await Promise.all([model(), view()])
    return { view: markRaw(View), create: (frame) => new Model(app, frame) }
  }
}
