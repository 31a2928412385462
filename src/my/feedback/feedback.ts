import { reactive, watch } from 'vue'
import { defineScreen } from '../../nav/screen'
import { isOk } from '../../net/request'
import { textDraft } from '../text-draft'

// Feedback: a free text of at most 300 characters, sent as typed. A blank text is refused here;
// a second tap while the request is out sends nothing; a failed request keeps the text. The text
// is kept on the device as it is typed (a reload restores it) until the server has accepted it.

export const FEEDBACK_MAX = 300
export const MSG_EMPTY = '请输入反馈内容'

export default defineScreen((app, screen) => {
  const sending = app.api.action({ failText: '提交失败' })
  const state = reactive({
    feedbackContent: '',
    get submitBtnLoading() {
      return sending.busy
    },
  })
  const draft = textDraft(app, 'feedback')

  async function submit() {
    if (!sending.takesTaps) return
    if (state.feedbackContent.trim() === '') {
      app.message.info(MSG_EMPTY)
      return
    }
    const body = state.feedbackContent
    const res = await sending.run(() => app.api.post('submitFeedback', { body }))
    if (!res) return
    app.message.info(String(res.data.msg ?? ''))
    if (!isOk(res)) return
    void draft.remove()
    screen.setTimeout(() => screen.back(1), 1000)
  }

  return {
    state,
    submit,
    onLoad() {
      screen.onCleanup(
        watch(
          () => state.feedbackContent,
          (text) => {
            // (an accepted text is kept no more)
            if (sending.status !== 'done') void draft.write(text)
          },
        ),
      )
      // what was typed before the kept text came stays
      void draft.read().then((kept) => {
        if (kept && state.feedbackContent === '') state.feedbackContent = kept.slice(0, FEEDBACK_MAX)
      })
    },
  }
})
