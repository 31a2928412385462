// HTML for the pages the server renders itself. Titles and other texts are escaped; rich
// content passes an allow-list sanitizer: known harmless tags stay, attributes other than a
// few (href, src, alt, ...) go, event handlers and script addresses go, and elements whose
// content is code (script, style, iframe, ...) go with their content.

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESC[c])
}

const GLOBAL_ATTRS = ['title']
const ALLOWED: Record<string, string[]> = {
  a: ['href'],
  img: ['src', 'alt', 'width', 'height'],
  th: ['colspan', 'rowspan'],
  td: ['colspan', 'rowspan'],
}
for (const tag of [
  'p', 'br', 'hr', 'div', 'section', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'small', 'sub', 'sup', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'blockquote', 'pre', 'code',
  'figure', 'figcaption', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'caption',
]) {
  ALLOWED[tag] ??= []
}

const VOID = new Set(['br', 'hr', 'img'])
const DROP_WITH_CONTENT = new Set([
  'script', 'style', 'iframe', 'object', 'embed', 'applet', 'noscript', 'noembed', 'noframes', 'template',
  'textarea', 'title', 'svg', 'math', 'select', 'frameset', 'frame', 'xmp', 'plaintext', 'head',
])

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

/** Decodes the character references a value may hold; unknown names stay as they are. */
function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (m, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10)
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ''
    }
    return NAMED[ref.toLowerCase()] ?? m
  })
}

/** Addresses without a scheme (relative) pass; with one, only the listed schemes. */
function safeUrl(value: string, schemes: string[]): boolean {
  // eslint-disable-next-line no-control-regex
  const bare = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '')
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(bare)
  return !scheme || schemes.includes(scheme[1].toLowerCase())
}

const ATTR = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g

function cleanAttrs(tag: string, raw: string): string {
  const allowed = ALLOWED[tag]
  let out = ''
  const seen = new Set<string>()
  for (const m of raw.matchAll(ATTR)) {
    const name = m[1].toLowerCase()
    if (seen.has(name) || !(allowed.includes(name) || GLOBAL_ATTRS.includes(name))) continue
    const value = decodeEntities(m[2] ?? m[3] ?? m[4] ?? '')
    if (name === 'href' && !safeUrl(value, ['http', 'https', 'mailto', 'tel'])) continue
    if (name === 'src' && !safeUrl(value, ['http', 'https'])) continue
    if (['width', 'height', 'colspan', 'rowspan'].includes(name) && !/^\d{1,4}$/.test(value)) continue
    seen.add(name)
    out += ` ${name}="${escapeHtml(value)}"`
  }
  if (tag === 'a' && seen.has('href')) out += ' rel="nofollow noopener noreferrer"'
  return out
}

/** Text between tags: character references stay, a bare & or > is escaped. */
function cleanText(s: string): string {
  return s.replace(/&(?!#\d+;|#x[0-9a-f]+;|[a-z][a-z0-9]*;)/gi, '&amp;').replace(/>/g, '&gt;')
}

const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*\/?>/y

export function sanitizeHtml(html: string): string {
  const out: string[] = []
  const open: string[] = []
  let i = 0
  while (i < html.length) {
    const lt = html.indexOf('<', i)
    if (lt === -1) {
      out.push(cleanText(html.slice(i)))
      break
    }
    out.push(cleanText(html.slice(i, lt)))
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4)
      i = end === -1 ? html.length : end + 3
      continue
    }
    TAG.lastIndex = lt
    const m = TAG.exec(html)
    if (!m) {
      // not a tag we can read: skip a declaration or processing instruction, escape a stray <
      if (/^<[!?/]/.test(html.slice(lt, lt + 2))) {
        const end = html.indexOf('>', lt)
        i = end === -1 ? html.length : end + 1
      } else {
        out.push('&lt;')
        i = lt + 1
      }
      continue
    }
    i = TAG.lastIndex
    const closing = m[1] === '/'
    const tag = m[2].toLowerCase()
    if (DROP_WITH_CONTENT.has(tag)) {
      if (!closing) {
        const end = new RegExp(`</${tag}\\s*>`, 'ig')
        end.lastIndex = i
        i = end.exec(html) ? end.lastIndex : html.length
      }
      continue
    }
    if (!Object.hasOwn(ALLOWED, tag)) continue
    if (closing) {
      const at = open.lastIndexOf(tag)
      if (at === -1) continue
      while (open.length > at) out.push(`</${open.pop()}>`)
      continue
    }
    out.push(`<${tag}${cleanAttrs(tag, m[3])}>`)
    if (!VOID.has(tag)) open.push(tag)
  }
  while (open.length) out.push(`</${open.pop()}>`)
  return out.join('')
}
