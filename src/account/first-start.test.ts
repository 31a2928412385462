/*
 * Holds the consent panel and the plain scripts of the page to what the app itself shows and
 * expects. The first group renders the guide component to a string and compares it with the copy
 * in index.html. The second cuts the inline script out of the same html and runs it in a VM
 * context over hand-made stubs, and the third does so with the returning-start script. Runs share
 * no state beyond text read from disk; each builds its own stubs and records. What the scripts do
 * after a promise settles shows up one tick later, hence the waits between a cause and its checks.
 */
import { readFileSync } from 'node:fs'
import { runInNewContext } from 'node:vm'
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { describe, expect, it } from 'vitest'
import Guide from './Guide.vue'
import { withPlan, type EarlyRequests } from '../../scripts/first-screen-plugin'

// index.html carries a copy of the consent panel that a first start shows before the app runs;
// the guide screen then shows its own. The two must say and offer the same.

const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8')

/**
 * Cuts one balanced div out of the markup by counting depth: an opening div adds one, a closing
 * one takes one away, and the slice ends where the count is back at 0. A div holding one inner div
 * runs 1, 2, 1, 0. The default opening includes the closing quote of the class, so it passes over
 * the refused panel, whose class list goes on.
 */
function panel(markup: string, opening = '<div class="consent-panel"'): string {
  const start = markup.indexOf(opening)
  // Without this check a missing panel would give -1, and the scan would start at the top of the
  // markup and return some other div.
  expect(start).toBeGreaterThanOrEqual(0)
  let depth = 0
  // The g flag makes exec start at lastIndex and move on after each match; without it the loop
  // would find the same tag for ever.
  const tags = /<(\/?)div\b[^>]*>/g
  tags.lastIndex = start
  for (let m = tags.exec(markup); m; m = tags.exec(markup)) {
    depth += m[1] ? -1 : 1
    if (depth === 0) return markup.slice(start, m.index + m[0].length)
  }
  throw new Error('unclosed panel')
}

/**
 * Comments go before tags, because a ">" inside a comment would end the tag pattern early and
 * leave the rest as text. Whitespace is dropped whole, so indentation in the html does not count
 * as a difference.
 */
const text = (markup: string) => markup.replace(/<!--[\s\S]*?-->/g, '').replace(/<[^>]+>/g, '').replace(/\s+/g, '')
/**
 * Lists the elements that have a class, in document order, as tag, "consent-" classes and tap
 * name, for example "button.consent-agree[agree]". Other classes and attributes are left out of
 * the comparison.
 */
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
    // Two empty texts would also be equal, so a known phrase proves that something was compared.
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
    // The pattern stops at the first closing brace, so the display value must stand in the same
    // rule as the selector.
    expect(css).toMatch(/#first-screen\s*{[^}]*display:\s*none/)
    expect(css).toMatch(/html\[data-first-start\] #first-screen\s*{[^}]*display:\s*block/)
  })
})

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * a whole chain of settled promises is through after one tick.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the start script', () => {
  const script = /<body>\s*(?:<!--[\s\S]*?-->\s*)?<script>([\s\S]*?)<\/script>/.exec(html)![1]
  const plan = { host: '', list: [['POST', 'v1/a', {}, 'notices'], ['POST', 'v1/b', { typeid: 3 }, 'banners'], ['POST', 'v1/c', { page: 1 }, 'rows']] }
  const ok = (data: unknown) => Promise.resolve({ status: 200, text: () => Promise.resolve(JSON.stringify({ code: 1, data })), headers: new Map() })

  /**
   * Runs the page's first script, as the build writes it, over a page stub with this stored
   * consent: the elements it added to the head, the attributes it set, the listeners, the
   * requests it sent and what it keeps for the app.
   */
  function start(stored: string | null, opts: { installed?: boolean; answer?: (url: string) => Promise<unknown> } = {}) {
    const links: Array<Record<string, unknown>> = []
    const attributes: Record<string, string> = {}
    const listeners: Array<(e: unknown) => void> = []
    const sent: string[] = []
    const element = () => {
      const el: Record<string, unknown> = {}
      // Attributes land on the same object as properties, so the checks read a link's fields alike
      // whichever way the script set them.
      el.setAttribute = (k: string, v: string) => (el[k] = v)
      return el
    }
    const document = {
      documentElement: {
        setAttribute: (k: string, v: string) => (attributes[k] = v),
        hasAttribute: (k: string) => k in attributes,
        removeAttribute: (k: string) => delete attributes[k],
      },
      addEventListener: (_type: string, fn: (e: unknown) => void) => listeners.push(fn),
      createElement: element,
      head: { appendChild: (l: Record<string, unknown>) => links.push(l) },
    }
    // The script gets this class as its global Element and the taps are made from it. closest
    // ignores its selector and hands back the tap name for whatever attribute is asked.
    class Element {
      constructor(readonly tap: string) {}
      closest() {
        return { getAttribute: () => this.tap }
      }
    }
    const window = {
      localStorage: { getItem: (key: string) => (key === 'yqt:FIRST_OPENED' ? stored : key === 'yqt:USER_TOKEN' ? JSON.stringify('tok') : null) },
      navigator: { serviceWorker: { controller: opts.installed ? {} : null } },
      location: { origin: 'https://app.example' },
      fetch: (url: string, init: { headers: Record<string, string>; body: string }) => {
        // One string per request, "url authorization body", written at the call, before an answer
        // exists. Unless a test gives an answer, the promise stays pending.
        sent.push(`${url} ${init.headers.Authorization ?? ''} ${init.body}`)
        return (opts.answer ?? (() => new Promise(() => {})))(url)
      },
    } as Record<string, unknown>
    // The script runs synchronously here and sees these names plus the language's own built-ins; a
    // bare call of a timer would throw.
    runInNewContext(withPlan(script, plan as EarlyRequests, 'index.html'), { document, window, Element, Promise, JSON, Date })
    const tap = (name: string) => listeners.forEach((fn) => fn({ target: new Element(name), preventDefault: () => {} }))
    return { links, attributes, listeners, tap, sent, window }
  }

  it('with consent stored sends the home tab\'s requests with the stored token (not under the worker) and fetches the rest of the start; without, shows the consent copy', async () => {
    const returning = start(JSON.stringify('666'))
    await tick()
    // the feed's rows wait (here the banners never answer)
    expect(returning.sent).toEqual(['https://app.example/api/v1/a Bearer tok {}', 'https://app.example/api/v1/b Bearer tok {"typeid":3}'])
    const early = returning.window.__yqtEarlyRequests as Array<Record<string, unknown>>
    // All three requests are on record although two have left: the entry for the rows carries a
    // send function in place of a started request.
    expect(early).toMatchObject([{ url: 'https://app.example/api/v1/a', role: 'notices', authorization: 'Bearer tok' }, { role: 'banners', fields: { typeid: 3 } }, { role: 'rows' }])
    // until the app asks for them
    ;(early[2].send as () => void)()
    await tick()
    expect(returning.sent).toContain('https://app.example/api/v1/c Bearer tok {"page":1}')
    expect(returning.links).toMatchObject([{ src: '%RETURNING_START%', fetchpriority: 'high' }])
    expect(returning.attributes).toEqual({})
    expect(returning.listeners).toEqual([])

    const installed = start(JSON.stringify('666'), { installed: true })
    expect(installed.sent).toEqual([])
    expect(installed.window.__yqtEarlyRequests).toBeUndefined()
    expect(installed.links).toMatchObject([{ src: '%RETURNING_START%' }])

    // Nothing stored, a stored empty string and text that does not parse must all end as a first
    // start, without an exception.
    for (const stored of [null, JSON.stringify(''), 'not json']) {
      const first = start(stored)
      expect(first.links, String(stored)).toEqual([])
      expect(first.sent, String(stored)).toEqual([])
      expect(first.attributes, String(stored)).toEqual({ 'data-first-start': '' })
    }
  })

  it('fetches the first banner at high priority once the banners answer, and tells when it is in', async () => {
    // The expected address is that of the first banner alone: "/uploads/b1.png" is joined to the
    // page's origin, a full address is kept as it is, and null means no picture to fetch.
    const cases: Array<[string, unknown, string | null]> = [
      ['a path of the server', [{ thumb: '/uploads/b1.png' }, { thumb: '/uploads/b2.png' }], 'https://app.example/uploads/b1.png'],
      ['an address of its own', [{ thumb: 'https://cdn.example/b1.png' }], 'https://cdn.example/b1.png'],
      ['no banners', [], null],
      ['a banner without a picture', [{ thumb: '' }], null],
    ]
    for (const [name, banners, expected] of cases) {
      const page = start(JSON.stringify('666'), { answer: (url) => ok(url.endsWith('v1/b') ? banners : []) })
      await tick()
      const banner = page.links.find((l) => 'data-first-banner' in l)
      if (!expected) {
        expect(banner, name).toBeUndefined()
        // With no picture to wait for, the promise must still resolve, or the rows' request would
        // be held back for good.
        await expect(page.window.__yqtFirstBanner, name).resolves.toBeUndefined()
        await tick()
        expect(page.sent.filter((r) => r.includes('v1/c')), name).toHaveLength(1)
        continue
      }
      expect(banner, name).toMatchObject({ rel: 'preload', as: 'image', fetchpriority: 'high', href: expected })
      // A promise's state cannot be read directly, so a flag records it; it must stay false until
      // onload is called by hand, as no browser loads the picture here.
      let settled = false
      void (page.window.__yqtFirstBanner as Promise<unknown>).then(() => (settled = true))
      await tick()
      expect(settled, `${name}: before the picture is in`).toBe(false)
      expect(page.sent.some((r) => r.includes('v1/c')), `${name}: the rows wait for the picture`).toBe(false)
      ;(banner!.onload as () => void)()
      await tick()
      expect(settled, name).toBe(true)
      expect(page.sent.filter((r) => r.includes('v1/c')), `${name}: the rows leave once it is in`).toHaveLength(1)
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
    // "privacy" came after "agree" and left the attribute alone: the first kept tap wins.
    expect(page.attributes).toEqual({ 'data-first-start': '', 'data-first-tap': 'agree' })
  })
})

describe('a returning start\'s next steps (src/boot/returning-start.js)', () => {
  const script = readFileSync(new URL('../boot/returning-start.js', import.meta.url), 'utf8')

  /** Runs the script over a page stub, with the page's promise of the first banner (if any): the links it added. */
  function run(installed: boolean, firstBanner?: Promise<unknown>) {
    const links: Array<Record<string, unknown>> = []
    // The list is split at the space, and the ending decides the link: the .js file becomes a
    // modulepreload, the .css file a preload as style.
    const meta = { getAttribute: () => './assets/home-a.js ./assets/home-b.css' }
    const window = {
      localStorage: { getItem: () => null },
      navigator: { serviceWorker: { controller: installed ? {} : null } },
      location: { origin: 'https://app.example', href: 'https://app.example/' },
      __yqtFirstBanner: firstBanner,
    }
    const document = {
      documentElement: { hasAttribute: () => false, setAttribute: () => {} },
      querySelector: (q: string) => (q === 'meta[name="returning-start"]' ? meta : null),
      getElementById: () => null,
      createElement: () => ({ setAttribute() {} }) as Record<string, unknown>,
      head: { appendChild: (l: Record<string, unknown>) => links.push(l) },
    }
    runInNewContext(script, { window, document, setTimeout, Promise, URL })
    return links
  }

  it('names the home tab\'s code once the first banner is in, at once when the page fetches none, and never under the installed app\'s worker', async () => {
    // The resolver is taken out of the promise so that the test picks the moment the banner is in.
    let bannerIn: () => void = () => {}
    const waiting = run(false, new Promise<void>((resolve) => (bannerIn = resolve)))
    await tick()
    expect(waiting).toEqual([])
    bannerIn()
    await tick()
    expect(waiting).toMatchObject([
      { rel: 'modulepreload', href: './assets/home-a.js' },
      { rel: 'preload', as: 'style', href: './assets/home-b.css' },
    ])

    const none = run(false)
    await tick()
    expect(none.map((l) => l.href)).toEqual(['./assets/home-a.js', './assets/home-b.css'])

    // The banner is already in here, so the empty list can be due to the worker alone.
    const installed = run(true, Promise.resolve())
    await tick()
    expect(installed).toEqual([])
  })
})
