import { reactive } from 'vue'
import { showConfirmDialog, showDialog, showToast } from 'vant'
import type { UiPort } from '../ports'

/** The app-wide busy layer; the shell draws it over every page. */
export const busyState = reactive({ text: null as string | null })

export const webUi: UiPort = {
  showBusy(text) {
    busyState.text = text
  },
  hideBusy() {
    busyState.text = null
  },
  toast({ title, icon = 'success', duration = 1500, mask = false }) {
    showToast({
      message: title,
      type: icon === 'success' ? 'success' : 'text',
      duration,
      forbidClick: mask,
      wordBreak: 'break-word',
    })
  },
  async dialog({ title, content, showCancel = true, confirmText, cancelText }) {
    const options = {
      title: title || undefined,
      message: content,
      confirmButtonText: confirmText ?? '确定',
      cancelButtonText: cancelText ?? '取消',
      confirmButtonColor: '#00cbfc',
    }
    if (!showCancel) {
      await showDialog(options)
      return true
    }
    return showConfirmDialog(options).then(
      () => true,
      () => false,
    )
  },
}
