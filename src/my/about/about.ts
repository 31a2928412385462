import { reactive } from 'vue'
import { defineScreen } from '../../nav/screen'
import { isOk } from '../../net/request'

// About: the logo, the installed version and the about text kept on the server (text 5). A
// failed request leaves the text area empty.

export const ABOUT_TEXT = 5

export default defineScreen((app) => {
  const state = reactive({ version: '', content: '' })

  async function load() {
    let res
    try {
      res = await app.api.post('getSingleArticleDetail', { aid: ABOUT_TEXT })
    } catch {
      return
    }
    if (!isOk(res)) return
    const content = res.data.data?.content
    state.content = typeof content === 'string' ? content : ''
  }

  return {
    state,
    onLoad() {
      state.version = app.platform.device.versionName()
      void load()
    },
  }
})
