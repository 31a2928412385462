import { reactive } from 'vue'
import { to } from '../../screens'
import { defineScreen } from '../../nav/screen'
import { isOk } from '../../net/request'
import { answers } from '../../popups/answers'
import { signOut } from '../session'

// The agreement viewer: one of the server's fixed texts by number, rendered as rich text. It
// needs no sign-in (the guide's privacy link opens it before anyone has signed in). Text 4, the
// account cancellation agreement, carries "注销": after the question and the server's yes the
// account is gone, the session is cleared and the home tab shows half a second later.

export const AGREEMENT_MODAL = 'modalAgreement'
export const DESTROY_ANSWER = 'modalAgreementCallBack206'
export const DESTROY_TITLE = '您确定要注销用户吗？'
export const DESTROY_ID = '4'

export const AGREEMENT_TITLES: Record<string, string> = {
  '1': '用户注册协议',
  '2': '使用教程',
  '3': '隐私协议',
  '4': '注销协议',
}

export default defineScreen((app, screen) => {
  const destroying = app.api.action({ failText: '' })
  const state = reactive({
    id: '',
    content: '',
    /** The destruction request is out. */
    get destroying() {
      return destroying.busy
    },
  })
  const { confirm } = answers(app, screen)

  async function load() {
    let res
    try {
      res = await app.api.post('getSingleArticleDetail', { aid: state.id })
    } catch {
      // the text stays empty; the client has told the user the request failed
      return
    }
    if (isOk(res)) {
      const content = res.data.data?.content
      state.content = typeof content === 'string' ? content : ''
    }
  }

  async function destroy() {
    const res = await destroying.run(() => app.api.post('destroyUserAccount', {}))
    if (!res) return
    app.message.info(String(res.data.msg ?? ''))
    if (!isOk(res)) return
    // the account is gone: what the device kept for it goes too (its owners hear the reason)
    signOut(app, 'destroyed')
    screen.setTimeout(() => void app.router.switchTab(to.homeTab()), 500)
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? ''
      screen.setTitle(AGREEMENT_TITLES[state.id] ?? '')
      void load()
    },
    /** "注销": shown only on text 4. */
    async cancelAccount() {
      if (state.id !== DESTROY_ID || !destroying.takesTaps) return
      if (await confirm({ modal: AGREEMENT_MODAL, answer: DESTROY_ANSWER, title: DESTROY_TITLE })) {
        await destroy()
      }
    },
  }
})
