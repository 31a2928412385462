import { describe, expect, it } from 'vitest'
import { createUpdatePolicy } from './worker-updates'

// What a start does with a new version of the installed app: take over before the user has
// done anything, or leave it waiting; never reload under the user's hands.

function policy() {
  const steps: string[] = []
  const p = createUpdatePolicy<string>({ activate: (w) => steps.push(`activate ${w}`), reload: () => steps.push('reload') })
  return { p, steps }
}

const fresh = { controlled: true, justTookOver: false }

describe('the update policy', () => {
  it('a version waiting at the start takes over at once and the app starts again under it, once', () => {
    const { p, steps } = policy()
    p.foundWaiting('v2', fresh)
    p.controllerChanged()
    p.controllerChanged()
    expect(steps).toEqual(['activate v2', 'reload'])
  })

  it.each([
    ['the user has already tapped or typed', (p: ReturnType<typeof policy>['p']) => (p.touched(), p.foundWaiting('v2', fresh))],
    ['the page runs under no worker yet (the first start)', (p: ReturnType<typeof policy>['p']) => p.foundWaiting('v2', { controlled: false, justTookOver: false })],
    ['this start is the one a take-over has just reloaded', (p: ReturnType<typeof policy>['p']) => p.foundWaiting('v2', { controlled: true, justTookOver: true })],
  ])('the waiting version keeps waiting when %s', (_case, run) => {
    const { p, steps } = policy()
    run(p)
    p.controllerChanged()
    expect(steps).toEqual([])
  })

  it('a version that installs or takes over during the run never reloads the page', () => {
    const { p, steps } = policy()
    // installed meanwhile and let in by another window of the app
    p.controllerChanged()
    expect(steps).toEqual([])
  })

  it('a take-over asked for does not reload once the user has started', () => {
    const { p, steps } = policy()
    p.foundWaiting('v2', fresh)
    p.touched()
    p.controllerChanged()
    expect(steps).toEqual(['activate v2'])
  })
})
