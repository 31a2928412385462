import { connect, type AddressInfo, type Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiUrls } from '../src/contract/endpoints'
import { testServer } from './test-helpers'

// Time limits of requests and connections, over a real socket: a client that sends its request
// slowly, or not at all, is cut off instead of holding a connection for ever.

const LIMITS = { requestMs: 1500, headersMs: 800, idleMs: 1000, keepAliveMs: 500, checkEveryMs: 100 }

describe('slow and idle connections', () => {
  let app: FastifyInstance
  let port: number
  beforeAll(async () => {
    app = await testServer({ timeouts: LIMITS })
    await app.listen({ port: 0, host: '127.0.0.1' })
    port = (app.server.address() as AddressInfo).port
  })
  afterAll(() => app.close())

  /** Opens a connection, writes `pieces` one by one every `everyMs`, and answers what came back and when it closed. */
  function trickle(pieces: string[], everyMs: number): Promise<{ closedAfterMs: number; answer: string }> {
    return new Promise((resolve) => {
      const started = Date.now()
      const socket: Socket = connect(port, '127.0.0.1')
      let answer = ''
      let i = 0
      const timer = setInterval(() => {
        if (i < pieces.length && !socket.destroyed) socket.write(pieces[i++])
      }, everyMs)
      socket.on('data', (d) => (answer += d))
      socket.on('error', () => {})
      socket.on('close', () => {
        clearInterval(timer)
        resolve({ closedAfterMs: Date.now() - started, answer })
      })
    })
  }

  const post = `POST /api/${apiUrls.submitFeedback} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n`

  it.each([
    // one byte of the body every 200 ms: never idle, but the request as a whole takes too long
    ['a body that trickles in', [post + 'Content-Length: 1000\r\n\r\n', ...Array<string>(100).fill('a')], LIMITS.requestMs],
    // one byte of the headers every 200 ms
    ['headers that trickle in', [...(post + 'X-Slow: ' + 'b'.repeat(100)).split('')], LIMITS.headersMs],
    // a connection that sends nothing at all: its headers are late too
    ['a connection that stays silent', [], Math.min(LIMITS.headersMs, LIMITS.idleMs)],
  ])('cuts off %s', async (_name, pieces, limit) => {
    const { closedAfterMs, answer } = await trickle(pieces, 200)
    expect(closedAfterMs).toBeGreaterThanOrEqual(limit - 100)
    expect(closedAfterMs).toBeLessThan(limit + 1500)
    if (pieces.length) expect(answer).toMatch(/^HTTP\/1\.1 408/)
  })

  it('still answers a request that comes in at a normal pace', async () => {
    const res = await fetch(`http://127.0.0.1:${port}/api/${apiUrls.checkIsPublishing}`)
    expect(res.status).toBe(200)
    expect((await res.json()).code).toBe(1)
  })
})
