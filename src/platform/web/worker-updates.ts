// When a new version of the installed app takes over. The service worker installs a new version
// in the background while the app runs; that version then waits. It takes over at the next
// start only, and only before the user has done anything on that start: the page is never
// reloaded under the user's hands (a half-typed form, a scrolled list). A version that waits
// while the user is already busy keeps waiting; the browser lets it take over by itself once
// every window of the app is closed.
//
// The policy is plain logic over what the page sees; service-worker.ts feeds it the browser's
// events and carries out its two steps.

export interface UpdateSteps<Worker> {
  /** Tells the waiting worker to take over now. */
  activate(waiting: Worker): void
  /** Starts the app again, under the worker that has taken over. */
  reload(): void
}

export interface UpdatePolicy<Worker> {
  /** The user tapped, typed or scrolled: from now on nothing takes over under them. */
  touched(): void
  /**
   * At the start, a new version was found waiting (installed during an earlier run).
   * `justTookOver`: this start is the one a take-over has just reloaded (a second take-over in a
   * row would mean a worker that never becomes active; the app must not start over and over).
   */
  foundWaiting(waiting: Worker, facts: { controlled: boolean; justTookOver: boolean }): void
  /** The worker that controls the page changed. */
  controllerChanged(): void
}

export function createUpdatePolicy<Worker>(steps: UpdateSteps<Worker>): UpdatePolicy<Worker> {
  let touched = false
  let asked = false
  let reloaded = false
  return {
    touched() {
      touched = true
    },
    foundWaiting(waiting, { controlled, justTookOver }) {
      // an uncontrolled page (the very first start) has no old version to replace
      if (touched || asked || !controlled || justTookOver) return
      asked = true
      steps.activate(waiting)
    },
    controllerChanged() {
      // only the take-over this start asked for restarts the app; a version that another window
      // let in leaves this one running as it is
      if (!asked || touched || reloaded) return
      reloaded = true
      steps.reload()
    },
  }
}
