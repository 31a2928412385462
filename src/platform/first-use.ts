// Code that comes on first use (a screen's, the notices', the dialogs'). A load that failed (no
// network at that moment, a dropped line) is forgotten, so that the next use fetches it again,
// and it is fetched again as soon as the network is back (`loadAgain`), so that the next use
// finds it in. A load that came is kept.

const failed = new Set<() => void>()

/** `load`, called at most once while it succeeds, again after a failure. */
export function firstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  const again = () => {
    failed.delete(again)
    get().catch(() => undefined)
  }
  const get = (): Promise<T> =>
    (loading ??= load().catch((err: unknown) => {
      loading = undefined
      failed.add(again)
      throw err
    }))
  return get
}

/** Fetches again every piece whose last load failed. */
export function loadAgain(): void {
  for (const again of [...failed]) again()
}
