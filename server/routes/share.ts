/*
 * Serves one published article as a complete HTML page built on the server, with no script in it.
 * The route checks the id, reads the article with its category name, and hands the row to the
 * renderer, which builds the body and passes it to a shared page shell. An id that is malformed or
 * finds no row gets the same shell with a not-found text and status 404. Nothing is kept between
 * requests.
 */
import type { FastifyInstance } from 'fastify'
import { escapeHtml, sanitizeHtml } from '../lib/html'

// The public page an article link opens outside the app: /share/article.html?id=N.

interface SharedArticle {
  title: string
  synopsis: string
  content: string
  images: string
  author: string
  source: string
  create_time: string
  category: string
}

/**
 * The page's only stylesheet is an inline style element, so without 'unsafe-inline' it would show
 * unstyled. Scripts have no directive of their own and fall back to default-src 'none'.
 */
const CSP = [
  "default-src 'none'",
  "img-src 'self' https: http: data:",
  "style-src 'unsafe-inline'",
  "base-uri 'none'",
  "form-action 'none'",
  // the app's own web view shows this page when a banner names it: framing by the app's
  // origin only (the page has no script and no form, so nothing on it can be tapped into acting)
  "frame-ancestors 'self'",
].join('; ')

const STYLE = `
*{box-sizing:border-box}
body{margin:0;background:#f5f6f8;color:#333;font:16px/1.75 -apple-system,BlinkMacSystemFont,"PingFang SC","Hiragino Sans GB","Microsoft YaHei",sans-serif;-webkit-text-size-adjust:100%}
main{max-width:720px;margin:0 auto;background:#fff;padding:20px 18px 28px;min-height:100vh}
h1{font-size:22px;line-height:1.4;margin:0 0 10px;color:#1a1a1a}
.meta{font-size:13px;color:#999;margin-bottom:18px;display:flex;flex-wrap:wrap;gap:4px 12px}
.meta .tag{color:#2f7cf6}
.cover{width:100%;border-radius:8px;display:block;margin-bottom:16px}
.content{word-wrap:break-word;overflow-wrap:break-word}
.content p{margin:0 0 1em;text-align:justify}
.content img{max-width:100%;height:auto;display:block;margin:12px auto;border-radius:6px}
.content h2,.content h3{font-size:18px;margin:1.4em 0 .6em;color:#1a1a1a}
.content blockquote{margin:1em 0;padding:8px 14px;border-left:3px solid #2f7cf6;background:#f3f7ff;color:#555}
.content table{border-collapse:collapse;width:100%;font-size:14px}
.content td,.content th{border:1px solid #e5e5e5;padding:6px}
.content a{color:#2f7cf6}
footer{text-align:center;font-size:12px;color:#aaa;padding:18px 0 28px}
.missing{text-align:center;padding-top:30vh;color:#999}
.missing h1{font-size:18px;color:#666}
`

/**
 * Title and description are escaped here, but body goes in as it is, so callers must escape or
 * sanitize what they put in it. An empty description leaves out its meta tag.
 */
function page(title: string, body: string, description = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
${description ? `<meta name="description" content="${escapeHtml(description)}">\n` : ''}<style>${STYLE}</style>
</head>
<body>
${body}
<footer>来自「云桥通」 · 青禾康健</footer>
</body>
</html>
`
}

export function renderArticle(a: SharedArticle): string {
  const meta = [
    a.category ? `<span class="tag">${escapeHtml(a.category)}</span>` : '',
    a.source || a.author ? `<span>${escapeHtml(a.source || a.author)}</span>` : '',
    `<time>${escapeHtml(a.create_time.slice(0, 10))}</time>`,
  ].join('')
  // the cover leads, unless the content opens with a picture of its own
  const showCover = /^(https?:\/\/|\/)/.test(a.images) && !/^\s*(<p>\s*)?<img/i.test(a.content)
  const body = `<main>
<h1>${escapeHtml(a.title)}</h1>
<div class="meta">${meta}</div>
${showCover ? `<img class="cover" src="${escapeHtml(a.images)}" alt="">` : ''}
<article class="content">${sanitizeHtml(a.content)}</article>
</main>`
  // The title is passed raw because page() escapes it; escaping it here too would turn "&" into
  // "&amp;amp;".
  return page(`${a.title} - 云桥通`, body, a.synopsis)
}

export function renderMissing(): string {
  return page('文章不存在 - 云桥通', '<main class="missing"><h1>文章不存在</h1><p>该文章可能已被删除或下架</p></main>')
}

export function shareRoutes(app: FastifyInstance): void {
  app.get('/share/article.html', async (req, reply) => {
    // Set before the lookup, so the 404 page carries these headers as well.
    void reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', CSP)
      .header('X-Frame-Options', 'SAMEORIGIN')
    const id = (req.query as Record<string, unknown>).id
    // Accepts 1 to 999999999 without a leading zero; a repeated id parameter arrives as an array
    // and fails the string test. The inner join also drops an article whose category row is gone.
    const article =
      typeof id === 'string' && /^[1-9]\d{0,8}$/.test(id)
        ? app.store.get<SharedArticle>(
            `SELECT a.title, a.synopsis, a.content, a.images, a.author, a.source, a.create_time, c.name AS category
             FROM articles a JOIN article_categories c ON c.id = a.category_id
             WHERE a.id = ? AND a.status = 1`,
            Number(id),
          )
        : undefined
    if (!article) return reply.code(404).header('Cache-Control', 'no-store').send(renderMissing())
    // An edited or withdrawn article may still show from a cache for five minutes, while a 404 is
    // not stored, so a newly published one appears at once.
    return reply.header('Cache-Control', 'public, max-age=300').send(renderArticle(article))
  })
}
