import { createHash } from 'node:crypto'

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

