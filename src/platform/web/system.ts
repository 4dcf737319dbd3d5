import type { SystemPort } from '../ports'
import { keepScreenOn } from './wakeLock'

export const webSystem: SystemPort = {
  openUrl(url) {
    window.location.assign(url)
  },
  async openPackage(file) {
    // the browser's download hands the package on to the system installer
    const link = document.createElement('a')
    link.href = URL.createObjectURL(file.blob)
    link.download = file.name
    link.click()
    setTimeout(() => URL.revokeObjectURL(link.href), 60000)
    return true
  },
  keepScreenOn,
}
