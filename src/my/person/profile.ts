import type { Profile } from '../../contract/answers'
import { text } from '../../contract/text'
export type { Profile }

// The rules of the personal information screen, apart from the screen: what counts as a change,
// which message a save shows first, how the sex and the service settings are shown.

/** The four service settings, each a text of titles joined by "、" ("请选择" or "" when empty). */
export const SETTING_FIELDS = ['region', 'drug', 'distributor', 'drug_companies'] as const
export type SettingField = (typeof SETTING_FIELDS)[number]
export type SettingTags = Record<SettingField, string[]>

export const MSG = {
  unchanged: '用户信息无变化',
  name: '用户名不能为空',
  sex: '请选择性别',
  failed: '保存失败',
  upload: '头像上传失败',
}

/** The fields a save sends; only they count as a change. */
export const EDITED_FIELDS = ['head_img', 'sex', 'user_nickname'] as const

/** Avatar, sex or name differ from the profile as received; settings and the number do not count. */
export function isChanged(profile: Profile | null, received: Profile | null): boolean {
  if (!profile || !received) return false
  return EDITED_FIELDS.some((field) => text(profile[field]) !== text(received[field]))
}

const sexNumber = (sex: unknown) => {
  const n = Number(sex ?? 0)
  return Number.isFinite(n) ? n : 0
}

/**
 * What "保存" shows before anything is sent, or null when the save goes out: an unchanged
 * profile first, then an empty name, then an unset sex.
 */
export function saveRefusal(profile: Profile | null, received: Profile | null, { checkChanged = true } = {}): string | null {
  if (checkChanged && !isChanged(profile, received)) return MSG.unchanged
  if (!profile) return MSG.unchanged
  if (text(profile.user_nickname) === '') return MSG.name
  if (sexNumber(profile.sex) === 0) return MSG.sex
  return null
}

/** "请选择" (greyed) while unset, "男" for 1, "女" otherwise. */
export function sexText(sex: unknown): string {
  const n = sexNumber(sex)
  if (n === 0) return ''
  return n === 1 ? '男' : '女'
}

/** The tags of one service setting: none for "" and "请选择". */
export function settingTags(value: unknown): string[] {
  const t = text(value)
  if (t === '' || t === '请选择') return []
  return t.split('、')
}

export function allSettingTags(profile: Profile): SettingTags {
  return Object.fromEntries(SETTING_FIELDS.map((f) => [f, settingTags(profile[f])])) as SettingTags
}

export function isSettingField(name: unknown): name is SettingField {
  return typeof name === 'string' && (SETTING_FIELDS as readonly string[]).includes(name)
}
