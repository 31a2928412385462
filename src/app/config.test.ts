/*
 * Checks how the build setting becomes the 0 or 1 sent as `is_test`, first in `isDevSetting`
 * alone, then through a code request made from a real screen.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, ok } from '../platform/test'
import type forgetPassword from '../account/signin/forget-password'
import { isDevSetting } from './config'

describe('the test flag sent with code requests (APP_IS_DEV)', () => {
  // Among these rows only a zero, with or without spaces around it, gives 0; a missing or empty
  // setting gives 1, and so does the word "false".
  it.each([
    [undefined, 1],
    ['', 1],
    ['1', 1],
    [' 0 ', 0],
    ['0', 0],
    ['false', 1],
  ])('the build setting %j gives %i', (text, flag) => {
    expect(isDevSetting(text)).toBe(flag)
  })

  it.each([
    [{}, 1],
    [{ isDev: 0 }, 0],
  ])('a build with %j sends is_test %i', async (settings, flag) => {
    const t = await createTestApp({ settings })
    expect(t.app.config.IS_DEV).toBe(flag)
    await t.app.stack.push('/pages/business/forget_password/index')
    const model = t.app.stack.top()!.model as ReturnType<typeof forgetPassword>
    t.server.answer('sendVerifyCode', ok())
    model.state.phone = '13700000001'
    await model.sendCode()
    expect(t.server.last('sendVerifyCode')!.data).toEqual({ mobile: '13700000001', type: 2, is_test: flag })
  })
})
