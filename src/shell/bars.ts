// The title bar, the tab bar and the pull-down refresh: every page but the login screen, which
// has none of them, is drawn with the bars, the home tab and every list in the pull-down's box.
// Chunks of their own, loaded with the other pages' files (pages/registry.ts), so a page is never
// drawn before they are in.
export const loadBars = () =>
  Promise.all([import('./TitleBar.vue'), import('./TabBar.vue'), import('./pullRefresh')])
