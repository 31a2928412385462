import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** Runs `fn` in a task queued once the next frame has painted; gives a function that cancels it. */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => (timer = setTimeout(fn, 0)))
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/**
 * Runs `fn` once the next frame has painted, for as long as the calling component lives;
 * `next()` asks again.
 */
function afterEachPaint(fn: () => void): { next: () => void } {
  let cancel = () => {}
  const next = () => {
    cancel = afterNextPaint(fn)
  }
  onBeforeUnmount(() => cancel())
  return { next }
}

// Rows that arrive while a screen is still painting its first content (a returning start asks
// the home tab's answers ahead, so they come in around its first render) would all be built in
// one long task and hold back the first screen's picture. `staggered` gives how many rows to
// render: `first` at once, then `step` more after each painted frame, until the rows are caught
// up; from then on every row renders at once, also those that arrive later. With no rows yet it
// waits for them, at most `patience` ms.

export function staggered(count: () => number, first: number, step: number, patience = 3000): Ref<number> {
  const limit = ref(first)
  let since = 0
  const paint = afterEachPaint(() => {
    const rows = count()
    if ((rows > 0 && limit.value >= rows) || Date.now() - since > patience) {
      limit.value = Infinity
      return
    }
    if (rows > 0) limit.value += step
    paint.next()
  })
  onMounted(() => {
    since = Date.now()
    paint.next()
  })
  return limit
}

/**
 * False until the component's first frame has painted: a part of a screen below its first
 * content can wait for it, so that the first frame is built and painted sooner.
 */
export function afterFirstFrame(): Ref<boolean> {
  const painted = ref(false)
  const paint = afterEachPaint(() => (painted.value = true))
  onMounted(paint.next)
  return painted
}
