import { describe, expect, it, vi } from 'vitest'
import { firstUse, loadAgain } from './first-use'

describe('code loaded on first use', () => {
  it('is fetched once while it comes, again after a failure, and again when the network is back', async () => {
    let up = false
    const load = vi.fn(() => (up ? Promise.resolve('code') : Promise.reject(new Error('offline'))))
    const code = firstUse(load)
    await expect(code()).rejects.toThrow('offline')
    // a use after the failure asks again instead of repeating the old failure
    await expect(code()).rejects.toThrow('offline')
    expect(load).toHaveBeenCalledTimes(2)

    up = true
    loadAgain()
    expect(load).toHaveBeenCalledTimes(3)
    await expect(code()).resolves.toBe('code')
    await expect(code()).resolves.toBe('code')
    // nothing failed any more: the network coming back fetches nothing
    loadAgain()
    expect(load).toHaveBeenCalledTimes(3)
  })
})
