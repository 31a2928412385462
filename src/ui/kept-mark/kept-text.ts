import { formatDate } from '../../common/date'

/** "离线 · 更新于 12:30" (kept today), "离线 · 更新于 01-03 12:30" (an earlier day). */
export function keptText(at: number, now = Date.now()): string {
  const day = (t: number) => formatDate(t, 'YYYY-MM-DD')
  return '离线 · 更新于 ' + formatDate(at, day(at) === day(now) ? 'HH:mm' : 'MM-DD HH:mm')
}
