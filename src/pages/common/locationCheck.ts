// The location check a screen runs on show: with the service off, the platform's way to get it on.
import type { AppServices } from '../../core/app'

export const LOCATION_PERMISSION = 'android.permission.ACCESS_FINE_LOCATION'

type Services = Pick<AppServices, 'platform' | 'ui'>

/**
 * True when the location service is on. Otherwise iOS gets a "提示" dialog with `iosText` that
 * opens the privacy settings, Android the permission request, its answer and the location
 * settings; other platforms nothing.
 */
export async function requestLocationJurisdiction(
  app: Services,
  iosText: string,
): Promise<boolean> {
  if (await app.platform.location.isServiceEnabled()) return true
  const { platform } = app.platform.runtime.info()
  if (platform === 'ios') await judgeIosPermission(app, iosText)
  else if (platform === 'android') await requestAndroidPermission(app, LOCATION_PERMISSION)
  return false
}

export async function judgeIosPermission(app: Services, content: string): Promise<void> {
  const confirmed = await app.ui.dialog({ title: '提示', content, showCancel: false })
  if (confirmed) app.platform.location.openIosLocationSettings()
}

export async function requestAndroidPermission(app: Services, permission: string): Promise<void> {
  const answer = await app.platform.location.requestAndroidPermission(permission)
  const said =
    answer === 1 ? '已获得位置权限' : answer === 0 ? '未获得位置权限' : '被永久拒绝位置权限'
  void app.ui.dialog({ title: '', content: permission + said, showCancel: false })
  // the settings open at once, without waiting for the dialog
  app.platform.location.openAndroidLocationSettings()
}
