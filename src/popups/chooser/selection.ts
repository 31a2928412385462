import type { ChooserOption } from '../../contract/choosers'

// What the user has picked in a chooser of several rows, kept apart from the rows on screen: the server's
// marks as it gave them, and the user's own taps. Loading a further page or searching only adds
// to what is known; it never drops a choice nor turns the user's taps into the reference.

export type Id = string

export interface ListSelection {
  /** A row the server sent, with the server's mark; `inFullList` when it came from the list without a keyword. */
  see(row: ChooserOption, inFullList: boolean): void
  /** Whether the row is chosen now: the user's tap where there was one, else the server's mark. */
  isChosen(id: number | string): boolean
  /** The user tapped the row. */
  flip(id: number | string): boolean
  /** The chosen ids in the order of the whole list (rows seen only in a search last), and their titles. */
  chosen(): { ids: Id[]; titles: string[] }
  /** The ids the server had marked, in list order: the reference of "unchanged". */
  received(): Id[]
  /** Some tap differs from the server's mark. */
  changed(): boolean
}

export function listSelection(): ListSelection {
  const serverMarks = new Map<Id, boolean>()
  const taps = new Map<Id, boolean>()
  const titles = new Map<Id, string>()
  /** Ids in the order of the whole list, then those seen only in a search. */
  const order: Id[] = []
  const searchOnly: Id[] = []

  const key = (id: number | string): Id => String(id)
  const isChosen = (id: number | string) => {
    const k = key(id)
    return taps.has(k) ? taps.get(k)! : serverMarks.get(k) === true
  }
  const ordered = () => [...order, ...searchOnly.filter((id) => !order.includes(id))]

  return {
    see(row, inFullList) {
      const k = key(row.id)
      serverMarks.set(k, row.choosed)
      titles.set(k, row.title)
      if (inFullList) {
        if (!order.includes(k)) order.push(k)
      } else if (!order.includes(k) && !searchOnly.includes(k)) {
        searchOnly.push(k)
      }
    },
    isChosen,
    flip(id) {
      const now = !isChosen(id)
      taps.set(key(id), now)
      return now
    },
    chosen() {
      const ids = ordered().filter(isChosen)
      return { ids, titles: ids.map((id) => titles.get(id) ?? '') }
    },
    received: () => ordered().filter((id) => serverMarks.get(id) === true),
    changed: () => [...taps].some(([id, on]) => on !== (serverMarks.get(id) === true)),
  }
}
