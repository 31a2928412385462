import { formatDate, type TimeInput } from '../common/date'
import { text } from '../contract/text'
import type { Filters } from './types'

export function createFilters(imgBaseUrl: string): Filters {
  return {
    dateFormat: (time, pattern = 'YYYY-MM-DD') => formatDate(time as TimeInput, pattern),
    // an address with its own scheme stays as it is; anything else is a path under the image
    // host, joined with one "/" (the host has no trailing slash; a path may or may not begin with one)
    assembleImgSrc: (path) => {
      const address = text(path)
      if (address.includes('http://') || address.includes('https://')) return address
      return imgBaseUrl + (address === '' || address.startsWith('/') ? address : '/' + address)
    },
  }
}
