// Our own glyphs, drawn as SVG paths on a 24×24 grid.
export const ICONS = {
  xiaoxi:
    'M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H9l-4 3v-3H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zm3 5h10M7 13h6',
  shezhi:
    'M12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7zM12 2l2 2.6 3.2-.6.6 3.2L20.4 9 19 12l1.4 3-2.6 1.8-.6 3.2-3.2-.6L12 22l-2-2.6-3.2.6-.6-3.2L3.6 15 5 12 3.6 9l2.6-1.8.6-3.2 3.2.6z',
  renwu:
    'M6 3h12a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zm3 5h6M9 12h6M9 16h4',
  yewu: 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z',
  query: 'M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13zM15.5 15.5 20 20',
  wode: 'M12 4a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM4 20c1.2-3.6 4.3-5.5 8-5.5s6.8 1.9 8 5.5',
  back: 'M15 4 7 12l8 8',
  suo: 'M6 11h12a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-8a1 1 0 0 1 1-1zM8 11V8a4 4 0 0 1 8 0v3M12 15v2',
} as const

/**
 * The names are taken from the table itself, such as 'back' or 'query'. A glyph added there is a
 * valid name at once, and one removed or renamed there turns each typed use of the old name into a
 * type error.
 */
export type IconName = keyof typeof ICONS
