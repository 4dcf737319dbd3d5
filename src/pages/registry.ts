import { markRaw, type Component } from 'vue'
import type { AppServices } from '../core/app'
import type { PageDefinition } from '../core/navigation'
import type { Route } from '../core/routes'
import { loadBars } from '../shell/bars'
import LoginPage from './login/login'
import LoginView from './login/login.vue'

/**
 * What every other page needs: where its files are found (pageFiles.ts) and the bars it is drawn
 * with; loaded with the first of them or just after the first page. The login page is part of
 * the first bundle.
 */
export async function loadPageFiles() {
  const [files] = await Promise.all([import('./pageFiles'), loadBars()])
  return files
}

export function pageLoader(app: AppServices) {
  return async (route: Route): Promise<PageDefinition<Component>> => {
    if (route.path === 'pages/login/login') {
      return { view: markRaw(LoginView), create: (frame) => new LoginPage(app, frame) }
    }
    const { loadPage, pageDefinition } = await loadPageFiles()
    const { Model, View } = await loadPage(route)
    return pageDefinition(app, Model, markRaw(View))
  }
}
