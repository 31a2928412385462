import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { testServer } from './test-helpers'

// The built client: a small dist folder of its own.

const dist = mkdtempSync(join(tmpdir(), 'yqt-dist-'))
mkdirSync(join(dist, 'assets'))
mkdirSync(join(dist, 'static'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>云桥通</title><script src="./assets/index-Bx8rT2qZ.js"></script>')
writeFileSync(join(dist, 'assets', 'index-Bx8rT2qZ.js'), 'console.log(1)')
writeFileSync(join(dist, 'static', 'logo.png'), 'png')
afterAll(() => rmSync(dist, { recursive: true, force: true }))

describe('static client', () => {
  it.each([
    ['/', 'no-cache', /云桥通/],
    ['/index.html', 'no-cache', /云桥通/],
    ['/assets/index-Bx8rT2qZ.js', 'public, max-age=31536000, immutable', /console/],
    ['/static/logo.png', 'public, max-age=3600', /png/],
  ])('%s is served with Cache-Control %s', async (url, cache, body) => {
    const app = await testServer({ distDir: dist })
    try {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control']).toBe(cache)
      expect(res.body).toMatch(body)
    } finally {
      await app.close()
    }
  })

  it('answers 404 for a missing file and keeps the API apart', async () => {
    const app = await testServer({ distDir: dist })
    try {
      expect((await app.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404)
      const api = await app.inject({ method: 'GET', url: '/api/v1/5e1c275e97441' })
      expect(api.json()).toMatchObject({ code: 1, is_show: 1 })
    } finally {
      await app.close()
    }
  })

  it('without a build, / tells how to make one', async () => {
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
