import type { FastifyInstance } from 'fastify'
import { createSession, verifyPassword } from '../lib/auth'
import { endpoint } from '../lib/endpoint'
import { ok, refuse } from '../lib/envelope'
import { timeText } from '../lib/time'
import { USER_COLUMNS, publicUser, type UserRow } from '../lib/users'

// Account: signing in and the signed-in user's record.

export const MOBILE_PATTERN = /^1\d{10}$/

export function accountRoutes(app: FastifyInstance): void {
  endpoint(app, 'loginByPassword', { auth: false }, async (ctx) => {
    const mobile = ctx.str('mobile', {
      required: '请正确输入手机号',
      max: 11,
      label: '手机号',
      pattern: MOBILE_PATTERN,
      patternMsg: '请正确输入手机号',
    })
    const password = ctx.str('password', { required: '请输入密码', max: 64, label: '密码', trim: false })
    const clientId = ctx.str('client_id', { max: 128, label: 'client_id' })
    const appSystem = ctx.int('app_system', { def: 0, min: 0, max: 2, label: 'app_system' })

    const user = ctx.store.get<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE mobile = ?`, mobile)
    const matches = await verifyPassword(password, user?.password_hash)
    if (!user || !matches) return refuse('手机号或密码错误')
    if (user.status !== 1) return refuse('该账号已停用')

    const token = createSession(ctx.store, user.id, { clientId, appSystem })
    user.last_login_time = timeText()
    ctx.store.run('UPDATE users SET last_login_time = ? WHERE id = ?', user.last_login_time, user.id)
    return ok({ userinfo: { user_token: token, ...publicUser(user) } }, '登录成功')
  })

  endpoint(app, 'getUserInfo', {}, (ctx) => ok(publicUser(ctx.user)))
}
