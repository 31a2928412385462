import { reactive } from 'vue'
import { defineScreen } from '../../nav/screen'
import { isOk } from '../../net/request'

// About: the logo, the installed version and the about text kept on the server (text 5). A
// failed request leaves the text area empty.

export const ABOUT_TEXT = 5
/** The year the app first came out, where its copyright line begins. */
const FIRST_YEAR = 2022

/** The legal footer's first line: from the first year to the current one. */
function copyrightLine(year: number): string {
  return `Copyright © ${year > FIRST_YEAR ? `${FIRST_YEAR}-${year}` : FIRST_YEAR} 云桥通`
}

export default defineScreen((app) => {
  const state = reactive({ version: '', content: '', copyright: copyrightLine(new Date(app.platform.now()).getFullYear()) })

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
