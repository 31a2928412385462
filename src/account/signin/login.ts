import { reactive } from 'vue'
import type { SignedIn } from '../../contract/answers'
import { CODE } from '../../contract/envelope'
import { readKey, writeKey } from '../../common/storage'
import { text } from '../../contract/text'
import { firstFailure } from '../../contract/validate'
import { codeButton } from '../verify-code/verify-code'
import { to } from '../../screens'
import { defineScreen } from '../../nav/screen'
import type { Answer } from '../../net/api'
import type { Action } from '../../net/action'
import { isOk, sameCode, type Envelope } from '../../net/request'
import type { OAuthProfile, OAuthProvider } from '../../platform/types'
import { answers } from '../../popups/answers'
import { signInSuccess } from '../session'
import { TEMP_LOGIN_USERINFO, TEMP_LOGIN_WECHATQQINFO, deviceFields } from './device'

// The sign-in screen: password or code sign-in, registration with a supplier, WeChat and QQ
// sign-in. Every action first passes the agreement gate: both agreements must have been read
// to their end and confirmed once. A successful sign-in closes the screen after 1000 ms, so
// the user is back where the sign-in screen was opened.

export const REGISTER_PROTOCOL = 'isReadRegisterProtocol'
export const PRIVACY_PROTOCOL = 'isReadPrivacyProtocol'
/** The chooser answers the registration form under this name. */
export const SUPPLIER_EVENT = 'registersupplier'

export const MSG = {
  phone: '请正确输入手机号',
  code: '请正确输入验证码',
  password: '请输入密码',
  passwordForm: '请输入正确格式的密码（6-12位数字加字母）',
  passwordSame: '两次输入密码不同步，请检查后重试',
} as const

/** The fields of the binding and reset forms: number, code, new password twice. */
export interface NewPasswordFields {
  phone: string
  vercode: string
  password: string
  passwordConfirm: string
}

/** The checks of the binding and reset forms, in order: the first failing message, or null. */
export function newPasswordFailure(f: NewPasswordFields): string | null {
  const failed = firstFailure([
    [f.phone, 'phone', MSG.phone],
    [f.vercode, 'require', MSG.code],
    [f.password, 'require', MSG.password],
    [f.password, 'password', MSG.passwordForm],
  ])
  if (failed !== null) return failed
  return f.password !== f.passwordConfirm ? MSG.passwordSame : null
}

export const tabList = [
  { name: '登录', type: 'LOGIN', value: 3 },
  { name: '注册', type: 'REGISTER', value: 1 },
]

/** The copy of a sign-in answer kept for phone binding: no request headers and no session token. */
function keptAnswer(res: Answer<'loginByQQOrWechat'>): Record<string, unknown> {
  const envelope: Envelope<Partial<SignedIn>> | undefined = res.data
  let data: unknown = envelope
  if (envelope && envelope.data && typeof envelope.data === 'object' && envelope.data.userinfo) {
    const userinfo = { ...envelope.data.userinfo }
    delete userinfo.user_token
    data = { ...envelope, data: { ...envelope.data, userinfo } }
  }
  return {
    statusCode: res.statusCode,
    data,
    header: res.header,
    config: { url: res.config?.url, method: res.config?.method, data: res.config?.data },
  }
}

/** The agreement box: shut, or showing the agreement of that type (1 registration, 2 privacy). */
export type AgreementMask = 'shut' | 1 | 2

export default defineScreen((app, screen) => {
  // sign-in in either mode, and registration: each a write whose success closes the screen
  const signInWrite = app.api.action({ failText: '' })
  const registerWrite = app.api.action({ failText: '' })
  // WeChat or QQ: done once the answer signs the user in (one who must bind a number first is not)
  const quickWrite = app.api.action({ failText: '', accepted: (res) => isOk(res) && Boolean(res.data.data?.userinfo?.mobile) })
  const state = reactive({
    currentIndex: 0,
    tabList,
    loginType: 'password' as 'password' | 'code',
    account: '',
    password: '',
    phone: '',
    vercode: '',
    registerPhone: '',
    registerVercode: '',
    registerPassword: '',
    registerPasswordConfirm: '',
    supplier: '',
    supplier_name: '',
    get loginBtnLoading() {
      return signInWrite.busy
    },
    get registerBtnLoading() {
      return registerWrite.busy
    },
    isPublist: false,
    registerContent: '',
    privacyContent: '',
    isReadRegisterProtocol: false,
    isReadPrivacyProtocol: false,
    mask: 'shut' as AgreementMask,
    get isShowMask() {
      return this.mask !== 'shut'
    },
    content: '',
    get protocolType(): 1 | 2 {
      return this.mask === 2 ? 2 : 1
    },
  })
  const { pick } = answers(app, screen)
  const supplierUrl = () => to.optionChooser({ name: '选择供应商', type: SUPPLIER_EVENT, default: state.supplier })

  const readFlag = (key: string): boolean => readKey(app.storage, key) === true
  const storeFlag = (key: string) => {
    // confirmed for this visit even when it cannot be stored; the next visit asks again
    writeKey(app.storage, key, true)
  }

  /** The agreement still to confirm, first the registration one; null once both are. */
  const nextAgreement = (): { type: 1 | 2; text: string } | null =>
    !state.isReadRegisterProtocol
      ? { type: 1, text: state.registerContent }
      : !state.isReadPrivacyProtocol
        ? { type: 2, text: state.privacyContent }
        : null

  /** True when the action may go on; otherwise the mask shows the agreement still to confirm. */
  const gate = (): boolean => {
    const next = nextAgreement()
    if (!next) return true
    state.content = next.text
    state.mask = next.type
    return false
  }

  const say = (text: string | null): boolean => {
    if (text === null) return false
    app.message.info(text)
    return true
  }

  // the two code buttons count down on their own, but send one code request at a time
  const loginCode = codeButton(app, screen, { type: 3, mobile: () => state.phone })
  const registerCode = codeButton(app, screen, { type: 1, mobile: () => state.registerPhone, sharesBusyWith: loginCode })

  async function signIn(key: 'loginByPassword' | 'loginByVerifyCode' | 'userRegister', fields: Record<string, unknown>, write: Action) {
    // a failed sign-in shows no text of its own
    const res = await write.run(() => app.api.post(key, { ...fields }))
    // a sign-in the device could not store takes the next tap again
    if (res && !signInSuccess(app, res.data, screen)) write.reset()
  }

  async function passwordLogin() {
    if (!gate() || !signInWrite.takesTaps) return
    const failed = firstFailure([
      [state.account, 'phone', MSG.phone],
      [state.password, 'require', MSG.password],
      [state.password, 'password', MSG.passwordForm],
    ])
    if (say(failed)) return
    await signIn('loginByPassword', { ...deviceFields(app), mobile: state.account, password: state.password }, signInWrite)
  }

  async function codeLogin() {
    if (!gate() || !signInWrite.takesTaps) return
    const failed = firstFailure([
      [state.phone, 'phone', MSG.phone],
      [state.vercode, 'require', MSG.code],
    ])
    if (say(failed)) return
    await signIn('loginByVerifyCode', { ...deviceFields(app), mobile: state.phone, code: state.vercode, type: 3 }, signInWrite)
  }

  async function register() {
    if (!gate() || !registerWrite.takesTaps) return
    const failed = firstFailure([
      [state.registerPhone, 'phone', MSG.phone],
      [state.registerVercode, 'require', MSG.code],
      [state.registerPassword, 'require', MSG.password],
      [state.registerPassword, 'password', MSG.passwordForm],
    ])
    if (say(failed)) return
    if (state.registerPassword !== state.registerPasswordConfirm) {
      app.message.info(MSG.passwordSame)
      return
    }
    await signIn(
      'userRegister',
      {
        type: 1,
        ...deviceFields(app),
        password: state.registerPassword,
        mobile: state.registerPhone,
        code: state.registerVercode,
        supplier_id: state.supplier,
        invite_code: '',
      },
      registerWrite,
    )
  }

  async function oauthLogin(provider: OAuthProvider) {
    if (!gate() || !quickWrite.takesTaps) return
    const wechat = provider === 'weixin'
    // the provider's sign-in and the server's answer are one write: a second tap meanwhile, or
    // once it signed the user in, does nothing; binding, a refusal or a cancel take taps again
    const res = await quickWrite.run(async () => {
      const profile: OAuthProfile = await app.platform.oauth.login(provider)
      if (!profile || typeof profile !== 'object') throw new Error('no profile')
      // unstored, binding goes without the profile and the server says what is missing
      writeKey(app.storage, TEMP_LOGIN_WECHATQQINFO, { userInfo: profile })
      app.platform.ui.showLoading('登录中')
      const identity = wechat ? { wx_unionid: profile.unionId, type: 1 } : { qq_unionid: profile.openId, type: 2 }
      try {
        return await app.api.post('loginByQQOrWechat', { ...deviceFields(app), ...identity })
      } finally {
        app.platform.ui.hideLoading()
      }
    })
    if (!res) return
    // the binding screen does not need it, so a refused write changes nothing
    writeKey(app.storage, TEMP_LOGIN_USERINFO, keptAnswer(res))
    const envelope = res.data
    const user = envelope.data?.userinfo
    if (isOk(res) && user && user.mobile) {
      if (!signInSuccess(app, envelope, screen)) quickWrite.reset()
    } else if (isOk(res) || sameCode(envelope.code, CODE.unbound)) {
      await app.router.open(to.bindPhone({ type: wechat ? 'wechat' : 'qq' }))
    } else {
      app.message.info(envelope.msg)
    }
  }

  async function loadAgreement(aid: 1 | 3) {
    try {
      const res = await app.api.post('getSingleArticleDetail', { aid })
      if (!isOk(res)) return
      const content = res.data.data?.content
      const text = typeof content === 'string' ? content : ''
      if (aid === 1) state.registerContent = text
      else state.privacyContent = text
    } catch {
      // the text stays empty
    }
  }

  return {
    state,
    nextAgreement,
    onLoad() {
      state.isReadRegisterProtocol = readFlag(REGISTER_PROTOCOL)
      state.isReadPrivacyProtocol = readFlag(PRIVACY_PROTOCOL)
      state.isPublist = app.globals.isPublist
      void loadAgreement(1)
      void loadAgreement(3)
    },
    showTab(index: number) {
      if (index === 0 || index === 1) state.currentIndex = index
    },
    setLoginType(type: 'password' | 'code') {
      state.loginType = type
    },
    /** "登录" in either mode. */
    login: () => (state.loginType === 'code' ? codeLogin() : passwordLogin()),
    register,
    loginCode,
    registerCode,
    wechatLogin: () => oauthLogin('weixin'),
    qqLogin: () => oauthLogin('qq'),
    /** The chooser address of the "供应商" row, with the chosen supplier preselected. */
    supplierUrl,
    /** The "供应商" row: the chosen supplier comes back from the chooser. */
    async chooseSupplier() {
      const row = await pick(supplierUrl(), SUPPLIER_EVENT)
      if (!row) return
      state.supplier = text(row.id)
      state.supplier_name = text(row.title)
    },
    /** The agreement box was scrolled to its end (or the text fits it). */
    protocolReachedEnd() {
      if (!state.isReadRegisterProtocol) state.isReadRegisterProtocol = true
      else if (!state.isReadPrivacyProtocol) state.isReadPrivacyProtocol = true
    },
    confirmProtocol() {
      if (state.protocolType === 1 && state.isReadRegisterProtocol) {
        storeFlag(REGISTER_PROTOCOL)
        state.content = state.privacyContent
        state.mask = 2
      } else if (state.protocolType === 2 && state.isReadPrivacyProtocol) {
        storeFlag(PRIVACY_PROTOCOL)
        state.mask = 'shut'
      }
    },
    cancelProtocol() {
      state.mask = 'shut'
    },
  }
})
