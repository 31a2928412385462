// Times from the server come as milliseconds, as seconds since the epoch (10 digits), as date
// texts, or as Date objects. Everything is shown in the device's local time zone.
export type TimeInput = number | string | Date | null | undefined

export function toDate(time: TimeInput): Date | null {
  if (time === null || time === undefined || time === '') return null
  if (time instanceof Date) return isNaN(time.getTime()) ? null : time
  if (typeof time === 'number' || /^\d+$/.test(time)) {
    const n = Number(time)
    // a 10-digit count is seconds: read as milliseconds it would fall in January 1970
    const d = new Date(n < 1e11 ? n * 1000 : n)
    return isNaN(d.getTime()) ? null : d
  }
  // "2026/12/22" and "2026-12-22 08:00:00" read as local time
  const d = new Date(time.replace(/-/g, '/'))
  return isNaN(d.getTime()) ? null : d
}

/** Pattern letters: YYYY MM DD HH mm ss; every other character is copied. Unreadable input gives "". */
export function formatDate(time: TimeInput, pattern = 'YYYY-MM-DD'): string {
  const d = toDate(time)
  if (!d) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  const parts: Record<string, string> = {
    YYYY: String(d.getFullYear()).padStart(4, '0'),
    MM: two(d.getMonth() + 1),
    DD: two(d.getDate()),
    HH: two(d.getHours()),
    mm: two(d.getMinutes()),
    ss: two(d.getSeconds()),
  }
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (tok) => parts[tok])
}
