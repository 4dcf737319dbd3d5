// The title bar and the tab bar: every page but the login screen, which has neither, is drawn
// with them. A chunk of their own, loaded with the other pages' files (pages/registry.ts), so a
// page is never drawn before its bars are in.
export const loadBars = () => Promise.all([import('./TitleBar.vue'), import('./TabBar.vue')])
