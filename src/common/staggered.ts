import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

// Rows that arrive while a screen is still painting its first content (a returning start asks
// the home tab's answers ahead, so they come in around its first render) would all be built in
// one long task and hold back the first screen's picture. `staggered` gives how many rows to
// render: `first` at once, then `step` more after each painted frame, until the rows are caught
// up; from then on every row renders at once, also those that arrive later. With no rows yet it
// waits for them, at most `patience` ms.

export function staggered(count: () => number, first: number, step: number, patience = 3000): Ref<number> {
  const limit = ref(first)
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let since = 0
  const grow = () => {
    const rows = count()
    if ((rows > 0 && limit.value >= rows) || Date.now() - since > patience) {
      limit.value = Infinity
      return
    }
    if (rows > 0) limit.value += step
    next()
  }
  // a task queued from an animation frame runs once that frame has painted
  const next = () => {
    frame = requestAnimationFrame(() => (timer = setTimeout(grow, 0)))
  }
  onMounted(() => {
    since = Date.now()
    next()
  })
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  })
  return limit
}

/**
 * False until the component's first frame has painted: a part of a screen below its first
 * content can wait for it, so that the first frame is built and painted sooner.
 */
export function afterFirstFrame(): Ref<boolean> {
  const painted = ref(false)
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  onMounted(() => {
    frame = requestAnimationFrame(() => (timer = setTimeout(() => (painted.value = true), 0)))
  })
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  })
  return painted
}
