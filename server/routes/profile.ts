import type { Profile } from '../../src/contract/answers'
import type { FastifyInstance } from 'fastify'
import { endSessions } from '../lib/auth'
import { endpoint, type Ctx } from '../lib/endpoint'
import { Refusal, ok, refuse } from '../lib/envelope'
import { timeText } from '../lib/time'
import { USER_COLUMNS, maskMobile, publicUser, type UserRow } from '../lib/users'
import type { Store } from '../store'
import { VerifyType, codeOf, consumeVerifyCode, mobileOf, userByMobile } from './account'

// The "me" area: the profile (read and save), the mobile-number change in two steps, account
// destruction, feedback, and the service settings the profile shows (served regions, promoted
// drugs, drug enterprises, distributors). The lists of the settings themselves are paged by
// getPersonsSettingList (routes/options.ts); they are kept in the same table.

/** How long a proven current number may be replaced by a new one. */
export const MOBILE_PROOF_TTL_MS = 10 * 60_000
export const FEEDBACK_MAX = 300
export const NICKNAME_MAX = 12
/** users.status of a destroyed account: nobody signs in with it. */
export const STATUS_DESTROYED = 9

type SettingField = 'drug' | 'region' | 'drug_companies' | 'distributor'

interface ListSetting {
  /** opt_user_settings.kind, the list code of getPersonsSettingList. */
  kind: number
  table: string
  title: string
  field: SettingField
  empty: string
}

/** The list kinds by their save code; save code 2 is the served regions. */
const LIST_SETTINGS: Record<number, ListSetting> = {
  1: { kind: 2, table: 'opt_products', title: 'product_name', field: 'drug', empty: '请选择药品' },
  3: { kind: 3, table: 'opt_enterprises', title: 'name', field: 'drug_companies', empty: '请选择药企' },
  4: { kind: 1, table: 'opt_distributors', title: 'name', field: 'distributor', empty: '请选择配送商' },
}
const SAVE_REGION = 2

const MSG = {
  name: '用户名不能为空',
  sex: '请选择性别',
  avatar: '头像图片无效，请重新上传',
  feedback: '请输入反馈内容',
  region: '请选择区域',
  unknownEntry: '所选内容不存在，请刷新后重试',
}

// ---- served regions ----

interface AreaRow {
  id: number
  parent_id: number
  label: string
}

interface AreaTree {
  provinces: AreaRow[]
  cities: Map<number, AreaRow[]>
}

function areaTree(store: Store): AreaTree {
  const rows = store.all<AreaRow>('SELECT id, parent_id, label FROM service_areas ORDER BY parent_id, sort, id')
  const provinces = rows.filter((r) => r.parent_id === 0)
  const cities = new Map<number, AreaRow[]>(provinces.map((p) => [p.id, []]))
  for (const r of rows) if (r.parent_id !== 0) cities.get(r.parent_id)?.push(r)
  return { provinces, cities }
}

function userAreas(store: Store, userId: number): Set<number> {
  return new Set(store.all<{ area_id: number }>('SELECT area_id FROM user_service_areas WHERE user_id = ?', userId).map((r) => r.area_id))
}

/** The chosen areas in tree order: each province when chosen, then its chosen cities. */
function chosenAreas(tree: AreaTree, chosen: Set<number>): AreaRow[] {
  const out: AreaRow[] = []
  for (const p of tree.provinces) {
    if (chosen.has(p.id)) out.push(p)
    for (const c of tree.cities.get(p.id)!) if (chosen.has(c.id)) out.push(c)
  }
  return out
}

// ---- the profile ----

/** The user's service settings as the profile shows them: titles joined by "、", "" when none. */
export function serviceTexts(store: Store, userId: number): Record<SettingField, string> {
  const texts = { drug: '', region: '', drug_companies: '', distributor: '' }
  for (const s of Object.values(LIST_SETTINGS)) {
    texts[s.field] = store
      .all<{ title: string }>(
        `SELECT e.${s.title} AS title FROM opt_user_settings u JOIN ${s.table} e ON e.id = u.entry_id
         WHERE u.user_id = ? AND u.kind = ? ORDER BY e.id`,
        userId,
        s.kind,
      )
      .map((r) => r.title)
      .join('、')
  }
  texts.region = chosenAreas(areaTree(store), userAreas(store, userId))
    .map((a) => a.label)
    .join('、')
  return texts
}

function profileOf(store: Store, user: UserRow): Profile {
  return { ...publicUser(user), ...serviceTexts(store, user.id) }
}

function reloadUser(store: Store, id: number): UserRow {
  return store.get<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`, id)!
}

/**
 * The client shows an upload by its full address (base address + path); the profile keeps the
 * path, so only the picture's own path is ever stored, whatever host the address named.
 */
function uploadPath(img: string): string {
  if (!/^https?:\/\//i.test(img)) return img
  try {
    const { pathname } = new URL(img)
    return pathname.startsWith('/uploads/') ? pathname : img
  } catch {
    return img
  }
}

/**
 * The avatar of a profile save: the current one unchanged, "" for none, or the address of a
 * picture this user uploaded (its `thumb`, or its `path`). Other addresses are refused, so a
 * profile never points at a stranger's file or another site.
 */
function avatarOf(ctx: Ctx, user: UserRow): string {
  if (ctx.fields.head_img === undefined) return user.head_img
  const img = uploadPath(ctx.str('head_img', { max: 500, label: '头像' }))
  if (img === '' || img === user.head_img) return img
  const own = ctx.store.get<{ id: number }>('SELECT id FROM pictures WHERE user_id = ? AND (thumb = ? OR path = ?)', user.id, img, img)
  if (!own) throw new Refusal(MSG.avatar)
  return img
}

// ---- routes ----

export function profileRoutes(app: FastifyInstance): void {
  endpoint(app, 'getUserInfo', {}, (ctx) => ok(profileOf(ctx.store, ctx.user)))

  endpoint(app, 'changeUserInfo', {}, (ctx) => {
    const me = ctx.user
    const nickname = ctx.str('user_nickname', {
      required: MSG.name,
      max: NICKNAME_MAX,
      label: '姓名',
      pattern: /^[^\p{Cc}]+$/u,
      patternMsg: '姓名含有无法显示的字符',
    })
    const sex = ctx.int('sex', { required: MSG.sex, min: 0, max: 2, label: '性别' })
    if (sex === 0) return refuse(MSG.sex)
    const headImg = avatarOf(ctx, me)
    ctx.store.run('UPDATE users SET user_nickname = ?, sex = ?, head_img = ? WHERE id = ?', nickname, sex, headImg, me.id)
    return ok(profileOf(ctx.store, reloadUser(ctx.store, me.id)), '保存成功')
  })

  // Step 1 proves the bound number with a code of purpose 4; step 2, within ten minutes, binds a
  // new number with a code of purpose 5 sent to it. The user stays signed in.
  endpoint(app, 'changeUserMobile', { signInLimit: 'code' }, (ctx) => {
    const me = ctx.user
    const step = ctx.int('step', { required: '缺少参数：step', min: 1, max: 2, label: 'step' })
    const mobile = mobileOf(ctx)
    const code = codeOf(ctx)
    const now = Date.now()
    if (step === 1) {
      if (mobile !== me.mobile) return refuse('请使用当前绑定的手机号验证')
      consumeVerifyCode(ctx.store, mobile, VerifyType.proveBound, code, now)
      ctx.store.run(
        `INSERT INTO mobile_change_proofs (user_id, mobile, expires_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET mobile = excluded.mobile, expires_at = excluded.expires_at`,
        me.id,
        me.mobile,
        now + MOBILE_PROOF_TTL_MS,
      )
      return ok({}, '验证成功')
    }
    const proof = ctx.store.get<{ mobile: string; expires_at: number }>('SELECT mobile, expires_at FROM mobile_change_proofs WHERE user_id = ?', me.id)
    if (!proof || proof.expires_at <= now || proof.mobile !== me.mobile) return refuse('请先验证当前绑定的手机号')
    if (mobile === me.mobile) return refuse('新手机号不能与当前手机号相同')
    if (userByMobile(ctx.store, mobile)) return refuse('该手机号已被其他账号绑定')
    consumeVerifyCode(ctx.store, mobile, VerifyType.bind, code, now)
    ctx.store.tx(() => {
      if (userByMobile(ctx.store, mobile)) throw new Refusal('该手机号已被其他账号绑定')
      ctx.store.run('UPDATE users SET mobile = ? WHERE id = ?', mobile, me.id)
      ctx.store.run('DELETE FROM mobile_change_proofs WHERE user_id = ?', me.id)
    })
    return ok({ mobile: maskMobile(mobile), phone: mobile }, '手机号修改成功')
  })

  // The account is anonymised rather than deleted: its reports stay as business records, but the
  // number, the password, the profile, the bound WeChat or QQ, the service settings and every
  // session go, so the number signs in no more (and may register anew).
  endpoint(app, 'destroyUserAccount', {}, (ctx) => {
    const me = ctx.user
    ctx.store.tx(() => {
      ctx.store.run(
        `UPDATE users SET mobile = ?, password_hash = '', user_nickname = '已注销用户', head_img = '', sex = 0,
                          real_name = '', invite_code = '', status = ? WHERE id = ?`,
        'destroyed-' + me.id,
        STATUS_DESTROYED,
        me.id,
      )
      endSessions(ctx.store, me.id)
      for (const table of ['oauth_identities', 'opt_user_settings', 'user_service_areas', 'user_suppliers', 'mobile_change_proofs']) {
        ctx.store.run(`DELETE FROM ${table} WHERE user_id = ?`, me.id)
      }
      ctx.store.run('DELETE FROM verify_codes WHERE mobile = ?', me.mobile)
    })
    return ok({}, '账号已注销')
  })

  endpoint(app, 'submitFeedback', { quota: 'feedbackPerUser' }, (ctx) => {
    const me = ctx.user
    // kept as typed; only a blank text is refused
    const body = ctx.str('body', { required: MSG.feedback, max: FEEDBACK_MAX, label: '反馈内容', trim: false })
    if (body.trim() === '') return refuse(MSG.feedback)
    const { lastInsertRowid } = ctx.store.run('INSERT INTO feedback (user_id, body, create_time) VALUES (?, ?, ?)', me.id, body, timeText())
    return ok({ id: Number(lastInsertRowid) }, '提交成功，感谢您的反馈')
  })

  // the tree of served regions with the user's own checked; a province without cities has no
  // `chlidren` (so spelled on the wire)
  endpoint(app, 'getServicesAreaList', {}, (ctx) => {
    const tree = areaTree(ctx.store)
    const chosen = userAreas(ctx.store, ctx.user.id)
    const list = tree.provinces.map((p) => {
      const cities = tree.cities.get(p.id)!
      return {
        id: p.id,
        label: p.label,
        checked: chosen.has(p.id),
        ...(cities.length ? { chlidren: cities.map((c) => ({ id: c.id, label: c.label, checked: chosen.has(c.id) })) } : {}),
      }
    })
    return ok({ list })
  })

  // Replaces the user's settings of one kind by the given ids ("," joined), by save code:
  // 1 drugs, 2 served regions, 3 drug enterprises, 4 distributors.
  endpoint(app, 'savePersonsSettingList', {}, (ctx) => {
    const me = ctx.user
    const type = ctx.int('type', { required: '缺少参数：类型', min: 1, max: 4, label: '类型' })
    const list = type === SAVE_REGION ? undefined : LIST_SETTINGS[type]
    const emptyMsg = list ? list.empty : MSG.region
    const raw = ctx.str('ids', { required: emptyMsg, max: 20_000, label: 'ids' })
    const parts = raw.split(',').map((s) => s.trim())
    if (parts.some((s) => !/^\d{1,9}$/.test(s))) return refuse('参数格式错误：ids')
    const ids = [...new Set(parts.map(Number))]

    const known = new Set(
      ctx.store.all<{ id: number }>(list ? `SELECT id FROM ${list.table}` : 'SELECT id FROM service_areas').map((r) => r.id),
    )
    if (ids.some((id) => !known.has(id))) return refuse(MSG.unknownEntry)

    ctx.store.tx(() => {
      if (list) {
        ctx.store.run('DELETE FROM opt_user_settings WHERE user_id = ? AND kind = ?', me.id, list.kind)
        for (const id of ids) ctx.store.run('INSERT INTO opt_user_settings (user_id, kind, entry_id) VALUES (?, ?, ?)', me.id, list.kind, id)
      } else {
        ctx.store.run('DELETE FROM user_service_areas WHERE user_id = ?', me.id)
        for (const id of ids) ctx.store.run('INSERT INTO user_service_areas (user_id, area_id) VALUES (?, ?)', me.id, id)
      }
    })
    const field: SettingField = list ? list.field : 'region'
    return ok({ [field]: serviceTexts(ctx.store, me.id)[field] }, '保存成功')
  })
}
