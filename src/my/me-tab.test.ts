/*
 * Opens the My tab signed out and follows its menu entries through the jump handler, recording the
 * path that lands directly above the tab; going back each time keeps that path at index 1. A user
 * is then set in the globals, and the tab has to pick it up.
 */
import { expect, it } from 'vitest'
import { createTestApp } from '../platform/test'

const ME = '/pages/tab/tab04/index'
const LOGIN = '/pages/business/login/index'

it('guards the menu and refreshes the user on every show', async () => {
  const t = await createTestApp()
  await t.app.stack.switchTab(ME)
  const me = t.app.stack.top()!.model as unknown as { state: { userInfo: unknown; navs: Array<{ url: string; name: string }> } }
  expect(me.state.userInfo).toBeNull()
  const opened: Array<[string, string]> = []
  for (const nav of me.state.navs) {
    t.app.globals.handleJump({ url: nav.url })
    await t.settle()
    opened.push([nav.name, t.paths()[1]])
    await t.app.stack.back()
  }
  expect(opened).toEqual([
    ['个人信息', LOGIN],
    ['产品信息', LOGIN],
    ['关于我们', '/pages/business/about_us/index'],
    ['使用教程', '/pages/business/agreement/index'],
    ['设置', LOGIN],
  ])
  // onShow copies the user into the tab's state, so the tab must be left and shown again.
  t.app.globals.userInfo = { user_nickname: '张晓明', head_img: '/uploads/a.png' }
  await t.app.stack.switchTab('/pages/tab/tab01/index')
  await t.app.stack.switchTab(ME)
  expect(me.state.userInfo).toEqual({ user_nickname: '张晓明', head_img: '/uploads/a.png' })
})
