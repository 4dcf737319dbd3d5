import type { SystemPort } from '../ports'
import { keepScreenOn } from './wakeLock'

/**
 * `apkCertSha256`: the fingerprint of the certificate our packages are signed with. The browser
 * knows no installed package to compare with, so only a package signed with that certificate is
 * handed to the download; Android's installer then checks the signature itself.
 */
export function webSystem(apkCertSha256: string): SystemPort {
  return {
    openUrl(url) {
      window.location.assign(url)
    },
    async openPackage(file) {
      // the reader is needed only once a package has come down: keep it off the start-up path
      const { signedWith } = await import('./apkSigning')
      if (!(await signedWith(await file.blob.arrayBuffer(), apkCertSha256))) {
        // nothing was written to disk: dropping the blob is the delete
        console.log('package refused: not signed with the expected certificate')
        return false
      }
      const link = document.createElement('a')
      link.href = URL.createObjectURL(file.blob)
      link.download = file.name
      link.click()
      setTimeout(() => URL.revokeObjectURL(link.href), 60000)
      return true
    },
    keepScreenOn,
  }
}
