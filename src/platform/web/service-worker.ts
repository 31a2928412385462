import { createUpdatePolicy } from './worker-updates'

// The installed app's service worker (built by vite-plugin-pwa: the precache of the whole build
// and the picture caches, see vite.config.ts). The page registers it once the home tab has
// painted its first screen and the line is quiet (src/main.ts), so that a start never waits for
// it nor shares the line with its precache; on a start after an update it lets the new version
// take over (worker-updates.ts).

const TOOK_OVER = 'yqt:worker-took-over'
const INPUTS = ['pointerdown', 'keydown', 'input', 'wheel', 'touchstart'] as const

export interface WorkerOptions {
  /** The worker's script, beside index.html. */
  url: string
  /** Resolves when the worker may be registered. */
  when: Promise<void>
}

export function startServiceWorker({ url, when }: WorkerOptions): void {
  if (!('serviceWorker' in navigator)) return
  const container = navigator.serviceWorker
  const session = sessionStorageOrNull()
  const justTookOver = session?.getItem(TOOK_OVER) === '1'
  session?.removeItem(TOOK_OVER)

  const policy = createUpdatePolicy<ServiceWorker>({
    activate(waiting) {
      session?.setItem(TOOK_OVER, '1')
      // the worker built with skipWaiting off listens for this message
      waiting.postMessage({ type: 'SKIP_WAITING' })
    },
    reload: () => window.location.reload(),
  })
  const touched = () => {
    policy.touched()
    for (const type of INPUTS) window.removeEventListener(type, touched, true)
  }
  for (const type of INPUTS) window.addEventListener(type, touched, { capture: true, passive: true })
  container.addEventListener('controllerchange', () => policy.controllerChanged())

  // a version installed during an earlier run waits: looking costs no network
  container
    .getRegistration()
    .then((registration) => {
      if (registration?.waiting) policy.foundWaiting(registration.waiting, { controlled: container.controller !== null, justTookOver })
    })
    .catch(() => {
      // no worker to look at
    })

  void when
    .then(() => container.register(url, { scope: './' }))
    .catch(() => {
      // the app runs on without its offline copy; the next start tries again
    })
}

function sessionStorageOrNull(): Storage | null {
  try {
    return window.sessionStorage
  } catch {
    return null
  }
}
