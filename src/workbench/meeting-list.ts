import { reactive } from 'vue'
import { to } from '../screens'
import { defineScreen } from '../nav/screen'
import { pagedList, pagedState } from '../net/paged'
import type { MeetingRow } from '../contract/answers'
import { text } from '../contract/text'
export type { MeetingRow }

// The meetings the server lists for the user; a row opens the meeting's detail.

/** The place of a meeting: its four texts joined with no separator. */
export const placeOf = (m: { province?: unknown; city?: unknown; area?: unknown; address?: unknown }) =>
  text(m.province) + text(m.city) + text(m.area) + text(m.address)

export const isRecommended = (row: MeetingRow) => Number(row.recommend) === 1 && text(row.recommend) !== ''

export const meetingUrl = (row: MeetingRow) => to.meetingDetail({ id: text(row.aid) })

export default defineScreen((app) => {
  const state = reactive(pagedState<MeetingRow>())
  const list = pagedList<MeetingRow>(state, (page, limit) => app.api.post('getWorkbenchMeetingList', { page, limit }), app.config.PAGE_SIZE)
  return {
    state,
    retry: () => list.retry(),
    onLoad: () => list.load(),
    onReachBottom: () => list.load(),
  }
})
