import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { inlineScriptsOf, pageDirectives, scriptHash } from './csp-plugin.ts'

// The page policy's scripts and workers: the app's own, the page's first script by its hash, and
// the map service's script and blob workers only in a build with a map key.

describe('the page policy', () => {
  it('admits the map service only with a map key, and workers from the app itself otherwise', () => {
    const without = pageDirectives({})
    expect(without['script-src']).toEqual(["'self'"])
    expect(without['worker-src']).toEqual(["'self'"])
    const withKey = pageDirectives({ amapKey: '0123456789abcdef0123456789abcdef' })
    expect(withKey['script-src']).toEqual(["'self'", 'https://webapi.amap.com'])
    expect(withKey['worker-src']).toEqual(["'self'", 'blob:'])
  })

  it('admits each inline script of the page by the hash of its exact text, and nothing commented out', () => {
    const page = '<head><!-- <script>alert(1)</script> --></head><body><script>\n  one()\n</script><script src="x.js"></script><script type="module">two()</script></body>'
    expect(inlineScriptsOf(page)).toEqual(['\n  one()\n'])
    const expected = `'sha256-${createHash('sha256').update('\n  one()\n').digest('base64')}'`
    expect(scriptHash('\n  one()\n')).toBe(expected)
    expect(pageDirectives({ inlineScripts: inlineScriptsOf(page) })['script-src']).toEqual(["'self'", expected])
  })
})
