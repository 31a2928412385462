import { reactive } from 'vue'
import { defineScreen } from '../nav/screen'
import { isOk } from '../net/request'
import type { MeetingDetail } from '../contract/answers'
import { text } from '../contract/text'
export type { MeetingDetail }

// One meeting: its carousel, title, place, time and organiser, and six papers (invitation,
// budget, agenda, summary, sign-in sheet, statement) under a tab strip kept in step with a swiper.
// Pictures open full screen in the platform's picture preview. A refused or failed request shows
// no detail: the screen says the load failed (with the server's msg when it refused) and asks
// again on a tap.

export interface MeetingSection {
  name: string
  images: string
}

export const SECTIONS = [
  { key: 'invitation', name: '邀请函' },
  { key: 'budget_sheet', name: '预算单' },
  { key: 'agenda', name: '议程' },
  { key: 'summary', name: '总结' },
  { key: 'sign', name: '签到表' },
  { key: 'statement', name: '结算单' },
] as const

/** How far the tab strip scrolls per tab (px); the first tab gives -60, the strip's start. */
export const TAB_STEP = 60

export function carouselOf(detail: MeetingDetail | null): string[] {
  const list = detail?.carousel
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : []
}

export default defineScreen((app) => {
  const state = reactive({
    detail: null as MeetingDetail | null,
    navs: [] as MeetingSection[],
    currentTabIndex: 0,
    scrollLeft: 0,
    /** Where the detail's request stands; "failed" after a refusal or a failed request. */
    status: 'loading' as 'loading' | 'shown' | 'failed',
    /** The server's msg when it refused the detail. */
    refusal: '',
  })
  let aid = ''

  function load() {
    if (state.status === 'shown') return
    state.status = 'loading'
    state.refusal = ''
    const sections = SECTIONS.map((s) => ({ name: s.name, images: '' }))
    app.api.post('getWorkbenchMeetingDetail', { aid }).then(
      (res) => {
        const detail = res.data.data
        if (!isOk(res) || !detail || typeof detail !== 'object' || Array.isArray(detail)) {
          state.status = 'failed'
          state.refusal = isOk(res) ? '' : text(res.data.msg)
          return
        }
        SECTIONS.forEach((s, i) => (sections[i].images = text(detail[s.key])))
        state.detail = detail
        state.navs = sections
        state.status = 'shown'
      },
      () => {
        state.status = 'failed'
      },
    )
  }

  function select(index: number) {
    if (index < 0 || index >= SECTIONS.length) return
    state.currentTabIndex = index
    state.scrollLeft = TAB_STEP * (index - 1)
  }

  return {
    state,
    carousel: () => carouselOf(state.detail),
    onLoad(query: Record<string, string>) {
      aid = query.id ?? ''
      load()
    },
    /** "加载失败，点击重试": the detail is asked for again. */
    retry: () => {
      if (state.status === 'failed') load()
    },
    /** A tab of the strip, or the swiper settling on a page. */
    tapTab: select,
    swiperChange: select,
    /** A carousel picture: the preview pages through the whole carousel. */
    previewCarousel(index: number) {
      const urls = carouselOf(state.detail).map((p) => app.filters.assembleImgSrc(p))
      if (urls.length) app.platform.pictures.preview(urls, index)
    },
    /** A section's picture, alone in the preview. */
    previewSection(index: number) {
      const picture = state.navs[index]?.images
      if (picture) app.platform.pictures.preview([app.filters.assembleImgSrc(picture)], 0)
    },
  }
})
