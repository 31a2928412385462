import DOMPurify from 'dompurify'

// Server HTML is rendered only after sanitizing: no scripts, no event handlers, no frames, no
// forms, links that open outside the app, and inline styles cut down to harmless styling
// (colours, alignment, type, sizes, spacing, borders). Whatever could lift content out of its
// place (position, z-index, offsets, transforms) or fetch something (url()) goes. The box that
// RichText renders into contains the rest: nothing inside it paints outside it.
const config = {
  FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'template'],
  // class names of the server's editor would only ever match the app's own rules
  FORBID_ATTR: ['srcset', 'class'],
  ALLOW_DATA_ATTR: false,
  // ids and names of the article cannot stand for the app's own elements
  SANITIZE_NAMED_PROPS: true,
}

/** Longhand properties kept from a style attribute; a trailing "*" keeps every longhand of that name. */
const KEPT_STYLES = [
  'color',
  'background-color',
  'opacity',
  'text-align',
  'text-indent',
  'text-decoration*',
  'text-transform',
  'text-shadow',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'font-variant*',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'white-space*',
  'word-break',
  'overflow-wrap',
  'vertical-align',
  'margin*',
  'padding*',
  'width',
  'height',
  'min-width',
  'min-height',
  'max-width',
  'max-height',
  'box-sizing',
  'border*',
  'display',
  'float',
  'clear',
  'list-style*',
  'table-layout',
  'caption-side',
  'empty-cells',
]

const exact = new Set(KEPT_STYLES.filter((p) => !p.endsWith('*')))
const prefixes = KEPT_STYLES.filter((p) => p.endsWith('*')).map((p) => p.slice(0, -1))

function keptProperty(name: string): boolean {
  // border-image pulls a picture in; the rest of border-* only draws lines
  if (name.startsWith('border-image')) return false
  return exact.has(name) || prefixes.some((p) => name === p || name.startsWith(p + '-'))
}

/** A value that loads something or computes from outside the article. */
const unsafeValue = /url\s*\(|image-set|image\s*\(|expression|var\s*\(|env\s*\(|attr\s*\(/i

/**
 * The harmless part of a style attribute. The browser's own parser reads it (so escapes,
 * comments and shorthands are read as the browser would); only kept longhands come back.
 */
export function keptStyle(doc: Document, value: string): string {
  const probe = doc.createElement('span')
  probe.setAttribute('style', value)
  const style = probe.style
  const kept: string[] = []
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i)
    const v = style.getPropertyValue(name).trim()
    if (!v || !keptProperty(name) || unsafeValue.test(v)) continue
    kept.push(`${name}: ${v}`)
  }
  return kept.join('; ')
}

let hooked = false
function hook() {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName !== 'style') return
    const style = keptStyle(node.ownerDocument, data.attrValue)
    if (style) data.attrValue = style
    else data.keepAttr = false
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

// The last few texts sanitized, with their results: a text prepared in an idle moment (the
// agreements behind the sign-in screen's 登录) costs its tap nothing, and a screen shown again
// does not sanitize its article twice.
const KEPT_RESULTS = 4
const results = new Map<string, string>()

/** What `sanitizeHtml` gives for `html` when that is known without sanitizing; else undefined. */
export function keptSanitized(html: unknown): string | undefined {
  if (typeof html !== 'string' || html === '') return ''
  return results.get(html)
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const kept = results.get(html)
  if (kept !== undefined) return kept
  hook()
  const safe = DOMPurify.sanitize(html, config) as string
  results.set(html, safe)
  if (results.size > KEPT_RESULTS) results.delete(results.keys().next().value as string)
  return safe
}
