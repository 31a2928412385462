import { reactive } from 'vue'
import type { App } from '../app/types'
import { pickerAnswer } from '../common/events'
import type { PopupContext, PopupModel } from '../nav/screen'

// The date-time picker. It hears only its own screen: a request is a message to this one picker
// (src/popups/answers.ts sends it). A request sets callBackId, mode and defaultTime (those it
// lacks at their first values: no callBackId, "YYYY-MM-DD hh:mm:ss", "" for now), sets the
// wheels for the mode and, 150 ms later, turns them to the start value. The answer goes out on
// the request's callBackId:
//   {type: "confirm" | "cancel", detail: {value, timeStamp}} or {type: "mask"}.

/** The wheels are turned to the start value this long after a request. */
export const PREPARE_DELAY = 150

export interface WheelFlags {
  year: boolean
  month: boolean
  day: boolean
  hour: boolean
  minute: boolean
  second: boolean
}

export interface PickerState {
  callBackId: string | undefined
  mode: string
  defaultTime: string
  years: number[]
  months: string[]
  days: string[]
  hours: string[]
  minutes: string[]
  seconds: string[]
  /** Selected row of each wheel: year, month, day, hour, minute, second. */
  value: number[]
  flags: WheelFlags
  /** Fields of a request that the picker does not use, kept as they came. */
  [field: string]: unknown
}

export interface PickerAnswer {
  type: 'confirm' | 'cancel'
  detail: { value: string; timeStamp: number }
}

const OWN_FIELDS = new Set(['years', 'months', 'days', 'hours', 'minutes', 'seconds', 'value', 'flags'])
const FIRST_MODE = 'YYYY-MM-DD hh:mm:ss'
/** What a request sets when it does not carry them. */
const REQUEST_DEFAULTS = { callBackId: undefined, mode: FIRST_MODE, defaultTime: '' }
const two = (n: number) => String(n).padStart(2, '0')
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
const texts = (from: number, to: number) => range(from, to).map(two)

export function daysInMonth(year: number, month: number): number {
  // day 0 of the next month is the last day of this one
  return new Date(year, month, 0).getDate()
}

/** A wheel shows when the mode holds its letters (case matters: "MM" month, "mm" minute). */
export function wheelFlags(mode: string): WheelFlags {
  return {
    year: mode.includes('YY'),
    month: mode.includes('MM'),
    day: mode.includes('DD'),
    hour: mode.includes('hh'),
    minute: mode.includes('mm'),
    second: mode.includes('ss'),
  }
}

/**
 * Reads "2024/01/31", "2024/01/31 08:05:09" (or the same with "-") as a local date and time.
 * Anything else goes to the engine's own reading; null when that fails too.
 */
export function readLocalTime(text: string): Date | null {
  const m = /^\s*(\d{1,4})[/-](\d{1,2})[/-](\d{1,2})(?:[ T]+(\d{1,2})(?::(\d{1,2}))?(?::(\d{1,2}))?)?\s*$/.exec(text)
  if (m) {
    const [y, mo, d, h, mi, s] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)))
    const date = new Date(y, mo - 1, d, h, mi, s)
    // 2024/02/31 must not roll over into March
    if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null
    return date
  }
  const date = new Date(text)
  return isNaN(date.getTime()) ? null : date
}

export function createPicker(app: App, ctx: PopupContext) {
  const thisYear = new Date(app.platform.now()).getFullYear()
  const state = reactive<PickerState>({
    ...REQUEST_DEFAULTS,
    years: range(1900, thisYear + 29),
    months: texts(1, 12),
    days: texts(1, 31),
    hours: texts(0, 23),
    minutes: texts(0, 59),
    seconds: texts(0, 59),
    value: [0, 0, 0, 0, 0, 0],
    flags: wheelFlags(FIRST_MODE),
  })
  let prepareTimer: ReturnType<typeof setTimeout> | undefined
  const setDays = (n: number) => {
    if (state.days.length !== n) state.days = texts(1, n)
  }

  function prepare(data: unknown) {
    if (!data || typeof data !== 'object' || Array.isArray(data)) return
    // nothing of an earlier request stays: a field this one lacks takes its first value again
    for (const key of Object.keys(state)) if (!OWN_FIELDS.has(key) && !(key in REQUEST_DEFAULTS)) delete state[key]
    Object.assign(state, REQUEST_DEFAULTS)
    for (const [key, v] of Object.entries(data as Record<string, unknown>)) {
      // the lists and the selection are the picker's own
      if (OWN_FIELDS.has(key)) continue
      state[key] = v
    }
    const mode = typeof state.mode === 'string' ? state.mode : ''
    // a request like the last one leaves the wheels as they are drawn (nothing to render again
    // in the tap that opens the picker)
    const flags = wheelFlags(mode)
    if ((Object.keys(flags) as Array<keyof WheelFlags>).some((k) => flags[k] !== state.flags[k])) state.flags = flags
    const given = typeof state.defaultTime === 'string' ? state.defaultTime : ''
    const start = (given !== '' && readLocalTime(given)) || new Date(app.platform.now())
    setDays(daysInMonth(start.getFullYear(), start.getMonth() + 1))
    clearTimeout(prepareTimer)
    prepareTimer = setTimeout(() => {
      prepareTimer = undefined
      const yearAt = state.years.indexOf(start.getFullYear())
      const value = [
        yearAt < 0 ? (start.getFullYear() < state.years[0] ? 0 : state.years.length - 1) : yearAt,
        start.getMonth(),
        start.getDate() - 1,
        start.getHours(),
        start.getMinutes(),
        start.getSeconds(),
      ]
      if (value.some((v, i) => v !== state.value[i])) state.value = value
    }, PREPARE_DELAY)
  }

  /** The wheels were turned: keep the day inside the chosen month. */
  function change(indices: number[]) {
    const next = state.value.map((old, i) => {
      const v = Number(indices[i])
      return Number.isInteger(v) && v >= 0 ? v : old
    })
    next[0] = Math.min(next[0], state.years.length - 1)
    next[1] = Math.min(next[1], 11)
    const n = daysInMonth(state.years[next[0]], next[1] + 1)
    if (next[2] > n - 1) next[2] = n - 1
    setDays(n)
    state.value = next
  }

  function answerText(): string {
    const [y, mo, d, h, mi, s] = state.value
    let text = String(state.mode ?? '')
    text = text.replace('YYYY', String(state.years[y]))
    text = text.replace('MM', state.months[mo])
    if (state.flags.day) text = text.replace('DD', state.days[Math.min(d, state.days.length - 1)])
    if (state.flags.hour) text = text.replace('hh', state.hours[h])
    if (state.flags.minute) text = text.replace('mm', state.minutes[mi])
    if (state.flags.second) text = text.replace('ss', state.seconds[s])
    return text
  }

  function answer(type: PickerAnswer['type']) {
    const value = answerText()
    const read = readLocalTime(value.replace(/-/g, '/'))
    const detail = { value, timeStamp: read ? read.getTime() : NaN }
    if (state.callBackId) app.bus.emit(pickerAnswer(state.callBackId), { type, detail })
    ctx.hide()
  }

  function tapMask() {
    ctx.hide()
    if (state.callBackId) app.bus.emit(pickerAnswer(state.callBackId), { type: 'mask' })
  }

  return {
    state,
    onMessage: prepare,
    change,
    answerText,
    confirm: () => answer('confirm'),
    cancel: () => answer('cancel'),
    tapMask,
    dispose() {
      clearTimeout(prepareTimer)
    },
  } satisfies PopupModel & Record<string, unknown>
}

export type PickerModel = ReturnType<typeof createPicker>
