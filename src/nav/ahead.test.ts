import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchAhead, holdFetchAhead } from './ahead'

// A screen whose rows (and their links) come in late, as on a slow line: a fake screen root whose
// links are whatever the test has put there so far.
function setup() {
  const links: string[] = []
  const root = {
    getAttribute: (name: string) => (name === 'data-path' ? '/pages/task/list_task/index' : null),
    querySelectorAll: () => links.map((url) => ({ getAttribute: () => url })),
  } as unknown as Element
  const fetched: string[] = []
  const app = {
    globals: { token: 'signed-in' },
    router: { testingNeedLogin: () => false },
    stack: { codeLoads: (path: string) => [() => fetched.push(path)] },
  }
  return { links, root, fetched, app: app as unknown as Parameters<typeof fetchAhead>[1] }
}

describe('code fetched ahead', () => {
  afterEach(() => vi.useRealTimers())

  it('fetches the screens that rows coming in late link to, and nothing once the screen has gone', async () => {
    vi.useFakeTimers()
    const { links, root, fetched, app } = setup()
    const stop = fetchAhead(root, app, false)
    await vi.advanceTimersByTimeAsync(1500)
    expect(fetched).toEqual([])
    // the rows arrive two seconds in
    links.push('/pages/task/extension/index?id=5', '/pages/task/extension/index?id=6')
    await vi.advanceTimersByTimeAsync(2500)
    expect(fetched).toEqual(['/pages/task/extension/index'])

    // a screen that has gone looks at nothing more
    links.push('/pages/task/company/index?id=7')
    stop()
    await vi.advanceTimersByTimeAsync(10000)
    expect(fetched).toEqual(['/pages/task/extension/index'])
  })

  it('fetches nothing while held (the start\'s first screen painting, its line busy), then what the screen links to', async () => {
    vi.useFakeTimers()
    let release: () => void = () => {}
    holdFetchAhead(new Promise<void>((resolve) => (release = resolve)))
    const { links, root, fetched, app } = setup()
    links.push('/pages/task/company/index?id=8')
    const stop = fetchAhead(root, app, false)
    await vi.advanceTimersByTimeAsync(10000)
    expect(fetched).toEqual([])
    release()
    await vi.advanceTimersByTimeAsync(500)
    expect(fetched).toEqual(['/pages/task/company/index'])
    stop()
    holdFetchAhead(Promise.resolve())
  })
})
