import { reactive, watch } from 'vue'
import { events } from '../../common/events'
import { UploadImg } from '../../common/upload'
import { saveUserInfo } from '../../account/session'
import { to } from '../../screens'
import { defineScreen } from '../../nav/screen'
import { isOk } from '../../net/request'
import { answers, type ModalQuestion } from '../../popups/answers'
import { MSG, allSettingTags, isChanged, isSettingField, saveRefusal, settingTags, type Profile, type SettingTags } from './profile'
import { text } from '../../contract/text'
import { textDraft } from '../text-draft'

// Personal information: the profile as the server holds it, loaded once; avatar, name and sex
// are edited here and saved together with "保存". The number and the four service settings are
// changed on their own screens, which report back by event, so this screen mirrors them without
// reloading (and without losing unsaved edits). Leaving with unsaved edits asks once. A name
// typed and not yet saved is kept on the device (a reload restores it) until it is saved or
// the user leaves without it.

export const PERSON_MODAL = 'modalChoosePerson'
export const LEAVE_ANSWER = 'modalChoosePersonCallBack90'
export const LEAVE_QUESTION: ModalQuestion = {
  modal: PERSON_MODAL,
  answer: LEAVE_ANSWER,
  title: '修改的内容还未保存，您确认要离开吗？',
  cancelBtn: '直接离开',
  primaryBtn: '保存内容',
}
export const NAME_MAX = 12
export const SEX_ITEMS = ['男', '女']

export const SETTING_SECTIONS = [
  { title: '推广的药品', field: 'drug', url: to.chooseServiceList({ type: 'drug' }) },
  { title: '服务的区域', field: 'region', url: to.chooseArea() },
  { title: '所属药企', field: 'drug_companies', url: to.chooseServiceList({ type: 'drug_companies' }) },
  { title: '配送商', field: 'distributor', url: to.chooseServiceList({ type: 'distributor' }) },
] as const

const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

export default defineScreen((app, screen) => {
  const saving = app.api.action({ failText: MSG.failed })
  const state = reactive({
    userInfo: null as Profile | null,
    copyedUserInfo: null as Profile | null,
    userInfoShow: null as SettingTags | null,
    backPressStatus: 1,
    /** The save request is out. */
    get submitBtnLoading() {
      return saving.busy
    },
    /** Where the avatar change stands. */
    avatar: 'idle' as 'idle' | 'choosing' | 'uploading',
    /** An avatar is being picked or uploaded. */
    get uploading() {
      return this.avatar !== 'idle'
    },
    /** The record shown was kept on the device (the network gave none): when (ms), else 0. */
    kept: 0,
  })
  const { ask } = answers(app, screen)
  const nameDraft = textDraft(app, 'user_nickname')
  const nameOf = (profile: Profile | null) => String(profile?.user_nickname ?? '')

  /** Restores a name kept from before, then keeps the name as it is typed. */
  async function keepName() {
    const kept = await nameDraft.read()
    if (kept !== undefined && state.userInfo && nameOf(state.userInfo) === nameOf(state.copyedUserInfo)) {
      state.userInfo.user_nickname = kept.slice(0, NAME_MAX)
    }
    screen.onCleanup(
      watch(
        () => nameOf(state.userInfo),
        (name) => void (name === nameOf(state.copyedUserInfo) ? nameDraft.remove() : nameDraft.write(name)),
      ),
    )
  }

  async function loadProfile() {
    let res
    try {
      res = await app.api.post('getUserInfo', {})
    } catch {
      return
    }
    const data = res.data.data
    if (!isOk(res) || !data || typeof data !== 'object') return
    state.kept = res.kept ?? 0
    state.userInfo = data
    state.copyedUserInfo = deepCopy(data)
    state.userInfoShow = allSettingTags(data)
    await keepName()
  }

  /** The save steps: the checks, then the request. Resolves true when the profile was saved. */
  async function saveSteps(): Promise<boolean> {
    if (!saving.takesTaps) return false
    const refused = saveRefusal(state.userInfo, state.copyedUserInfo, { checkChanged: false })
    if (refused !== null) {
      app.message.info(refused)
      return false
    }
    const profile = state.userInfo!
    const fields = { user_nickname: profile.user_nickname, sex: Number(profile.sex), head_img: profile.head_img ?? '' }
    const res = await saving.run(() => app.api.post('changeUserInfo', fields))
    if (!res) return false
    app.message.info(String(res.data.msg ?? ''))
    if (!isOk(res)) return false
    if (app.globals.userInfo) {
      app.globals.userInfo.head_img = fields.head_img
      app.globals.userInfo.user_nickname = fields.user_nickname
      saveUserInfo(app)
    }
    // what was sent is now the server's: a tap before the screen closes finds nothing to save
    state.copyedUserInfo = deepCopy(profile)
    void nameDraft.remove()
    screen.setTimeout(() => {
      state.backPressStatus = 2
      screen.back(1)
    }, 1000)
    return true
  }

  function save() {
    if (!saving.takesTaps) return
    if (!isChanged(state.userInfo, state.copyedUserInfo)) {
      app.message.info(MSG.unchanged)
      return
    }
    void saveSteps()
  }

  function askBeforeLeaving() {
    void ask(LEAVE_QUESTION).then((reply) => {
      if (reply.type === 'confirm') void saveSteps()
      else if (reply.type === 'cancel') {
        // "直接离开": the unsaved name goes with the screen
        void nameDraft.remove()
        screen.back(1)
      }
    })
  }

  return {
    state,
    onLoad() {
      screen.on(events.chooseContentChanged, ({ name, value }) => {
        if (!isSettingField(name)) return
        const shown = text(value)
        if (state.userInfo) state.userInfo[name] = shown
        if (state.userInfoShow) state.userInfoShow[name] = settingTags(shown)
      })
      screen.on(events.userPhoneChanged, ({ phone }) => {
        if (state.userInfo) state.userInfo.mobile = phone
      })
      void loadProfile()
    },
    onNavigationBarButtonTap: save,
    onBackPress() {
      if (state.backPressStatus === 2) return false
      state.backPressStatus = 2
      if (!isChanged(state.userInfo, state.copyedUserInfo)) return false
      askBeforeLeaving()
      return true
    },
    async chooseAvatar() {
      if (state.avatar !== 'idle' || !state.userInfo) return
      state.avatar = 'choosing'
      try {
        let files
        try {
          files = await app.platform.pictures.choose({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
        } catch {
          return // the user gave up picking
        }
        if (!files.length) return
        state.avatar = 'uploading'
        await new UploadImg(app, files.slice(0, 1), {
          complete: (pictures) => {
            if (pictures[0] && state.userInfo) state.userInfo.head_img = pictures[0].thumb
            else app.message.info(MSG.upload)
          },
        }).done
      } finally {
        state.avatar = 'idle'
      }
    },
    async chooseSex() {
      if (!state.userInfo) return
      const index = await app.platform.ui.actionSheet(SEX_ITEMS)
      if (index >= 0 && state.userInfo) state.userInfo.sex = index + 1
    },
    openMobile() {
      void app.router.navigateTo(to.modifyMobileStep1())
    },
  }
})
