import { readFileSync } from 'node:fs'
import { runInNewContext } from 'node:vm'
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { describe, expect, it } from 'vitest'
import Guide from './Guide.vue'

// index.html carries a copy of the consent panel that a first start shows before the app runs;
// the guide screen then shows its own. The two must say and offer the same.

const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8')

function panel(markup: string): string {
  const start = markup.indexOf('<div class="consent-panel"')
  expect(start).toBeGreaterThanOrEqual(0)
  let depth = 0
  const tags = /<(\/?)div\b[^>]*>/g
  tags.lastIndex = start
  for (let m = tags.exec(markup); m; m = tags.exec(markup)) {
    depth += m[1] ? -1 : 1
    if (depth === 0) return markup.slice(start, m.index + m[0].length)
  }
  throw new Error('unclosed panel')
}

const text = (markup: string) => markup.replace(/<!--[\s\S]*?-->/g, '').replace(/<[^>]+>/g, '').replace(/\s+/g, '')
const shape = (markup: string) =>
  [...markup.matchAll(/<(\w+)[^>]*?class="([^"]+)"[^>]*?>/g)].map((m) => {
    const tap = /data-tap="([^"]+)"/.exec(m[0])
    return `${m[1]}.${m[2].split(/\s+/).filter((c) => c.startsWith('consent-')).join('.')}${tap ? `[${tap[1]}]` : ''}`
  })

describe('the consent panel copy in index.html', () => {
  it('has the texts, elements and tap names of the guide screen', async () => {
    const rendered = await renderToString(
      createSSRApp(Guide, {
        model: { state: { show: true }, agree: () => {}, refuse: () => {} },
        app: { globals: { handleJump: () => {} } },
      }),
    )
    const copy = panel(html)
    const real = panel(rendered)
    expect(text(copy)).toBe(text(real))
    expect(text(copy)).toContain('《云桥通隐私政策》')
    expect(shape(copy)).toEqual(shape(real))
    expect(shape(copy)).toEqual(expect.arrayContaining(['button.consent-refuse[refuse]', 'button.consent-agree[agree]', 'a.consent-link[privacy]']))
  })

  it('is loaded by a plain script ahead of the app, and hidden unless that script shows it', () => {
    const head = html.slice(0, html.indexOf('</head>'))
    expect(head).toMatch(/<script defer src="\.\/first-start\.js"><\/script>/)
    const css = readFileSync(new URL('../styles/consent.css', import.meta.url), 'utf8')
    expect(css).toMatch(/#first-screen\s*{[^}]*display:\s*none/)
    expect(css).toMatch(/html\[data-first-start\] #first-screen\s*{[^}]*display:\s*block/)
  })
})

describe('the start script', () => {
  const script = readFileSync(new URL('../../public/first-start.js', import.meta.url), 'utf8')

  /** Runs first-start.js over a page stub with this stored consent; what it added and set. */
  function start(stored: string | null) {
    const links: Array<Record<string, string>> = []
    const attributes: Record<string, string> = {}
    const meta = { getAttribute: () => './assets/home-a.js ./assets/home-b.css' }
    const document = {
      documentElement: { setAttribute: (k: string, v: string) => (attributes[k] = v), hasAttribute: (k: string) => k in attributes },
      getElementById: () => ({ addEventListener: () => {} }),
      querySelector: (q: string) => (q === 'meta[name="returning-start"]' ? meta : null),
      createElement: () => ({}) as Record<string, string>,
      head: { appendChild: (l: Record<string, string>) => links.push(l) },
    }
    const localStorage = { getItem: () => stored }
    runInNewContext(script, { document, window: { localStorage }, Element: class {} })
    return { links, attributes }
  }

  it('fetches the home tab\'s code with consent stored, and shows the consent copy without', () => {
    const returning = start(JSON.stringify('666'))
    expect(returning.links).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: './assets/home-a.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: './assets/home-b.css' },
    ])
    expect(returning.attributes).toEqual({})
    for (const stored of [null, JSON.stringify(''), 'not json']) {
      const first = start(stored)
      expect(first.links, String(stored)).toEqual([])
      expect(first.attributes, String(stored)).toEqual({ 'data-first-start': '' })
    }
  })
})
