// The UI kit's dialog with its styles, in a chunk of its own (see ui.ts).
import 'vant/es/dialog/style'
export { showConfirmDialog, showDialog } from 'vant'
