import { readFileSync } from 'node:fs'
import { runInNewContext } from 'node:vm'
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { describe, expect, it } from 'vitest'
import Guide from './Guide.vue'

// index.html carries a copy of the consent panel that a first start shows before the app runs;
// the guide screen then shows its own. The two must say and offer the same.

const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8')

function panel(markup: string, opening = '<div class="consent-panel"'): string {
  const start = markup.indexOf(opening)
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

  it('the refusal the browser shows has the texts and tap names of the guide screen', async () => {
    const rendered = await renderToString(
      createSSRApp(Guide, {
        model: { state: { show: true, refused: true }, agree: () => {}, refuse: () => {}, readAgain: () => {} },
        app: { globals: { handleJump: () => {} } },
      }),
    )
    const refusal = (markup: string) => panel(markup, '<div class="consent-panel consent-refused"')
    expect(text(refusal(html))).toBe(text(refusal(rendered)))
    expect(text(refusal(html))).toContain('才能使用')
    expect(shape(refusal(html))).toEqual(shape(refusal(rendered)))
    expect(shape(refusal(html))).toContain('button.consent-agree[again]')
  })

  it('is shown by the page\'s own first script, before anything of the body, with its rules in the page', () => {
    const body = html.slice(html.indexOf('<body>'))
    expect(body.indexOf('<script>')).toBeLessThan(body.indexOf('<div id="first-screen">'))
    expect(html).not.toMatch(/<script[^>]*\ssrc="\.\/first-start/)
    const css = readFileSync(new URL('../styles/consent.css', import.meta.url), 'utf8')
    expect(css).toMatch(/#first-screen\s*{[^}]*display:\s*none/)
    expect(css).toMatch(/html\[data-first-start\] #first-screen\s*{[^}]*display:\s*block/)
  })
})

describe('the start script', () => {
  const script = /<body>\s*(?:<!--[\s\S]*?-->\s*)?<script>([\s\S]*?)<\/script>/.exec(html)![1]

  /** Runs the page's first script over a page stub with this stored consent; what it added, set and listens to. */
  function start(stored: string | null, installed = false) {
    const links: Array<Record<string, string>> = []
    const attributes: Record<string, string> = {}
    const listeners: Array<(e: unknown) => void> = []
    const meta = { getAttribute: () => './assets/home-a.js ./assets/home-b.css' }
    const document = {
      documentElement: {
        setAttribute: (k: string, v: string) => (attributes[k] = v),
        hasAttribute: (k: string) => k in attributes,
        removeAttribute: (k: string) => delete attributes[k],
      },
      addEventListener: (_type: string, fn: (e: unknown) => void) => listeners.push(fn),
      querySelector: (q: string) => (q === 'meta[name="returning-start"]' ? meta : null),
      createElement: () => ({}) as Record<string, string>,
      head: { appendChild: (l: Record<string, string>) => links.push(l) },
    }
    class Element {
      constructor(readonly tap: string) {}
      closest() {
        return { getAttribute: () => this.tap }
      }
    }
    const localStorage = { getItem: () => stored }
    runInNewContext(script, { document, window: { localStorage, navigator: { serviceWorker: { controller: installed ? {} : null } } }, Element })
    const tap = (name: string) => listeners.forEach((fn) => fn({ target: new Element(name), preventDefault: () => {} }))
    return { links, attributes, listeners, tap }
  }

  it('has the rest of a returning start\'s steps fetched with consent stored, and shows the consent copy without', () => {
    for (const installed of [false, true]) {
      const returning = start(JSON.stringify('666'), installed)
      expect(returning.links).toEqual([{ src: '%RETURNING_START%' }])
      expect(returning.attributes).toEqual({})
      expect(returning.listeners).toEqual([])
    }
    for (const stored of [null, JSON.stringify(''), 'not json']) {
      const first = start(stored)
      expect(first.links, String(stored)).toEqual([])
      expect(first.attributes, String(stored)).toEqual({ 'data-first-start': '' })
    }
  })

  it('keeps the first tap on "同意" or the link for the app, and answers "拒绝" and "再次查看" itself', () => {
    const page = start(null)
    page.tap('refuse')
    expect(page.attributes).toEqual({ 'data-first-start': '', 'data-first-refused': '' })
    page.tap('again')
    expect(page.attributes).toEqual({ 'data-first-start': '' })
    page.tap('agree')
    page.tap('privacy')
    expect(page.attributes).toEqual({ 'data-first-start': '', 'data-first-tap': 'agree' })
  })
})

describe('a returning start\'s next steps (src/boot/returning-start.js)', () => {
  const script = readFileSync(new URL('../boot/returning-start.js', import.meta.url), 'utf8')

  /** Runs the script over a page stub: the links it added and the requests it sent. */
  function run(installed: boolean, plan: unknown) {
    const links: Array<Record<string, unknown>> = []
    const sent: string[] = []
    const meta = { getAttribute: () => './assets/home-a.js ./assets/home-b.css' }
    const never = new Promise(() => {})
    const window = {
      localStorage: { getItem: (key: string) => (key === 'yqt:USER_TOKEN' ? JSON.stringify('tok') : null) },
      navigator: { serviceWorker: { controller: installed ? {} : null } },
      location: { origin: 'https://app.example', href: 'https://app.example/' },
      fetch: (url: string, init: { headers: Record<string, string> }) => {
        sent.push(`${url} ${init.headers.Authorization ?? ''}`)
        return never
      },
      Promise,
    }
    const document = {
      documentElement: { hasAttribute: () => false, setAttribute: () => {} },
      querySelector: (q: string) => (q === 'meta[name="returning-start"]' ? meta : null),
      getElementById: () => null,
      createElement: () => ({ setAttribute() {} }) as Record<string, unknown>,
      head: { appendChild: (l: Record<string, unknown>) => links.push(l) },
    }
    runInNewContext(script.replace('var PLAN = null', `var PLAN = ${JSON.stringify(plan)}`), { window, document, setTimeout, Promise, URL })
    return { links, sent, early: (window as { __yqtEarlyRequests?: unknown[] }).__yqtEarlyRequests }
  }
  const plan = { host: '', list: [['POST', 'v1/a', {}, 'notices'], ['POST', 'v1/b', { typeid: 3 }, 'banners']] }

  it('sends the home tab\'s requests with the stored token before naming its code, which comes at once when nothing could be sent', () => {
    const page = run(false, plan)
    expect(page.sent).toEqual(['https://app.example/api/v1/a Bearer tok', 'https://app.example/api/v1/b Bearer tok'])
    expect(page.early).toHaveLength(2)
    // the code waits for the banners' answer (here never) or 600 ms
    expect(page.links).toEqual([])
    expect(run(false, null).links.map((l) => l.href)).toEqual(['./assets/home-a.js', './assets/home-b.css'])
  })

  it('sends nothing and names nothing under the installed app\'s worker, which has it all at hand', () => {
    const page = run(true, plan)
    expect(page.sent).toEqual([])
    expect(page.links).toEqual([])
  })
})
