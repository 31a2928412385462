/*
 * Drives the native back button with a fake app, a clock moved by hand and a handler whose answer
 * stands for being at a root. A press fired on the fake registry meets the overlay stack first,
 * then the handler, and only an answer of true leads on to the hint or to `exitApp`.
 */
import { expect, it, vi } from 'vitest'
import { createNativeBackButton, EXIT_HINT, EXIT_WINDOW } from './back'
import { holdBack } from '../web/overlays'
import { listeners } from './fakes.test-helpers'

function setUp(atRoot: () => boolean) {
  const events = listeners()
  const app = { addListener: events.addListener, exitApp: vi.fn(async () => undefined) }
  const hints: string[] = []
  let now = 10_000
  const handler = vi.fn(atRoot)
  createNativeBackButton({ app, hint: (t) => hints.push(t), now: () => now }).onBack(handler)
  return { press: () => events.fire('backButton'), app, hints, handler, wait: (ms: number) => (now += ms) }
}

it('closes the top overlay first, then hands the back to the app', () => {
  const s = setUp(() => false)
  const close = vi.fn()
  const release = holdBack(close)
  s.press()
  expect(close).toHaveBeenCalledOnce()
  expect(s.handler).not.toHaveBeenCalled()
  release()
  s.press()
  expect(s.handler).toHaveBeenCalledOnce()
  expect(s.hints).toEqual([])
  expect(s.app.exitApp).not.toHaveBeenCalled()
})

it('at a tab root asks once, and leaves on a second press within the window only', () => {
  const s = setUp(() => true)
  s.press()
  expect(s.hints).toEqual([EXIT_HINT])
  // The first press hints at 10000, so this one at 12001 is 2001 ms later, just past the window,
  // and starts a new one. The third, at 13500, is 1500 ms after that hint and leaves.
  s.wait(EXIT_WINDOW + 1)
  s.press()
  expect(s.app.exitApp).not.toHaveBeenCalled()
  expect(s.hints).toEqual([EXIT_HINT, EXIT_HINT])
  s.wait(EXIT_WINDOW - 500)
  s.press()
  expect(s.app.exitApp).toHaveBeenCalledOnce()
})

it('a back that went somewhere in between starts the asking over', () => {
  let root = true
  const s = setUp(() => root)
  s.press()
  // An answer of false clears the remembered hint, so the third press asks again although only 100
  // ms have passed since the first.
  root = false
  s.press()
  root = true
  s.wait(100)
  s.press()
  expect(s.app.exitApp).not.toHaveBeenCalled()
  expect(s.hints).toEqual([EXIT_HINT, EXIT_HINT])
})
