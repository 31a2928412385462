import type { Profile } from '../../src/contract/answers'

// The user record as the client sees it: every column except the secrets, plus the display
// forms the screens expect (a masked `mobile`, the full number as `phone`).

export interface UserRow {
  id: number
  mobile: string
  password_hash: string
  user_nickname: string
  head_img: string
  sex: number
  user_type: number
  real_name: string
  company_name: string
  invite_code: string
  status: number
  create_time: string
  last_login_time: string
}

export const USER_COLUMNS =
  'id, mobile, password_hash, user_nickname, head_img, sex, user_type, real_name, company_name, invite_code, status, create_time, last_login_time'

/** "13800138000" -> "138****8000"; a text of another form is masked from its fourth character on. */
export function maskMobile(mobile: string): string {
  if (mobile.length <= 3) return mobile
  return mobile.slice(0, 3) + '****' + mobile.slice(7)
}

export function publicUser(u: UserRow): Profile {
  return {
    id: u.id,
    mobile: maskMobile(u.mobile),
    phone: u.mobile,
    user_nickname: u.user_nickname,
    head_img: u.head_img,
    sex: u.sex,
    user_type: u.user_type,
    real_name: u.real_name,
    company_name: u.company_name,
    invite_code: u.invite_code,
    status: u.status,
    create_time: u.create_time,
    last_login_time: u.last_login_time,
    // service-setting texts (titles joined by "、"); filled by the service-setting routes
    drug: '',
    region: '',
    drug_companies: '',
    distributor: '',
  }
}
