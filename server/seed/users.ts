/*
 * Hashes the demo password before any row is written, then returns a step with no await in it that
 * inserts the account.
 */
import { hashPassword } from '../lib/auth'
import type { SeedStep } from './step'

// The demo account of the trial: 13800138000 / yqt123456.

export const DEMO_USER = {
  id: 10001,
  mobile: '13800138000',
  password: 'yqt123456',
  nickname: '张晓明',
}

export async function seedUsers(): Promise<SeedStep> {
  const hash = await hashPassword(DEMO_USER.password)
  return (store, ctx) => {
    // The id is fixed and mobile is UNIQUE, so a second run on the same database throws.
    store.run(
      `INSERT INTO users (id, mobile, password_hash, user_nickname, head_img, sex, user_type, real_name,
                          company_name, invite_code, status, create_time)
       VALUES (?, ?, ?, ?, ?, 1, 1, ?, ?, ?, 1, ?)`,
      DEMO_USER.id,
      DEMO_USER.mobile,
      hash,
      DEMO_USER.nickname,
      ctx.picture('avatar-demo.png'),
      '张晓明',
      '青禾康健医药营销有限公司',
      'QH8K3M',
      '2024-05-06 09:32:18',
    )
  }
}
