// The UI kit's pull-down refresh with its styles, in a chunk of its own (see PageHost.vue).
import 'vant/es/pull-refresh/style'
export { PullRefresh as default } from 'vant'
