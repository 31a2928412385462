import { formatDate, type TimeInput } from '../common/date'
import type { Filters } from './types'

export function createFilters(imgBaseUrl: string): Filters {
  return {
    dateFormat: (time, pattern = 'YYYY-MM-DD') => formatDate(time as TimeInput, pattern),
    // an address with its own scheme stays as it is; anything else is joined to the image host
    // as it is, without adding or removing a "/"
    assembleImgSrc: (path) => {
      const text = path === null || path === undefined ? '' : String(path)
      if (text.includes('http://') || text.includes('https://')) return text
      return imgBaseUrl + text
    },
  }
}
