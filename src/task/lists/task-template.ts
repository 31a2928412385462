import { reactive } from 'vue'
import { events, pickerAnswer } from '../../common/events'
import { defineScreen } from '../../nav/screen'

// A static mock-up of a visit form that no screen links to. Only the "拜访时间" row reacts: it
// opens the date-time picker and closes it on the answer; nothing is stored.

export const TEMPLATE_PICKER = 'taskTemplateTime'
export const TEMPLATE_CALLBACK = pickerAnswer('taskTemplateTime112')

export default defineScreen((app, screen) => {
  const latitude = 39.909
  const longitude = 116.39742
  const state = reactive({
    latitude,
    longitude,
    covers: [{ latitude, longitude, width: 12, iconPath: '/static/oa/coor.png' }],
    rows: ['拜访人员', '拜访时间', '公司名称', '具体部门'],
  })
  const popup = screen.popup(TEMPLATE_PICKER)
  const close = () => popup.hide('auto')
  return {
    state,
    tapRow(label: string) {
      if (label !== '拜访时间') return
      // the answer may come while the picker is still sliding in: listen first
      screen.off(TEMPLATE_CALLBACK, close)
      screen.once(TEMPLATE_CALLBACK, close)
      app.bus.emit(events.timeNvueCallBack, { callBackId: TEMPLATE_CALLBACK, mode: 'YYYY-MM-DD hh:mm:ss' })
      void popup.show('slide-in-bottom', 200)
    },
    submit() {
      // the mock-up sends nothing
    },
    onNavigationBarButtonTap() {
      // nor does its title-bar button
    },
  }
})
