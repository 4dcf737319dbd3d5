import { Screen } from '../common/screen'
import { endpoint } from '../../core/endpoints'
import { keptPasses } from '../../core/keptPasses'
import { registerPush } from '../../core/push'
import { flag, message, scalar, shownText, text } from '../../core/reply'
import { loadCaptcha } from './accountChecks'
import {
  EXCAVATOR_PANE,
  FORKLIFT_PANE,
  chooseOnly,
  loadTerminalLists,
  takePick,
  terminalLogin,
  terminalState,
  type PickerEntry,
} from './terminal'

// a file the server keeps beside its handlers, not a handler action
const PACKAGE_PATH = 'EasyUI/ashx/APP/documents/lqmt_app.apk'
const HOME = '../index/index'

export const LIMITS = { username: 50, password: 16 } as const

function megabytes(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(2)
}

export default class LoginPage extends Screen {
  state = this.app.observe({
    username: '',
    password: '',
    code: '',
    codeUrl: '',
    VC: '',
    isChecked: false,
    CID: '',
    isDownload: false,
    progress: 0,
    currentFileSize: '0',
    totalFileSize: '0',
    /** The account signed in last has passes kept on the phone, to be shown without signal. */
    hasKeptPasses: false,
    ...terminalState(),
  })

  /** The progress card covers the page while a download runs. */
  get showProgress(): boolean {
    return this.state.isDownload && this.state.progress < 100
  }

  onLoad(): void {
    void this.getCid()
    loadTerminalLists(this.app, this.state)
  }

  onShow(): void {
    const user = String(this.app.store.get('username'))
    this.state.hasKeptPasses = keptPasses(this.app).list(user).length > 0
    void this.getEdition()
    void this.getCodeImg()
  }

  async getCid(): Promise<void> {
    const id = await this.app.platform.push.getClientId()
    if (id) this.state.CID = id
    else console.log('push client id unavailable; signing in with an empty one')
  }

  getCodeImg(): Promise<void> {
    return loadCaptcha(this.app, this.state)
  }

  /** The links of the sign-in pane: device unbinding, registration, password change, kept passes. */
  open(
    page: 'unbindingEquipment' | 'register' | 'forgetPassword' | '../index/lixiantongxingma',
  ): void {
    void this.app.nav.push(page)
  }

  CheckboxChange(): void {
    this.state.isChecked = !this.state.isChecked
    this.app.store.set('jizhumima', this.state.isChecked)
  }

  async bindLogin(): Promise<void> {
    const { username, password, code } = this.state
    const missing = !username
      ? '请输入账号'
      : !password
        ? '请输入密码'
        : !code
          ? '请输入验证码'
          : ''
    if (missing) {
      this.app.ui.toast({ title: missing, icon: 'none' })
      return
    }
    const reply = await this.app.request.request({
      path: endpoint('AppLogonHandler', 'Login'),
      method: 'POST',
      fields: {
        txtUserName: username,
        txtUserPwd: password,
        txtCode: code,
        VC: this.state.VC,
        AppCid: this.state.CID,
      },
      busy: '登录中',
      failure: { text: '服务异常，请求失败', duration: 3000 },
    })
    if (!reply) return
    if (!flag(reply.IsLogin)) {
      const refusal = message(reply)
      // an error page (a proxy's 5xx) is no refusal: there is nothing to say but that it failed
      if (refusal) await this.app.ui.dialog({ title: '提示', content: refusal, showCancel: false })
      else this.app.ui.toast({ title: shownText(reply), icon: 'none', duration: 3000 })
      return
    }
    const { store } = this.app
    const userId = text(reply.UserID)
    try {
      await store.setUser({
        account: username,
        Mobile: text(reply.Mobile),
        username: userId,
        UserTypeID: Array.isArray(reply.UserTypeID) ? reply.UserTypeID : [],
        MenuId: Array.isArray(reply.MenuId) ? reply.MenuId : [],
        Name: text(reply.Name),
        password: store.get('jizhumima') === true ? password : '',
      })
    } catch (error) {
      // the home tab would run on the values of the last user, or of no one
      console.log('user store not written', String(error))
      this.app.ui.toast({ title: '登录信息保存失败，请重试', icon: 'none', duration: 3000 })
      return
    }
    void this.sendDeviceIdentification(userId)
    await this.app.nav.relaunch(HOME)
    this.app.ui.toast({ title: message(reply), icon: 'success', duration: 3000 })
  }

  sendDeviceIdentification(userId: string): Promise<void> {
    return registerPush(this.app, userId, this.state.CID)
  }

  /**
   * Restores the last account and a remembered password; with the box ticked the app goes
   * straight home. A ticked box with no password stored (ticked after log out) leaves the form
   * for a sign-in, and so does an expired session, which unticks the box but keeps the password.
   */
  isJiZhuMiMaLogin(): void {
    const { store } = this.app
    this.state.username = String(store.get('account'))
    this.state.isChecked = store.get('jizhumima') === true
    const remembered = String(store.get('password'))
    if (remembered === '') return
    this.state.password = remembered
    if (this.state.isChecked) void this.app.nav.relaunch(HOME)
  }

  /**
   * The update check first, where packages exist (android, ios); then, unless an update is
   * being taken, the restore, on every platform. A failed check keeps the form: the home tab
   * would find the server no better.
   */
  async getEdition(): Promise<void> {
    const { versionCode, platform } = this.app.platform.runtime.info()
    if (versionCode !== null && (platform === 'android' || platform === 'ios')) {
      const reply = await this.app.request.request({
        path: endpoint('AppWorkAccessHandler', 'checkUpdate'),
        method: 'GET',
        fields: { version_num: versionCode, platform },
        failure: { text: '请求失败', duration: 2000 },
      })
      if (!reply) return
      if (flag(reply.isUpdate)) {
        await this.checkVersion(platform, text(reply.versionName), text(reply.description))
        return
      }
    }
    this.isJiZhuMiMaLogin()
  }

  private async checkVersion(
    platform: 'android' | 'ios',
    versionName: string,
    description: string,
  ): Promise<void> {
    const confirmed = await this.app.ui.dialog({
      title: 'APP升级提示',
      content: '系统又长了一岁，是否升级新版本' + versionName + '？' + description,
      showCancel: true,
    })
    if (!confirmed) {
      this.isJiZhuMiMaLogin()
      return
    }
    if (platform === 'ios') {
      this.app.platform.system.openUrl(this.app.config.iosStoreUrl)
      return
    }
    this.state.isDownload = true
    await this.downloadApp()
  }

  async downloadApp(): Promise<void> {
    const result = await this.app.request.download(PACKAGE_PATH, (report) => {
      this.state.progress = report.percent
      this.state.currentFileSize = megabytes(report.received)
      this.state.totalFileSize = megabytes(report.expected)
    })
    // a failed or stalled download must not leave the card over the page
    if (!result || result.status !== 200) {
      this.state.isDownload = false
      this.app.ui.toast({ title: '下载失败，请稍后重试', icon: 'none', duration: 3000 })
      return
    }
    if (!(await this.app.platform.system.openPackage(result.file))) {
      this.state.isDownload = false
      this.app.ui.toast({ title: '安装包校验失败', icon: 'none', duration: 3000 })
    }
  }

  // The terminal panes (rules in ./terminal). A picker confirmed while empty reports no entry.

  selectType(index: number): void {
    const shift = chooseOnly(this.state.shiftType, index, 'isCheck')
    if (!shift) return
    this.state.ClassId = scalar(shift.ClassID)
    this.state.ClassDes = text(shift.ClassDes)
  }

  machineTerminalType(index: number): void {
    const type = chooseOnly(this.state.machineTerminal, index, 'isCheck')
    if (!type) return
    this.state.BusinessTypeID = scalar(type.BusinessTypeID)
    this.state.BusinessTypeDes = text(type.BusinessTypeDes)
  }

  terminalTypeCallback(entry: PickerEntry | undefined): void {
    takePick(this.state, entry, 'terminalTypeValue', 'EquipMentID')
  }

  warehouseCallback(entry: PickerEntry | undefined): void {
    takePick(this.state, entry, 'warehouseValue', 'LgortID')
  }

  postCodeCallback(entry: PickerEntry | undefined): void {
    takePick(this.state, entry, 'postCodeValue', 'DriverID')
  }

  excavatorShift(index: number): void {
    const shift = chooseOnly(this.state.excavatorShiftList, index, 'isCheck01')
    if (!shift) return
    this.state.forkliftWorkClassId = scalar(shift.ClassID)
    this.state.forkliftWorkClassDes = text(shift.ClassDes)
  }

  excavatorStaffCallback(entry: PickerEntry | undefined): void {
    takePick(this.state, entry, 'excavatorStaffValue', 'forkliftWorkEquipMentID')
  }

  excavatorCodeCallback(entry: PickerEntry | undefined): void {
    takePick(this.state, entry, 'excavatorCodeValue', 'forkliftWorkDriverID')
  }

  excavatorWorkLogin(): Promise<void> {
    return terminalLogin(this.app, this.state, EXCAVATOR_PANE)
  }

  forkliftWorkLogin(): Promise<void> {
    return terminalLogin(this.app, this.state, FORKLIFT_PANE)
  }
}
