import { removeKey, writeKey } from '../common/storage'
import type { KeyValueStorage } from '../platform/types'

// A returning start paints a copy of the home tab's first screen from the page itself
// (index.html) while the app's code starts: the first banner picture and the first notice line,
// as the home tab last showed them, over the entries and the tab bar, which do not change. The
// home tab keeps the two here; a sign-out forgets them with the server's pictures. Both are the
// organisation's own notices, the same for every user.

/** The storage key; index.html reads it as "yqt:HOME_COPY". */
export const HOME_COPY = 'HOME_COPY'

export interface HomeCopy {
  /** The first banner's picture address, as shown. */
  banner: string
  /** The notice line: the first notice's title, or what the strip shows with none. */
  notice: string
}

/** Keeps the copy; a storage that refuses it leaves the next start with the plain splash. */
export function keepHomeCopy(storage: KeyValueStorage, copy: HomeCopy): void {
  writeKey(storage, HOME_COPY, copy)
}

export function forgetHomeCopy(storage: KeyValueStorage): void {
  removeKey(storage, HOME_COPY)
}
