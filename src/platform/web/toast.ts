// The UI kit's toast with its styles, in a chunk of its own (see ui.ts).
import 'vant/es/toast/style'
// the success toast's tick is a kit icon (see build/iconFont.ts)
import 'vant/es/icon/index.css?glyphs'
export { showToast } from 'vant'
