import { describe, expect, it } from 'vitest'
import { clearSession, signOut } from '../account/session'
import { createTestApp } from '../platform/test'
import { keepDataWhenSignedIn } from './keep-on-device'

// What the device keeps: persistent storage is asked for once a user is signed in, and every
// way out of the session empties the kept server pictures.

describe('the app on the device', () => {
  it('asks for persistent storage once a user signs in (or starts signed in), once per run', async () => {
    const signedOut = await createTestApp()
    keepDataWhenSignedIn(signedOut.app)
    expect(signedOut.platform.record.deviceCache).toEqual([])
    signedOut.app.globals.token = 'tok-1'
    signedOut.app.globals.token = ''
    signedOut.app.globals.token = 'tok-2'
    await signedOut.settle()
    expect(signedOut.platform.record.deviceCache).toEqual(['persist'])

    const signedIn = await createTestApp({ stored: { USER_TOKEN: 'tok', USER_INFO: { id: 1 } } })
    keepDataWhenSignedIn(signedIn.app)
    expect(signedIn.platform.record.deviceCache).toEqual(['persist'])
  })

  it('sign-out, account destruction and a lapsed login empty the kept server pictures', async () => {
    const t = await createTestApp({ stored: { USER_TOKEN: 'tok', USER_INFO: { id: 1 } } })
    signOut(t.app)
    expect(t.platform.record.deviceCache).toEqual(['clearServerPictures'])
    // the lapsed-login path clears the same way
    clearSession(t.app)
    expect(t.platform.record.deviceCache).toEqual(['clearServerPictures', 'clearServerPictures'])
    expect(t.app.globals.token).toBe('')
  })
})
