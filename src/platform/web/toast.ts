// The UI kit's toast with its styles, in a chunk of its own (see ui.ts).
import 'vant/es/toast/style'
export { showToast } from 'vant'
