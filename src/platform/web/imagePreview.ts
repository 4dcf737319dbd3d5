// The UI kit's image preview with its styles, in a chunk of its own (see images.ts). A named
// export: a dynamic import of the whole kit would keep all of it on the start-up path.
import 'vant/es/image-preview/style'
// the close button is a kit icon (see build/iconFont.ts)
import 'vant/es/icon/index.css?glyphs'
export { showImagePreview } from 'vant'
