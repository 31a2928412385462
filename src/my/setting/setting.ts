import { reactive } from 'vue'
import { readKey, writeKey } from '../../common/storage'
import { signOut } from '../../account/session'
import { defineScreen } from '../../nav/screen'
import { answers } from '../../popups/answers'
import { waitingReports } from '../../task/offline/waiting'

// Settings: the account and app entries, the version, a cache figure with its "clear" action,
// and sign-out. Both questions go through the screen's modal popup; only "confirm" acts.

export const STORAGE_SIZE = 'STORAGE_SIZE'
export const SETTING_MODAL = 'modalSetting'
export const SIGN_OUT_ANSWER = 'modalCallBack206'
export const CLEAR_CACHE_ANSWER = 'modalCallBack207'
export const SIGN_OUT_TITLE = '您确定要退出登录吗？'
/** What the sign-out question adds while reports wait on the device; they stay for the user's next sign-in. */
export const waitingText = (n: number) => `还有 ${n} 份报告待发送，退出后仍保存在本机，再次登录后自动发送。`
export const CLEAR_CACHE_TITLE = '您确定要清除缓存吗？'

/** Where the figure starts when nothing (or 0) is stored. */
export const CACHE_START = 1.2
/** Above this the figure stays as it is. */
export const CACHE_CEILING = 30

/**
 * The cache figure shown on opening. It is a displayed figure only, measured from nothing: the
 * stored one (1.2 when absent, 0 or unreadable), grown by a random amount in [0, 2) while it is
 * at most 30, with two decimals. `random` is uniform in [0, 1).
 */
export function nextCacheFigure(stored: unknown, random: number): string {
  let figure = typeof stored === 'number' || typeof stored === 'string' ? Number(stored) : NaN
  if (!Number.isFinite(figure) || figure === 0) figure = CACHE_START
  if (figure <= CACHE_CEILING) figure += random * 2
  return figure.toFixed(2)
}

export default defineScreen((app, screen) => {
  const state = reactive({
    storageSize: '' as string | number,
    version: '',
  })
  const { confirm } = answers(app, screen)

  async function askThen(answer: string, title: string, act: () => void, content = '') {
    if (await confirm({ modal: SETTING_MODAL, answer, title, content })) act()
  }

  return {
    state,
    onLoad() {
      state.storageSize = nextCacheFigure(readKey(app.storage, STORAGE_SIZE), app.platform.random())
      writeKey(app.storage, STORAGE_SIZE, state.storageSize)
      state.version = app.platform.device.versionName()
    },
    clearCache() {
      void askThen(CLEAR_CACHE_ANSWER, CLEAR_CACHE_TITLE, () => {
        state.storageSize = 0
        writeKey(app.storage, STORAGE_SIZE, 0)
      })
    },
    async signOut() {
      const waiting = await waitingReports(app).catch(() => 0)
      await askThen(
        SIGN_OUT_ANSWER,
        SIGN_OUT_TITLE,
        () => {
          signOut(app)
          screen.back(1)
        },
        waiting > 0 ? waitingText(waiting) : '',
      )
    },
  }
})
