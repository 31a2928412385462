import type { PictureService } from '../types'

// Picture picking and preview come with the report forms.
export function createWebPictures(): PictureService {
  return {
    choose: () => Promise.reject(new Error('picture picking is not available yet')),
    preview: () => undefined,
  }
}
