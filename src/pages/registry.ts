import { markRaw, type Component } from 'vue'
import type { AppServices } from '../core/app'
import type { PageDefinition } from '../core/navigation'
import type { Route } from '../core/routes'
import LoginPage from './login/login'
import LoginView from './login/login.vue'

/**
 * Where every other page is found (pageFiles.ts), loaded with the first of them or just after
 * the first page; the login page is part of the first bundle.
 */
export const loadPageFiles = () => import('./pageFiles')

export function pageLoader(app: AppServices) {
  return async (route: Route): Promise<PageDefinition<Component>> => {
    if (route.path === 'pages/login/login') {
      return { view: markRaw(LoginView), create: (frame) => new LoginPage(app, frame) }
    }
    const { loadPage } = await loadPageFiles()
    const { Model, View } = await loadPage(route)
    return { view: markRaw(View), create: (frame) => new Model(app, frame) }
  }
}
