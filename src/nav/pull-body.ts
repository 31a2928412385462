import { defineAsyncComponent, type Component } from 'vue'
import { firstUse } from '../platform/first-use'

// The pull-down body loads with the first screen that has one. Once its code is in, a screen
// frame renders it at once; before that it goes through an async component, which renders
// empty for a moment and then again. A screen opened ahead (see `fetchScreenCode`) loads it
// early, so that its first render is already its full one.

let loaded: Component | null = null

/** The pull-down body's code; after a failure, fetched again (first-use.ts). */
export const loadPullBody = firstUse(() => import('./PullBody.vue').then((m) => (loaded = m.default)))

const lazyPullBody = defineAsyncComponent(loadPullBody)

/** The pull-down body as a frame should render it now. */
export const pullBody = (): Component => loaded ?? lazyPullBody
