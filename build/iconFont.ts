// The UI kit's icon stylesheet holds its font inlined (about 27 KiB gzip) and a class for each of
// its glyphs (about 2 KiB gzip); every kit component that draws an icon imports it, which would
// put both on every screen's critical path, the login screen's too, which draws no kit icon.
// Here the font becomes a file of its own: the browser fetches it only when a screen first draws
// an icon, and the service worker precaches it like any asset. The glyph classes become a
// stylesheet of their own, `vant/es/icon/index.css?glyphs`, imported by what draws kit icons:
// every other page (pages/pageFiles.ts), the toast, the photo preview, the terminal panes.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const GLYPHS_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css\?glyphs$/
const FONT_SOURCE = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)[^;}]*/
const GLYPH_RULE = /\.van-icon-[\w-]+:before\{content:"[^"]*"\}/g

export function iconFontAsFile(): Plugin {
  return {
    name: 'lq:icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (GLYPHS_CSS.test(id)) return (code.match(GLYPH_RULE) ?? []).join('')
      if (!ICON_CSS.test(id)) return null
      const found = FONT_SOURCE.exec(code)
      if (!found) this.error('the icon font is no longer inlined in ' + id)
      if (code.search(GLYPH_RULE) === -1) this.error('no glyph classes found in ' + id)
      const file = join(process.cwd(), 'node_modules/.cache/lq-icon-font/vant-icon.woff2')
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, Buffer.from(found[1]!, 'base64'))
      // the kit's second source is a font on an outside server: dropped
      const url = relative(dirname(id), file).split('\\').join('/')
      return code.replace(found[0], `src:url(${url}) format("woff2")`).replace(GLYPH_RULE, '')
    },
  }
}
