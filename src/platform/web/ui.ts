import type { BusyLayer, UiPort } from '../ports'

/** The toast's chunk; the browser keeps it once loaded, a failed load is tried again next time. */
export const loadToast = () => import('./toast')

// The kit draws a toast as a dialog without a name, and points a dialog's aria-labelledby at its
// title text instead of an id: a toast is told as a status, a dialog is named by its title, or by
// its text where it has none.
const TOAST_ROLE = { role: 'status' }
const dialogName = (name: string) => ({ 'aria-label': name, 'aria-labelledby': undefined })

/** Toasts and dialogs of the UI kit; the busy indicator is the shell's own layer. */
export const webUi = (busy: BusyLayer): UiPort => ({
  showBusy(text, cancel) {
    busy.show(text, cancel)
  },
  busyProgress(percent) {
    busy.progress(percent)
  },
  hideBusy() {
    busy.hide()
  },
  toast({ title, icon = 'success', duration = 1500, mask = false }) {
    // the toast is off the login screen's critical path: loaded with the first one, or just after
    // the first page (loadToast); toasts asked for while it loads show in their order
    loadToast()
      .then(({ showToast }) =>
        showToast({
          ...TOAST_ROLE,
          message: title,
          type: icon === 'success' ? 'success' : 'text',
          duration,
          forbidClick: mask,
          wordBreak: 'break-word',
        }),
      )
      .catch((error: unknown) => console.log('toast failed to load:', title, String(error)))
  },
  async dialog({ title, content, showCancel = true, confirmText, cancelText }) {
    // the dialog is off the login screen's critical path: loaded when the first one opens
    const { showConfirmDialog, showDialog } = await import('./dialog')
    const options = {
      ...dialogName(title || content),
      title: title || undefined,
      message: content,
      confirmButtonText: confirmText ?? '确定',
      cancelButtonText: cancelText ?? '取消',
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
})
