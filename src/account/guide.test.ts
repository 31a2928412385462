/*
 * Drives the guide screen in a test app, a fresh one for each start. The cases call the model on
 * top of the stack as its buttons would, then read the paths, the storage and the platform's
 * record. The model does not wait for its navigation, so settle stands between a call and the
 * checks on paths.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../platform/test'

const GUIDE = '/pages/business/guide/index'
const HOME = '/pages/tab/tab01/index'

describe('guide screen', () => {
  it('asks on the first start, and "同意" stores consent and opens the home tab', async () => {
    const t = await createTestApp({ start: true })
    const guide = t.app.stack.top()!.model as unknown as { state: { show: boolean }; agree(): void }
    expect(t.paths()).toEqual([GUIDE])
    expect(guide.state.show).toBe(true)
    guide.agree()
    await t.settle()
    expect(t.storage.peek('FIRST_OPENED')).toBe('666')
    expect(t.paths()).toEqual([HOME])
  })

  it('passes straight on to the home tab once any consent value is stored', async () => {
    // Consent is any value but undefined, null or an empty string, so another string and a number
    // pass like the "666" that agree writes.
    for (const stored of ['666', 'yes', 1]) {
      const t = await createTestApp({ stored: { FIRST_OPENED: stored }, start: true })
      expect(t.paths()).toEqual([HOME])
    }
  })

  it('"拒绝" ends the app and leaves consent unasked', async () => {
    const t = await createTestApp({ start: true })
    ;(t.app.stack.top()!.model as unknown as { refuse(): void }).refuse()
    await t.settle()
    expect(t.app.quitted).toBe(true)
    expect(t.platform.record.quitCount).toBe(1)
    expect(t.paths()).toEqual([])
    // Refusing writes nothing, so the next start asks again.
    expect(t.storage.keys()).toEqual([])
  })

  it('"拒绝" where the app cannot end itself says that it needs the consent and offers the panel again', async () => {
    const t = await createTestApp({ start: true })
    // Setting this after the start is early enough, because refuse asks canQuit at the moment of
    // the tap.
    t.platform.script.canQuit = false
    const guide = t.app.stack.top()!.model as unknown as { state: { show: boolean; refused: boolean }; refuse(): void; readAgain(): void; agree(): void }
    guide.refuse()
    await t.settle()
    expect(t.app.quitted).toBe(false)
    expect(t.paths()).toEqual([GUIDE])
    expect(guide.state.refused).toBe(true)
    expect(t.storage.keys()).toEqual([])
    guide.readAgain()
    // Both flags derive from the one consent field: back at "asking", refused turns off while show
    // stays on.
    expect([guide.state.show, guide.state.refused]).toEqual([true, false])
    guide.agree()
    await t.settle()
    expect(t.paths()).toEqual([HOME])
  })

  it('the privacy link opens the agreement without a sign-in and back returns to the panel', async () => {
    const t = await createTestApp({ start: true })
    t.app.globals.handleJump({ url: '/pages/business/agreement/index?id=3' })
    await t.settle()
    expect(t.paths()).toEqual([GUIDE, '/pages/business/agreement/index'])
    t.platform.pressBack()
    await t.settle()
    expect(t.paths()).toEqual([GUIDE])
    expect((t.app.stack.top()!.model as unknown as { state: { show: boolean } }).state.show).toBe(true)
  })
})
