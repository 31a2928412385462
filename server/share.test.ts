/*
 * Checks the shared article page and the HTML cleaner sanitizeHtml. The page cases send requests
 * to one Fastify app that is started once, and they read or change its database directly through
 * app.store. A row altered by one case therefore stays altered for those after it. The cleaner
 * cases need no server and compare exact output strings.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sanitizeHtml } from './lib/html'
import { testServer } from './test-helpers'

let app: FastifyInstance

beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())

/**
 * The query is appended as written, question mark included, so a case can also send none at all or
 * repeat a parameter.
 */
const share = (query: string) => app.inject({ method: 'GET', url: '/share/article.html' + query })

describe('share page', () => {
  it('renders a seeded article for a phone', async () => {
    const res = await share('?id=3')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    // the app's web view may show it (a banner leads here); other sites may not frame it
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    const html = res.body
    expect(html).toContain('name="viewport"')
    // The date is read from the row instead of being written into the test; the first ten
    // characters of '2025-04-01 08:00:00' would give '2025-04-01'.
    const { create_time } = app.store.get<{ create_time: string }>('SELECT create_time FROM articles WHERE id = 3')!
    expect(html).toContain('<h1>青禾康健召开区域营销工作会议</h1>')
    expect(html).toContain(`<time>${create_time.slice(0, 10)}</time>`)
    expect(html).toContain('<span class="tag">行业资讯</span>')
    expect(html).toMatch(/<img src="\/uploads\/seed\/article-03\.png"/)
    // seeded pictures are served
    expect((await app.inject({ method: 'GET', url: '/uploads/seed/article-03.png' })).statusCode).toBe(200)
  })

  it('escapes the title and strips code from the content', async () => {
    // The row goes straight into the table, so the page itself has to make it harmless when
    // rendering. Category 1 must exist because of the foreign key.
    const { lastInsertRowid } = app.store.run(
      `INSERT INTO articles (category_id, title, synopsis, content, images, create_time)
       VALUES (1, ?, ?, ?, ?, '2025-04-01 08:00:00')`,
      '<script>alert("t")</script> & 标题',
      '"><script>alert(2)</script>',
      `<p onclick="alert(3)">正文<script>alert(4)</script></p>
       <img src=x onerror=alert(5)><a href="javascript:alert(6)">链接</a>
       <a href="jav&#x61;script:alert(7)">编码链接</a><iframe src="https://evil.example"></iframe>
       <style>body{display:none}</style><p style="background:url(javascript:alert(8))">保留文字</p>`,
      'javascript:alert(9)',
    )
    const html = (await share(`?id=${lastInsertRowid}`)).body
    expect(html).toContain('<h1>&lt;script&gt;alert(&quot;t&quot;)&lt;/script&gt; &amp; 标题</h1>')
    // The synopsis starts with a quote and a bracket that would end the content attribute early if
    // they were not turned into entities.
    expect(html).toContain('<meta name="description" content="&quot;&gt;&lt;script&gt;alert(2)&lt;/script&gt;">')
    // Runs over the whole page. The title still contains the word script, but as &lt;script, which
    // the raw tag pattern does not match.
    expect(html).not.toMatch(/<script|<iframe|<style>body|onerror|onclick|javascript:|style="/i)
    expect(html).toContain('<p>正文</p>')
    expect(html).toContain('<a>链接</a>')
    expect(html).toContain('<p>保留文字</p>')
    // The images value is a javascript: address, so no cover picture may be rendered from it.
    expect(html).not.toContain('class="cover"')
  })

  // The id has to be one whole positive number: parseInt would read both '1abc' and '1.5' as 1 and
  // show an article. A repeated id and a quoted SQL fragment must end in the same 404, not in a
  // server error.
  it.each(['?id=99999', '?id=0', '?id=-1', '?id=1abc', '?id=1.5', '?id=', '', '?id=1&id=2', '?id=%27%20OR%201=1'])(
    'answers 404 "文章不存在" for %j',
    async (query) => {
      const res = await share(query)
      expect(res.statusCode).toBe(404)
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
      expect(res.body).toContain('文章不存在')
    },
  )

  it('hides an article that was taken down', async () => {
    app.store.run('UPDATE articles SET status = 0 WHERE id = 5')
    expect((await share('?id=5')).statusCode).toBe(404)
  })
})

// Disallowed tags go but their text stays, while script and svg lose their content too. In
// '<scr<script>ipt>' the first piece is no complete tag and is kept as text. '&colon;' is not
// decoded: its ampersand is escaped, so a browser finds no colon and no script scheme. Open tags
// are closed at the end and stray closing tags dropped.
describe('sanitizeHtml', () => {
  it.each([
    ['<p>a<b>b</b></p>', '<p>a<b>b</b></p>'],
    ['<P CLASS="x" id=y>a</P>', '<p>a</p>'],
    ['<img src="/a.png" alt="图" onload="x()">', '<img src="/a.png" alt="图">'],
    ['<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    ['<a href="https://ok.example/?a=1&amp;b=2" target="_top">x</a>', '<a href="https://ok.example/?a=1&amp;b=2" rel="nofollow noopener noreferrer">x</a>'],
    ['<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="java\tscript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="javascript&colon;alert(1)">x</a>', '<a href="javascript&amp;colon;alert(1)" rel="nofollow noopener noreferrer">x</a>'],
    ['<scr<script>ipt>alert(1)</script>', '&lt;scr'],
    ['<svg><script>alert(1)</script></svg>后文', '后文'],
    ['<script>never closed', ''],
    ['<!-- <script>x</script> -->文字', '文字'],
    ['a < b && c > d', 'a &lt; b &amp;&amp; c &gt; d'],
    ['&lt;b&gt; &nbsp; &#x4e2d;', '&lt;b&gt; &nbsp; &#x4e2d;'],
    ['<div><p>unclosed', '<div><p>unclosed</p></div>'],
    ['</div>stray close<p>x</p>', 'stray close<p>x</p>'],
    ['<td colspan="2" rowspan="x">c</td>', '<td colspan="2">c</td>'],
    ['<p title="a&quot; onmouseover=&quot;x">t</p>', '<p title="a&quot; onmouseover=&quot;x">t</p>'],
    ['<custom-tag>kept text</custom-tag>', 'kept text'],
  ])('%j -> %j', (input, output) => {
    expect(sanitizeHtml(input)).toBe(output)
  })
})
