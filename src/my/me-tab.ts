import { reactive } from 'vue'
import type { UserInfo } from '../app/types'
import { to } from '../screens'
import { defineScreen } from '../nav/screen'

// The fourth tab: the signed-in user, or an invitation to sign in, and the menu of the My page.
export const PERSON_URL = to.person()

export const meNavs = [
  { icon: '/static/oa/cicon01.png', name: '个人信息', url: PERSON_URL, width: 40, height: 40 },
  { icon: '/static/oa/cicon02.png', name: '产品信息', url: to.productList(), width: 40, height: 40 },
  { icon: '/static/oa/cicon03.png', name: '关于我们', url: to.aboutUs(), width: 40, height: 40 },
  { icon: '/static/oa/cicon04.png', name: '使用教程', url: to.agreement({ id: 2 }), width: 40, height: 40 },
  { icon: '/static/oa/cicon05.png', name: '设置', url: to.setting(), width: 40, height: 40 },
]

export default defineScreen((app) => {
  const state = reactive({ userInfo: null as UserInfo | null, navs: meNavs })
  return {
    state,
    onShow() {
      state.userInfo = app.globals.userInfo ? { ...app.globals.userInfo } : null
    },
  }
})
