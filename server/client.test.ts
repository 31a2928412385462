/*
 * Small client builds are written to temporary folders and served by in-process test servers, then
 * the answers are checked for status, cache rule, content policy and compressed bodies. One folder
 * is filled while the module loads and serves the plain-file tests; the other is filled and
 * compressed while the second suite is being collected. Every test starts its own server on a
 * folder and closes it in `finally`, so the tests share files but no server state.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { compressFolder } from '../scripts/precompress-plugin'
import { testServer } from './test-helpers'

// The built client: a small dist folder of its own.

const dist = mkdtempSync(join(tmpdir(), 'yqt-dist-'))
mkdirSync(join(dist, 'assets'))
mkdirSync(join(dist, 'static'))
// Each file holds a word that the table looks for in the body, such as "precache" in sw.js and
// "console" in the script, so an answer with the wrong file fails even when its status is 200.
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>云桥通</title><script src="./assets/index-Bx8rT2qZ.js"></script>')
writeFileSync(join(dist, 'assets', 'index-Bx8rT2qZ.js'), 'console.log(1)')
writeFileSync(join(dist, 'static', 'logo.png'), 'png')
writeFileSync(join(dist, 'sw.js'), 'self.precache = []')
afterAll(() => rmSync(dist, { recursive: true, force: true }))

describe('static client', () => {
  it.each([
    ['/', 'no-cache', /云桥通/, true],
    ['/index.html', 'no-cache', /云桥通/, true],
    ['/sw.js', 'no-cache', /precache/, true],
    ['/assets/index-Bx8rT2qZ.js', 'public, max-age=31536000, immutable', /console/, false],
    ['/static/logo.png', 'public, max-age=3600', /png/, false],
  ])('%s is served with Cache-Control %s (page policy: %s)', async (url, cache, body, policy) => {
    const app = await testServer({ distDir: dist })
    try {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      // The whole header is compared, so an added or reordered directive fails too. The hashed
      // script may be kept for 31536000 seconds, 365 days, while the page and sw.js must be
      // revalidated.
      expect(res.headers['cache-control']).toBe(cache)
      expect(res.body).toMatch(body)
      // the policy goes with pages only; every answer keeps the other security headers
      expect(res.headers['content-security-policy'] !== undefined).toBe(policy)
      expect(res.headers['x-content-type-options']).toBe('nosniff')
    } finally {
      await app.close()
    }
  })

  it('answers 404 for a missing file and keeps the API apart', async () => {
    const app = await testServer({ distDir: dist })
    try {
      // A missing script must not fall back to index.html, which a browser would then try to run
      // as JavaScript.
      expect((await app.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404)
      const api = await app.inject({ method: 'GET', url: '/api/v1/5e1c275e97441' })
      expect(api.json()).toMatchObject({ code: 1, is_show: 1 })
      expect(api.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'")
    } finally {
      await app.close()
    }
  })

  it('without a build, / tells how to make one', async () => {
    // This folder is not created, so the server starts without any client files and must still
    // answer / with 200.
    const app = await testServer({ distDir: join(dist, 'nothing-here') })
    try {
      const res = await app.inject({ method: 'GET', url: '/' })
      expect(res.statusCode).toBe(200)
      expect(res.body).toContain('npm run build')
    } finally {
      await app.close()
    }
  })
})

describe('compressed copies', () => {
  // the build's copies, written by the same step the build runs
  const built = mkdtempSync(join(tmpdir(), 'yqt-dist-'))
  mkdirSync(join(built, 'assets'))
  // The table below reads `script` and `page` while tests are collected, so both are set here and
  // not in a `beforeAll`, which would run too late.
  const script = `export const rows = [${Array.from({ length: 200 }, (_, i) => `{ id: ${i}, title: '任务 ${i}' }`).join(', ')}]\n`
  const page = `<!doctype html><title>云桥通</title>${'<p>云桥通</p>'.repeat(80)}`
  writeFileSync(join(built, 'index.html'), page)
  writeFileSync(join(built, 'assets', 'index-Bx8rT2qZ.js'), script)
  compressFolder(built)
  afterAll(() => rmSync(built, { recursive: true, force: true }))

  const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b }

  it.each([
    ['/assets/index-Bx8rT2qZ.js', 'br, gzip, deflate', 'br', script, /javascript/, 'public, max-age=31536000, immutable'],
    ['/assets/index-Bx8rT2qZ.js', 'gzip', 'gzip', script, /javascript/, 'public, max-age=31536000, immutable'],
    ['/assets/index-Bx8rT2qZ.js', '', 'none', script, /javascript/, 'public, max-age=31536000, immutable'],
    ['/', 'gzip, br', 'br', page, /text\/html/, 'no-cache'],
  ])('%s asked with "%s" comes back as %s', async (url, accept, encoding, original, type, cache) => {
    const app = await testServer({ distDir: built })
    try {
      // An empty `accept` leaves the header out altogether instead of sending it with an empty
      // value.
      const res = await app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding)
      expect(res.headers['content-type']).toMatch(type)
      expect(res.headers['cache-control']).toBe(cache)
      // Vary is expected on the uncompressed answer as well, so a shared cache does not hand one
      // client's encoding to another.
      expect(res.headers.vary).toMatch(/Accept-Encoding/)
      // The raw bytes are decoded, because reading compressed data as text would damage it.
      const body = decode[encoding](res.rawPayload)
      expect(body.toString('utf8')).toBe(original)
      // The limit counts bytes, not characters: `page` has 39 + 80 × 16 = 1319 bytes, so its copy
      // must stay under 439.7.
      if (encoding !== 'none') expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(original) / 3)
    } finally {
      await app.close()
    }
  })
})
