/*
 * Keeps the sign-up form's state and sends it to the server. Each showing of the page passes that
 * state to the captcha loader, while the chosen account type and the typed fields gather in the
 * same object. Submitting runs the checks first, posts the fields, and leaves the page only when
 * the server reports the account registered.
 */
import { Screen } from '../common/screen'
import { endpoint } from '../../core/endpoints'
import { flag, shownText } from '../../core/reply'
import {
  documentNumber,
  loadCaptcha,
  mobile,
  newPasswords,
  passes,
  required,
} from './accountChecks'

export interface RegisterType {
  id: '1' | '2' | '3'
  title: string
  isCheck: boolean
}

/**
 * Keyed by every id of RegisterType, so a fourth id would not compile until it has its own
 * placeholder here.
 */
const NAME_PLACEHOLDER: Record<RegisterType['id'], string> = {
  '1': '请输入公司名称',
  '2': '请输入司机姓名',
  '3': '请输入车队名称',
}

export const NAME_LENGTH = 16

/** Applying for a merchant, driver or fleet account. */
export default class RegisterPage extends Screen {
  state = this.app.observe({
    registerType: [
      { id: '1', title: '客商', isCheck: false },
      { id: '2', title: '司机', isCheck: false },
      { id: '3', title: '车队', isCheck: false },
    ] as RegisterType[],
    select_registerTypeID: '' as RegisterType['id'] | '',
    xingming: '',
    shenfenzheng_number: '',
    phone_number: '',
    newPassword: '',
    enterPassword: '',
    code: '',
    codeUrl: '',
    VC: '',
  })

  onShow(): void {
    void this.getCodeImg()
  }

  getCodeImg(): Promise<void> {
    return loadCaptcha(this.app, this.state)
  }

  /** The name field shows only once a type is chosen; its placeholder follows the type. */
  get namePlaceholder(): string {
    const id = this.state.select_registerTypeID
    return id === '' ? '' : NAME_PLACEHOLDER[id]
  }

  selectType(id: RegisterType['id']): void {
    // Rewrites every flag, so choosing '2' after '1' clears '1' and exactly one entry stays
    // highlighted.
    for (const type of this.state.registerType) type.isCheck = type.id === id
    // Must change together with the flags: the placeholder, the check and the request read this
    // id, not `isCheck`.
    this.state.select_registerTypeID = id
  }

  async register(): Promise<void> {
    const s = this.state
    const valid = passes(this.app, [
      () => required(s.select_registerTypeID, '请选择注册类型'),
      () => required(s.xingming, '请输入姓名'),
      () => documentNumber(s.shenfenzheng_number),
      () => mobile(s.phone_number),
      () => newPasswords(s.newPassword, s.enterPassword),
      () => required(s.code, '请输入验证码'),
    ])
    if (!valid) return
    // by POST: the password must not stand in a URL that every log on the way keeps
    const reply = await this.app.request.request({
      path: endpoint('RegisterHandler', ''),
      method: 'POST',
      fields: {
        regTypeID: '1',
        regUserType: s.select_registerTypeID,
        regUserName: s.xingming,
        regTel: s.phone_number,
        regUserPWD: s.enterPassword,
        regUniqueNum: s.shenfenzheng_number,
        regTextCode: s.code,
        VC: s.VC,
      },
      failure: { text: '请求失败', duration: 3000 },
    })
    // Without a reply the page stays open and the typed values are kept.
    if (!reply) return
    const registered = flag(reply.IsRegister)
    // A refusal skips this step, so the user can correct the form; the toast follows either way.
    if (registered) this.app.nav.back(1)
    this.app.ui.toast({
      title: shownText(reply, 'Msg'),
      icon: registered ? 'success' : 'none',
      duration: 3000,
      mask: true,
    })
  }
}
