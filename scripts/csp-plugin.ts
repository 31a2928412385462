import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

// The page's content security policy. The build writes it into index.html as a meta tag; the
// trial server reads it back from there and sends the same as a header, adding what only a
// header can carry (frame-ancestors).
//
// - Scripts come from the app's own origin only, and from the map service's script host when the
//   build has a map key (without one the app never loads it); no eval, and no inline script but
//   the page's own first scripts, admitted by their hashes (the copies of the consent panel and
//   of the home tab's first screen, index.html).
// - Styles allow 'unsafe-inline': Vue and Vant set style attributes at run time (transitions,
//   popups, sizes), rich text keeps harmless style attributes, and index.html carries the
//   splash screen's style block.
// - Pictures come from the app, the API host, the map service, and data:/blob: addresses (the
//   picture previews show chosen files through blob: addresses before they are uploaded).
// - Connections go to the app, the API host and the map service (its reverse geocoding and
//   the map's data) only.
// - The web view screens show outside pages (http and https) in a sandboxed frame.
// - Workers: the app's service worker; with a map key also the map service's JavaScript map,
//   which draws in workers made from blob: addresses.

export interface PolicySettings {
  /** APP_HOST: the API's base address; empty when the page's own origin answers the API. */
  apiHost?: string
  /** APP_AMAP_URL: another reverse-geocoding address than the map service's own. */
  amapUrl?: string
  /** APP_AMAP_KEY: the map service's key; without one the map service's script is never loaded. */
  amapKey?: string
  /** The page's inline scripts, admitted by their hashes. */
  inlineScripts?: string[]
}

export type Directives = Record<string, string[]>

const MAP_SCRIPT = 'https://webapi.amap.com'
// the map service's script, tile, data and rest hosts
const MAP_HOSTS = ['https://*.amap.com', 'https://*.is.autonavi.com']

function originOf(address: string | undefined): string[] {
  if (!address) return []
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? [url.origin] : []
  } catch {
    return []
  }
}

function unique(list: string[]): string[] {
  return [...new Set(list)]
}

/** The source expression that admits one inline script. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g

/** The texts of the inline scripts of a page (those without src or type). */
export function inlineScriptsOf(html: string): string[] {
  return [...html.replace(/<!--[\s\S]*?-->/g, '').matchAll(INLINE_SCRIPT)].map((m) => m[1])
}

export function pageDirectives(settings: PolicySettings = {}): Directives {
  const api = originOf(settings.apiHost)
  const map = Boolean(settings.amapKey)
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...(settings.inlineScripts ?? []).map(scriptHash), ...(map ? [MAP_SCRIPT] : [])],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': unique(["'self'", 'data:', 'blob:', ...api, ...MAP_HOSTS]),
    'font-src': ["'self'", 'data:'],
    'connect-src': unique(["'self'", ...api, ...originOf(settings.amapUrl), ...MAP_HOSTS]),
    'worker-src': ["'self'", ...(map ? ['blob:'] : [])],
    'frame-src': ['http:', 'https:'],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
  }
}

export function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ')
}

/** Reads a policy back into its directives (the server takes the built page's own). */
export function parsePolicy(text: string): Directives {
  const directives: Directives = {}
  for (const part of text.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/)
    if (name) directives[name.toLowerCase()] = sources
  }
  return directives
}

const META = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content="([^"]*)"\s*\/?>/i

/** The policy of a built index.html, or null when it carries none. */
export function policyOfPage(html: string): string | null {
  const m = META.exec(html)
  return m ? m[1].replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&') : null
}

function metaTag(policy: string): string {
  const content = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
  return `<meta http-equiv="Content-Security-Policy" content="${content}" />`
}

const FONT_FACE = /@font-face\s*\{[^}]*\}/g
// one source of a src list: url(...) or local(...), with its format(...)
const SOURCE = String.raw`(?:url|local)\((?:"[^"]*"|'[^']*'|[^)]*)\)(?:\s*format\((?:"[^"]*"|'[^']*'|[^)]*)\))?`
const SRC_LIST = new RegExp(String.raw`src\s*:\s*(${SOURCE}(?:\s*,\s*${SOURCE})*)`, 'g')
const ONE_SOURCE = new RegExp(SOURCE, 'g')
const OFF_SITE = /^url\(\s*["']?(?:[a-z][a-z0-9+.-]*:)?\/\//i

/**
 * Drops the font sources on other hosts from the @font-face rules of a style sheet, where the
 * rule keeps a source of its own (Vant's icon font names a CDN copy after its inline one, which
 * the policy would refuse with a violation on every start).
 */
export function withoutOffSiteFonts(css: string): string {
  return css.replace(FONT_FACE, (rule) =>
    rule.replace(SRC_LIST, (whole, list: string) => {
      const sources = list.match(ONE_SOURCE) ?? []
      const kept = sources.filter((src) => !OFF_SITE.test(src))
      return kept.length && kept.length < sources.length ? `src:${kept.join(',')}` : whole
    }),
  )
}

/** Writes the policy into the built index.html, right after its charset. */
export function contentSecurityPolicy(): Plugin {
  let settings: PolicySettings = {}
  return {
    name: 'content-security-policy',
    apply: 'build',
    // after the style sheets are written out
    enforce: 'post',
    configResolved(config) {
      settings = { apiHost: config.env.APP_HOST, amapUrl: config.env.APP_AMAP_URL, amapKey: config.env.APP_AMAP_KEY }
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)
        const cleaned = withoutOffSiteFonts(css)
        if (cleaned !== css) file.source = cleaned
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const tag = metaTag(policyText(pageDirectives({ ...settings, inlineScripts: inlineScriptsOf(html) })))
        const charset = /<meta\s+charset=[^>]*>/i
        if (!charset.test(html)) throw new Error('index.html has no charset meta tag to put the policy after')
        return html.replace(charset, (m) => `${m}\n    ${tag}`)
      },
    },
  }
}
