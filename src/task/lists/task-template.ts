import { reactive } from 'vue'
import { defineScreen } from '../../nav/screen'
import { answers } from '../../popups/answers'
import { DEFAULT_CENTRE, markerAt } from '../../ui/map-view/centre'

// A static mock-up of a visit form that no screen links to. Only the "拜访时间" row reacts: it
// opens the date-time picker and closes it on the answer; nothing is stored.

export const TEMPLATE_PICKER = 'taskTemplateTime'
export const TEMPLATE_CALLBACK = 'taskTemplateTime112'

export default defineScreen((app, screen) => {
  const { latitude, longitude } = DEFAULT_CENTRE
  const state = reactive({
    latitude,
    longitude,
    covers: [markerAt(latitude, longitude)],
    rows: ['拜访人员', '拜访时间', '公司名称', '具体部门'],
  })
  const { ask } = answers(app, screen)
  return {
    state,
    tapRow(label: string) {
      if (label !== '拜访时间') return
      // the picker closes on its answer; the mock-up keeps nothing
      void ask({ picker: TEMPLATE_PICKER, answer: TEMPLATE_CALLBACK, mode: 'YYYY-MM-DD hh:mm:ss' })
    },
    submit() {
      // the mock-up sends nothing
    },
    onNavigationBarButtonTap() {
      // nor does its title-bar button
    },
  }
})
