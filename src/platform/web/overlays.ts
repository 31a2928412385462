// The platform's own overlays over the app: action sheets, dialogs, the picture preview. While one
// is open, a system back closes it and nothing else, as a tap beside it would: the screen under it
// (a half-filled report) stays. Each overlay leaves Vant's own closing on `popstate` off and
// registers here instead.

const open: Array<{ close: () => void }> = []

/** Registers an open overlay; the returned release is called once it has closed, however. */
export function holdBack(close: () => void): () => void {
  const entry = { close }
  open.push(entry)
  return () => {
    const at = open.indexOf(entry)
    if (at >= 0) open.splice(at, 1)
  }
}

/** Closes the overlay opened last; false when none is open. */
export function closeTopOverlay(): boolean {
  const entry = open.pop()
  if (!entry) return false
  try {
    entry.close()
  } catch (err) {
    console.error('closing an overlay failed', err)
  }
  return true
}
