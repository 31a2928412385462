import { computed, inject, onBeforeUnmount, onMounted, ref, type ComputedRef, type InjectionKey, type Ref } from 'vue'

// Whether a piece of a screen can be seen: its screen is the one on top of the stack and the
// piece lies in the visible part of the page. Spinners, shimmering placeholders and carousels
// move only while seen, so a phone at rest (a list's spinner below the rows, a screen under the
// top one) does no work for nobody.

/** Given by each screen's frame: true while the screen is the top one. */
export const SCREEN_ON_TOP: InjectionKey<Readonly<Ref<boolean>>> = Symbol('screen on top')

/** True while the screen that holds the caller is on top (always true outside a screen). */
export function useScreenOnTop(): Readonly<Ref<boolean>> {
  return inject(SCREEN_ON_TOP, ref(true))
}

/**
 * True while `el` is on screen (the browser's own visibility of the element, clipped by the
 * scrolling bodies around it; a hidden screen's elements are never on screen) and its screen is
 * on top. Watched from mount to unmount.
 */
export function useSeen(el: Readonly<Ref<Element | null>>): ComputedRef<boolean> {
  const onTop = useScreenOnTop()
  const inView = ref(false)
  let observer: IntersectionObserver | undefined
  onMounted(() => {
    if (typeof IntersectionObserver === 'undefined') {
      inView.value = true
      return
    }
    if (!el.value) return
    observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1]
      if (last) inView.value = last.isIntersecting
    })
    observer.observe(el.value)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return computed(() => onTop.value && inView.value)
}
