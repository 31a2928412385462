import type { Plugin } from 'vite'
import { inlineScriptsOf, pageDirectives, policyText, type PolicySettings } from '../server/lib/csp.ts'

export { inlineScriptsOf, pageDirectives, scriptHash } from '../server/lib/csp.ts'

// Writes the page's content security policy (server/lib/csp.ts, which the trial server reads
// back from the built page) into index.html, and drops off-site font sources from the style
// sheets.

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
