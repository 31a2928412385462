import type { SignedIn } from '../../src/contract/answers'
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { createSession, endSessions, hashPassword, verifyPassword } from '../lib/auth'
import { endpoint, type Ctx } from '../lib/endpoint'
import { CODE_UNBOUND, Refusal, ok, refuse } from '../lib/envelope'
import { timeText } from '../lib/time'
import { USER_COLUMNS, publicUser, type UserRow } from '../lib/users'
import type { Store } from '../store'

// Account: signing in (password, SMS code, WeChat or QQ), registration, phone binding after a
// WeChat or QQ sign-in, password reset, the verification codes behind them, the signed-in
// user's record and the suppliers of the registration form.
//
// The trial server sends no SMS. A code is asked for with is_test 1 and is then the trial code
// kept in the setting "trial_verify_code"; like any code it serves once and lapses after five
// minutes, one number gets at most one code a minute, and only a salted hash of it is stored.

export const MOBILE_PATTERN = /^1\d{10}$/
export const PASSWORD_PATTERN = /^[0-9A-Za-z]{6,12}$/

export const CODE_TTL_MS = 5 * 60_000
export const CODE_INTERVAL_MS = 60_000
/** Wrong tries after which a code is spent. */
export const CODE_MAX_ATTEMPTS = 5
export const TRIAL_CODE_SETTING = 'trial_verify_code'
/** A WeChat or QQ identity that no account is bound to yet. */

export const VerifyType = { register: 1, password: 2, signIn: 3, proveBound: 4, bind: 5 } as const

const MSG = {
  phone: '请正确输入手机号',
  code: '请正确输入验证码',
  password: '请输入密码',
  passwordForm: '请输入正确格式的密码（6-12位数字加字母）',
  codeWrong: '验证码错误',
  codeLapsed: '验证码已失效，请重新获取',
  taken: '该手机号已注册，请直接登录',
  unknown: '该手机号尚未注册',
  stopped: '该账号已停用',
  badType: '参数错误：type',
}

const PROVIDERS = {
  1: { name: '微信', key: 'wx_unionid' },
  2: { name: 'QQ', key: 'qq_unionid' },
} as const
type Provider = keyof typeof PROVIDERS

// ---- field readers shared by the routes ----

export function mobileOf(ctx: Ctx): string {
  return ctx.str('mobile', { required: MSG.phone, max: 11, label: '手机号', pattern: MOBILE_PATTERN, patternMsg: MSG.phone })
}

export function codeOf(ctx: Ctx): string {
  return ctx.str('code', { required: MSG.code, max: 6, label: '验证码', pattern: /^\d{4,6}$/, patternMsg: MSG.codeWrong })
}

function newPasswordOf(ctx: Ctx): string {
  return ctx.str('password', { required: MSG.password, max: 12, label: '密码', trim: false, pattern: PASSWORD_PATTERN, patternMsg: MSG.passwordForm })
}

/** The request's `type` must be the purpose of this endpoint (an absent one means it). */
function expectType(ctx: Ctx, expected: number): void {
  if (ctx.int('type', { def: expected, label: 'type' }) !== expected) throw new Refusal(MSG.badType)
}

function deviceOf(ctx: Ctx): { clientId: string; appSystem: number } {
  return {
    clientId: ctx.str('client_id', { max: 128, label: 'client_id' }),
    appSystem: ctx.int('app_system', { def: 0, min: 0, max: 2, label: 'app_system' }),
  }
}

export function userByMobile(store: Store, mobile: string): UserRow | undefined {
  return store.get<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE mobile = ?`, mobile)
}

function userById(store: Store, id: number): UserRow | undefined {
  return store.get<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`, id)
}

/** A new session for the user and the sign-in answer's `data`. */
function signedIn(ctx: Ctx, user: UserRow): SignedIn {
  const token = createSession(ctx.store, user.id, deviceOf(ctx))
  user.last_login_time = timeText()
  ctx.store.run('UPDATE users SET last_login_time = ? WHERE id = ?', user.last_login_time, user.id)
  return { userinfo: { user_token: token, ...publicUser(user) } }
}

function defaultNickname(mobile: string): string {
  return '云桥通用户' + mobile.slice(-4)
}

/** Only web addresses are taken as avatars. */
function avatarOf(url: string): string {
  return /^https?:\/\/[^\s"'<>]+$/i.test(url) ? url : ''
}

// ---- verification codes ----

function codeHash(salt: string, code: string): Buffer {
  return createHash('sha256').update(salt + ':' + code).digest()
}

/** Records a code for the number and purpose; refuses a second one within a minute. */
export function issueVerifyCode(store: Store, mobile: string, type: number, now = Date.now()): void {
  const last = store.get<{ created_at: number }>('SELECT created_at FROM verify_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1', mobile)
  if (last && now - last.created_at < CODE_INTERVAL_MS) {
    const wait = Math.ceil((CODE_INTERVAL_MS - (now - last.created_at)) / 1000)
    throw new Refusal(`验证码发送过于频繁，请${wait}秒后再试`)
  }
  const code = store.setting(TRIAL_CODE_SETTING) || '123456'
  const salt = randomBytes(16).toString('base64')
  store.run('DELETE FROM verify_codes WHERE expires_at < ?', now - 86_400_000)
  store.run(
    'INSERT INTO verify_codes (mobile, type, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    mobile,
    type,
    salt,
    codeHash(salt, code).toString('hex'),
    now,
    now + CODE_TTL_MS,
  )
}

/**
 * Spends the newest code of the number and purpose when `code` is it; refuses otherwise. Each
 * wrong try counts, and a code tried wrong too often is spent. Check every other field first:
 * a spent code cannot be used again.
 */
export function consumeVerifyCode(store: Store, mobile: string, type: number, code: string, now = Date.now()): void {
  const row = store.get<{ id: number; salt: string; code_hash: string; expires_at: number; attempts: number }>(
    'SELECT id, salt, code_hash, expires_at, attempts FROM verify_codes WHERE mobile = ? AND type = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
    mobile,
    type,
  )
  if (!row || row.expires_at <= now || row.attempts >= CODE_MAX_ATTEMPTS) throw new Refusal(MSG.codeLapsed)
  const expected = Buffer.from(row.code_hash, 'hex')
  const given = codeHash(row.salt, code)
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    store.run('UPDATE verify_codes SET attempts = attempts + 1 WHERE id = ?', row.id)
    throw new Refusal(row.attempts + 1 >= CODE_MAX_ATTEMPTS ? MSG.codeLapsed : MSG.codeWrong)
  }
  store.run('UPDATE verify_codes SET used_at = ? WHERE id = ?', now, row.id)
}

// ---- the routes ----

export function accountRoutes(app: FastifyInstance): void {
  endpoint(app, 'sendVerifyCode', { auth: false, quota: 'verifyCodePerAddress' }, (ctx) => {
    const mobile = mobileOf(ctx)
    const type = ctx.int('type', { required: '缺少参数：type', min: 1, max: 5, label: 'type' })
    const isTest = ctx.int('is_test', { def: 0, min: 0, max: 1, label: 'is_test' })
    const user = userByMobile(ctx.store, mobile)
    if (type === VerifyType.register && user) return refuse(MSG.taken)
    if ((type === VerifyType.password || type === VerifyType.signIn) && !user) return refuse(MSG.unknown)
    if (type === VerifyType.proveBound) {
      // proving the bound number: only the signed-in user, only to that user's own number
      const me = ctx.user
      const userId = ctx.int('user_id', { def: me.id, label: 'user_id' })
      if (userId !== me.id || mobile !== me.mobile) return refuse('请使用当前绑定的手机号获取验证码')
    }
    if (isTest !== 1) return refuse('试用服务器不发送短信，请以测试模式获取验证码')
    issueVerifyCode(ctx.store, mobile, type)
    return ok({}, '验证码已发送，请注意查收')
  })

  endpoint(app, 'loginByPassword', { auth: false, signInLimit: 'password' }, async (ctx) => {
    const mobile = mobileOf(ctx)
    const password = ctx.str('password', { required: MSG.password, max: 64, label: '密码', trim: false })
    deviceOf(ctx)
    const user = userByMobile(ctx.store, mobile)
    const matches = await verifyPassword(password, user?.password_hash)
    if (!user || !matches) return refuse('手机号或密码错误')
    if (user.status !== 1) return refuse(MSG.stopped)
    return ok(signedIn(ctx, user), '登录成功')
  })

  endpoint(app, 'loginByVerifyCode', { auth: false, signInLimit: 'code' }, (ctx) => {
    const mobile = mobileOf(ctx)
    const code = codeOf(ctx)
    expectType(ctx, VerifyType.signIn)
    deviceOf(ctx)
    const user = userByMobile(ctx.store, mobile)
    if (!user) return refuse(MSG.unknown)
    if (user.status !== 1) return refuse(MSG.stopped)
    consumeVerifyCode(ctx.store, mobile, VerifyType.signIn, code)
    return ok(signedIn(ctx, user), '登录成功')
  })

  endpoint(app, 'userRegister', { auth: false, signInLimit: 'code' }, async (ctx) => {
    expectType(ctx, VerifyType.register)
    const mobile = mobileOf(ctx)
    const code = codeOf(ctx)
    const password = newPasswordOf(ctx)
    const supplierId = ctx.int('supplier_id', { def: 0, min: 0, label: '供应商' })
    const inviteCode = ctx.str('invite_code', { max: 16, label: '邀请码' })
    deviceOf(ctx)
    if (userByMobile(ctx.store, mobile)) return refuse(MSG.taken)
    const supplier = supplierId
      ? ctx.store.get<{ id: number; shop_name: string }>('SELECT id, shop_name FROM supplier_shops WHERE id = ?', supplierId)
      : undefined
    if (supplierId && !supplier) return refuse('所选供应商不存在，请重新选择')
    consumeVerifyCode(ctx.store, mobile, VerifyType.register, code)
    const hash = await hashPassword(password)
    const id = ctx.store.tx(() => {
      // the number may have been taken while the hash was made
      if (userByMobile(ctx.store, mobile)) throw new Refusal(MSG.taken)
      const created = ctx.store.run(
        `INSERT INTO users (mobile, password_hash, user_nickname, company_name, invite_code, status, create_time)
         VALUES (?, ?, ?, ?, ?, 1, ?)`,
        mobile,
        hash,
        defaultNickname(mobile),
        supplier?.shop_name ?? '',
        inviteCode,
        timeText(),
      )
      const userId = Number(created.lastInsertRowid)
      if (supplier) ctx.store.run('INSERT INTO user_suppliers (user_id, supplier_id) VALUES (?, ?)', userId, supplier.id)
      return userId
    })
    return ok(signedIn(ctx, userById(ctx.store, id)!), '注册成功')
  })

  endpoint(app, 'loginByQQOrWechat', { auth: false, signInLimit: 'oauth' }, (ctx) => {
    const type = ctx.int('type', { required: '缺少参数：type', min: 1, max: 2, label: 'type' }) as Provider
    const provider = PROVIDERS[type]
    const unionId = ctx.str(provider.key, { required: `缺少${provider.name}授权信息`, max: 128, label: provider.key })
    deviceOf(ctx)
    const bound = ctx.store.get<{ user_id: number }>('SELECT user_id FROM oauth_identities WHERE provider = ? AND union_id = ?', type, unionId)
    const user = bound ? userById(ctx.store, bound.user_id) : undefined
    if (!user) return refuse(`该${provider.name}尚未绑定手机号，请先绑定`, CODE_UNBOUND)
    if (user.status !== 1) return refuse(MSG.stopped)
    return ok(signedIn(ctx, user), '登录成功')
  })

  const bind = (type: Provider) => async (ctx: Ctx) => {
    const provider = PROVIDERS[type]
    const password = newPasswordOf(ctx)
    expectType(ctx, VerifyType.bind)
    const mobile = mobileOf(ctx)
    const code = codeOf(ctx)
    deviceOf(ctx)
    const wechat = type === 1
    const unionId = ctx.str(wechat ? 'unionId' : 'qq_unionid', { required: `缺少${provider.name}授权信息`, max: 128 })
    const profile = {
      openId: wechat ? ctx.str('openId', { max: 128 }) : unionId,
      nickname: ctx.str('nickName', { max: 64, label: '昵称' }),
      avatar: avatarOf(ctx.str('avatarUrl', { max: 500, label: '头像' })),
      gender: ctx.int('gender', { def: 0, min: 0, max: 2, label: '性别' }),
      province: ctx.str('province', { max: 32, label: '省份' }),
      city: ctx.str('city', { max: 32, label: '城市' }),
    }
    const identity = ctx.store.get<{ user_id: number }>('SELECT user_id FROM oauth_identities WHERE provider = ? AND union_id = ?', type, unionId)
    let user = userByMobile(ctx.store, mobile)
    if (identity && identity.user_id !== user?.id) return refuse(`该${provider.name}已绑定其他手机号`)
    if (user) {
      if (user.status !== 1) return refuse(MSG.stopped)
      const other = ctx.store.get<{ union_id: string }>('SELECT union_id FROM oauth_identities WHERE provider = ? AND user_id = ?', type, user.id)
      if (other && other.union_id !== unionId) return refuse(`该手机号已绑定其他${provider.name}账号`)
    }
    consumeVerifyCode(ctx.store, mobile, VerifyType.bind, code)
    const hash = await hashPassword(password)
    const userId = ctx.store.tx(() => {
      let id: number
      const existing = userByMobile(ctx.store, mobile)
      if (existing) {
        // the number is proven: the new password replaces the old one, other sessions end
        id = existing.id
        ctx.store.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, id)
        endSessions(ctx.store, id)
      } else {
        const created = ctx.store.run(
          `INSERT INTO users (mobile, password_hash, user_nickname, head_img, sex, status, create_time)
           VALUES (?, ?, ?, ?, ?, 1, ?)`,
          mobile,
          hash,
          profile.nickname || defaultNickname(mobile),
          profile.avatar,
          profile.gender,
          timeText(),
        )
        id = Number(created.lastInsertRowid)
      }
      ctx.store.run(
        `INSERT INTO oauth_identities (provider, union_id, open_id, user_id, nickname, avatar, gender, province, city, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (provider, union_id) DO NOTHING`,
        type,
        unionId,
        profile.openId,
        id,
        profile.nickname,
        profile.avatar,
        profile.gender,
        profile.province,
        profile.city,
        timeText(),
      )
      return id
    })
    user = userById(ctx.store, userId)!
    return ok(signedIn(ctx, user), '绑定成功')
  }
  endpoint(app, 'bindPhoneUseWechatLogin', { auth: false, signInLimit: 'code' }, bind(1))
  endpoint(app, 'bindPhoneUseQQLogin', { auth: false, signInLimit: 'code' }, bind(2))

  endpoint(app, 'resetPasswordByVerifyCode', { auth: false, signInLimit: 'code' }, async (ctx) => {
    const password = newPasswordOf(ctx)
    expectType(ctx, VerifyType.password)
    const mobile = mobileOf(ctx)
    const code = codeOf(ctx)
    const user = userByMobile(ctx.store, mobile)
    if (!user) return refuse(MSG.unknown)
    consumeVerifyCode(ctx.store, mobile, VerifyType.password, code)
    const hash = await hashPassword(password)
    ctx.store.tx(() => {
      ctx.store.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, user.id)
      // every device signs in again with the new password
      endSessions(ctx.store, user.id)
    })
    return ok({}, '密码修改成功')
  })

  // the signed-in user's record (getUserInfo) is served with the profile, routes/profile.ts

  // the suppliers of the registration form: asked while signed out
  endpoint(app, 'newAddGetUserShop', { auth: false }, (ctx) =>
    ok(
      ctx.paged({
        select: 'id AS aid, shop_name, province, city',
        from: 'supplier_shops',
        searchIn: ['shop_name', 'city'],
        orderBy: 'sort, id',
      }),
    ),
  )
}
