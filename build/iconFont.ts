// The UI kit's icon font comes inlined in its stylesheet (about 27 KiB gzip), which would put it
// on every screen's critical path. Here it becomes a file of its own: the browser fetches it only
// when a screen first draws an icon, and the service worker precaches it like any asset.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_SOURCE = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)[^;}]*/

export function iconFontAsFile(): Plugin {
  return {
    name: 'lq:icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const found = FONT_SOURCE.exec(code)
      if (!found) this.error('the icon font is no longer inlined in ' + id)
      const file = join(process.cwd(), 'node_modules/.cache/lq-icon-font/vant-icon.woff2')
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, Buffer.from(found[1]!, 'base64'))
      // the kit's second source is a font on an outside server: dropped
      const url = relative(dirname(id), file).split('\\').join('/')
      return code.replace(found[0], `src:url(${url}) format("woff2")`)
    },
  }
}
