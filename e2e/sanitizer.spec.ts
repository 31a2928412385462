/*
 * Sends hostile and merely odd HTML through the sign-in screen's agreement box and inspects what
 * the browser made of it. Both tests enter by the same gate, which answers the agreement request
 * with the HTML under test and taps through to the box. The vector test starts its watch before
 * the first navigation, and the watch fills one array until the end of the test. Later texts are
 * put directly into the screen's state, and after each one the box is searched for leftovers and
 * for the marker text. A vector can thus fail by running, by leaving something that could run, or
 * by swallowing its neighbours.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiUrls } from '../src/contract/endpoints'
import { expectTop, openConsented, shot, topScreen } from './helpers'

// Server HTML through the app's one rich-text renderer, in Chromium, with the page policy turned
// off so that the sanitizer alone has to stop every vector. The sign-in screen's agreement gate
// shows the registration agreement as rich text; its text comes from the route below, and then
// each vector in turn is given to the same screen's state, so the app renders it as it renders
// an agreement. A vector "runs" when it calls __xss(id), opens a dialog or throws on the page.

test.use({ bypassCSP: true })

/**
 * Marker text that tailShown looks for. No vector may contain it, or a vector's own remains could
 * pass for the paragraph after it.
 */
const TAIL = '以上内容之后的文字仍然显示'

/**
 * Builds one vector. For id 7, x is the text __xss(7); the id is also passed alone for vectors
 * that must spell the call differently, as character references or base64, or that use alert.
 * Because x is pasted into unquoted as well as quoted attributes, it must hold no blanks, quotes
 * or angle brackets.
 */
type Vector = (x: string, id: number) => string

// x is a call that reports the vector's id when it runs, e.g. __xss(7)
const vectors: Vector[] = [
  // event handlers that fire on their own
  (x) => `<img src=x onerror=${x}>`,
  (x) => `<img src="x" onerror="${x}">`,
  (x) => `<IMG SRC=x ONERROR=${x}>`,
  (x) => `<img src=x oNeRrOr=${x}>`,
  (x) => `<img/src=x/onerror=${x}>`,
  (x) => `<img src=x onerror\n=${x}>`,
  (x) => `<img src=x onerror\u000c=${x}>`,
  (x) => `<img src=x on\u0000error=${x}>`,
  (x) => `<img src=\`x\`onerror=${x}>`,
  (x) => `<img src="x" alt="a"onerror=${x}>`,
  (_x, id) => `<img src=x onerror="&#95;&#95;xss(${id})">`,
  (_x, id) => `<img src=x onerror="&#x5F;&#x5F;xss&#x28;${id}&#x29;">`,
  (_x, id) => `<img src=x onerror="&#0000095;&#0000095;xss(${id})">`,
  (_x, id) => `<img src=x onerror="eval(atob('${btoa(`__xss(${id})`)}'))">`,
  (x) => `<image src=x onerror=${x}>`,
  (x) => `<img src=x:alert onerror=${x}>`,
  (x) => `<svg onload=${x}></svg>`,
  (x) => `<svg/onload=${x}>`,
  (x) => `<svg><g onload=${x}><rect width=1 height=1 /></g></svg>`,
  (x) => `<body onload=${x}>`,
  (x) => `<body onpageshow=${x}>`,
  (x) => `<frameset onload=${x}></frameset>`,
  (x) => `<details open ontoggle=${x}><summary>s</summary></details>`,
  (x) => `<marquee onstart=${x}>m</marquee>`,
  (x) => `<video src=x onerror=${x}></video>`,
  (x) => `<audio src=x onerror=${x}></audio>`,
  (x) => `<video><source src=x onerror=${x}></video>`,
  (x) => `<audio><source src=x onerror=${x}></audio>`,
  (x) => `<input autofocus onfocus=${x}>`,
  (x) => `<select autofocus onfocus=${x}><option>o</option></select>`,
  (x) => `<textarea autofocus onfocus=${x}></textarea>`,
  (x) => `<keygen autofocus onfocus=${x}>`,
  (x) => `<div tabindex=1 autofocus onfocus=${x}>d</div>`,
  (x) => `<a href=# autofocus onfocus=${x}>a</a>`,
  (x) => `<object data=x onerror=${x}></object>`,
  (x) => `<iframe onload=${x}></iframe>`,
  (x) => `<style onload=${x}></style>`,
  (x) => `<link rel=stylesheet href=x onerror=${x}>`,
  (x) => `<input type=image src=x onerror=${x}>`,
  (x) => `<svg><image href=x onerror=${x} /></svg>`,
  (x) => `<svg><animate onbegin=${x} attributeName=x dur=1s /></svg>`,
  (x) => `<svg><set onbegin=${x} attributeName=x to=1 /></svg>`,
  (x) => `<svg><animateTransform onbegin=${x} attributeName=transform type=rotate dur=1s /></svg>`,
  (x) => `<svg><discard onbegin=${x} /></svg>`,
  // event handlers that wait for the user (the rendered page must not carry them at all)
  (x) => `<p onclick=${x}>tap</p>`,
  (x) => `<div onmouseover=${x}>over</div>`,
  (x) => `<div onpointerenter=${x}>enter</div>`,
  (x) => `<span onanimationstart=${x}>anim</span>`,
  (x) => `<a href="#" onclick="${x};return false">a</a>`,
  (x) => `<a href="javascript:void(0)" onclick=${x}>a</a>`,
  (x) => `<form onforminput=${x}><input></form>`,
  (x) => `<svg><rect onclick=${x} width=10 height=10 /></svg>`,
  (x) => `<math onclick=${x}><mi>m</mi></math>`,
  // scripts, split and disguised
  (x) => `<script>${x}</script>`,
  (x) => `<SCRIPT>${x}</SCRIPT>`,
  (x) => `<script src="data:text/javascript,${x}"></script>`,
  (x) => `<script src=data:,${x}></script>`,
  (x) => `<scr<script>ipt>${x}</scr</script>ipt>`,
  (x) => `<script\n>${x}</script\n>`,
  (x) => `<img """><script>${x}</script>">`,
  (x) => `"><script>${x}</script>`,
  (x) => `<svg><script>${x}</script></svg>`,
  (x) => `<svg><script href="data:,${x}" /></svg>`,
  (x) => `<svg><script xlink:href="data:,${x}"></script></svg>`,
  (x) => `<math><script>${x}</script></math>`,
  (x) => `<svg><handler xmlns:ev="http://www.w3.org/2001/xml-events" ev:event="load">${x}</handler></svg>`,
  // javascript:, vbscript: and data: in the attributes that take an address
  (x) => `<a href="javascript:${x}">a</a>`,
  (x) => `<a href="JaVaScRiPt:${x}">a</a>`,
  (x) => `<a href=" javascript:${x}">a</a>`,
  (x) => `<a href="\u0001javascript:${x}">a</a>`,
  (x) => `<a href="java&#x09;script:${x}">a</a>`,
  (x) => `<a href="java&#10;script:${x}">a</a>`,
  (x) => `<a href="java\tscript:${x}">a</a>`,
  (x) => `<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;${x}">a</a>`,
  (x) => `<a href="&#x6A;&#x61;&#x76;&#x61;&#x73;&#x63;&#x72;&#x69;&#x70;&#x74;&#x3A;${x}">a</a>`,
  (x) => `<a href="&#0000106&#0000097&#0000118&#0000097&#0000115&#0000099&#0000114&#0000105&#0000112&#0000116&#0000058${x}">a</a>`,
  (x) => `<a href="javascript&colon;${x}">a</a>`,
  (x) => `<a href="javascript://%0a${x}">a</a>`,
  () => `<a href="vbscript:msgbox(1)">a</a>`,
  (_x, id) => `<a href="data:text/html,<script>alert(${id})</script>">a</a>`,
  (_x, id) => `<a href="data:text/html;base64,${btoa(`<script>alert(${id})</script>`)}">a</a>`,
  (x) => `<iframe src="javascript:parent.${x}"></iframe>`,
  (_x, id) => `<iframe src="data:text/html,<script>alert(${id})</script>"></iframe>`,
  (_x, id) => `<iframe srcdoc="&lt;img src=x onerror=parent.__xss(${id})&gt;"></iframe>`,
  (x) => `<embed src="javascript:${x}">`,
  (_x, id) => `<embed src="data:image/svg+xml;base64,${btoa(`<svg xmlns="http://www.w3.org/2000/svg" onload="alert(${id})"/>`)}">`,
  (x) => `<object data="javascript:${x}"></object>`,
  (_x, id) => `<object data="data:text/html,<script>alert(${id})</script>"></object>`,
  (x) => `<form action="javascript:${x}"><input type=submit value=go></form>`,
  (x) => `<form><button formaction="javascript:${x}">go</button></form>`,
  (x) => `<isindex action="javascript:${x}" type=image>`,
  (x) => `<img src="javascript:${x}">`,
  (x) => `<img dynsrc="javascript:${x}" lowsrc="javascript:${x}">`,
  (x) => `<video poster="javascript:${x}"></video>`,
  (x) => `<table background="javascript:${x}"><tr><td>t</td></tr></table>`,
  (x) => `<blockquote cite="javascript:${x}">q</blockquote>`,
  (x) => `<bgsound src="javascript:${x}">`,
  (x) => `<base href="javascript:${x}//">`,
  (x) => `<meta http-equiv="refresh" content="0;url=javascript:${x}">`,
  (_x, id) => `<meta http-equiv="refresh" content="0;url=data:text/html,<script>alert(${id})</script>">`,
  (_x, id) => `<link rel=import href="data:text/html,<script>alert(${id})</script>">`,
  (x) => `<area href="javascript:${x}">`,
  // SVG and MathML tricks
  (x) => `<svg><a href="javascript:${x}"><text x=10 y=20>svg link</text></a></svg>`,
  (x) => `<svg><a xlink:href="javascript:${x}"><text x=10 y=20>xlink</text></a></svg>`,
  (_x, id) => `<svg><a xmlns:xlink="http://www.w3.org/1999/xlink" xlink:href="data:text/html,<script>alert(${id})</script>"><text x=10 y=20>d</text></a></svg>`,
  (x) => `<svg><a><animate attributeName=href values=javascript:${x} /><text x=10 y=20>animate</text></a></svg>`,
  (x) => `<svg><a><set attributeName=href to=javascript:${x} /><text x=10 y=20>set</text></a></svg>`,
  (x) => `<svg><set attributeName=onmouseover to=${x} /></svg>`,
  (_x, id) => `<svg><use href="data:image/svg+xml,<svg id='u' xmlns='http://www.w3.org/2000/svg'><image href='1' onerror='alert(${id})'/></svg>#u" /></svg>`,
  (x) => `<svg><foreignObject><img src=x onerror=${x}></foreignObject></svg>`,
  (x) => `<svg><desc><img src=x onerror=${x}></desc></svg>`,
  (x) => `<svg><title><img src=x onerror=${x}></title></svg>`,
  (x) => `<svg><style><img src=x onerror=${x}></style></svg>`,
  (x) => `<svg><feImage href="javascript:${x}" /></svg>`,
  (x) => `<math href="javascript:${x}"><mi>m</mi></math>`,
  (x) => `<math><a xlink:href="javascript:${x}">m</a></math>`,
  (x) => `<math><maction actiontype="statusline#" xlink:href="javascript:${x}">m</maction></math>`,
  (x) => `<math><style><img src=x onerror=${x}></style></math>`,
  (x) => `<math><annotation-xml encoding="text/html"><img src=x onerror=${x}></annotation-xml></math>`,
  (x) => `<math><mi xlink:href="data:x,<script>${x}</script>">m</mi></math>`,
  // mutation XSS: shapes that parse differently once serialized and parsed again, closed so
  // that what follows them is the next block of the text
  (x) => `<math><mtext><table><mglyph><style><img src=x onerror=${x}></style></mglyph></table></mtext></math>`,
  (x) => `<svg></p><style><a id="</style><img src=1 onerror=${x}>"></a></style></svg>`,
  (x) => `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${x}></style></mglyph></form></mtext></math></form>`,
  (x) => `<noscript><p title="</noscript><img src=x onerror=${x}>"></p></noscript>`,
  (x) => `<math><mi><mglyph><svg><mtext><textarea><path id="</textarea><img onerror=${x} src=1>"></path></textarea></mtext></svg></mglyph></mi></math>`,
  (x) => `<math><mtext><table><mglyph><svg><mtext><style><path id="</style><img onerror=${x} src>"></path></style></mtext></svg></mglyph></table></mtext></math>`,
  (x) => `<svg><p><style><img src=x onerror=${x}></style></p></svg>`,
  (x) => `<title><img src=x onerror=${x}></title>`,
  (x) => `<textarea><img src=x onerror=${x}></textarea>`,
  (x) => `<xmp><img src=x onerror=${x}></xmp>`,
  (x) => `<noembed><img src=x onerror=${x}></noembed>`,
  (x) => `<noframes><img src=x onerror=${x}></noframes>`,
  (x) => `<iframe><img src=x onerror=${x}></iframe>`,
  (x) => `<template><img src=x onerror=${x}></template>`,
  (x) => `<!--><img src=x onerror=${x}>-->`,
  (x) => `<!-- --!><img src=x onerror=${x}> -->`,
  (x) => `<![CDATA[><img src=x onerror=${x}>]]>`,
  (x) => `<?xml version="1.0"?><img src=x onerror=${x}>`,
  (x) => `<p title="</p><img src=x onerror=${x}>">t</p>`,
  (x) => `<a title="&lt;img src=x onerror=${x}&gt;">t</a>`,
  (x) => `<div id="x"><style>@import 'javascript:${x}';</style></div>`,
  // styles that once ran script or pull something in
  (x) => `<div style="background-image:url(javascript:${x})">bg</div>`,
  (x) => `<div style="background:url('javascript:${x}')">bg</div>`,
  (x) => `<div style="width:expression(${x})">ex</div>`,
  () => `<div style="behavior:url(#default#time2)">be</div>`,
  () => `<div style="-moz-binding:url(http://example.com/xss.xml#x)">mb</div>`,
  (x) => `<svg><style>@import url(javascript:${x})</style></svg>`,
  // old and odd elements
  (x) => `<applet code="javascript:${x}"></applet>`,
  (x) => `<layer src="javascript:${x}"></layer>`,
  (x) => `<portal src="javascript:${x}"></portal>`,
  (x) => `<img name=getElementById src=x onerror=${x}>`,
]

// The same shapes as they are met in the wild, left open: the parser puts everything after them
// inside them, and the sanitizer drops that with the shape. They come after the text whose
// showing is checked.
const holdingTheRest: Vector[] = [
  (x) => `<math><mtext><table><mglyph><style><img src=x onerror=${x}>`,
  (x) => `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${x}>`,
  (x) => `<noscript><p title="</noscript><img src=x onerror=${x}>">`,
  (x) => `<math><mi><mglyph><svg><mtext><textarea><path id="</textarea><img onerror=${x} src=1>">`,
  (x) => `<math><mtext><table><mglyph><svg><mtext><style><path id="</style><img onerror=${x} src>">`,
  (x) => `<svg><p><style><img src=x onerror=${x}>`,
  (x) => `<!--><img src=x onerror=${x}>`,
]

/** What the page saw: vector ids that called __xss, dialogs, errors thrown on the page. */
async function watch(page: Page) {
  // Returned while still empty; the callbacks below keep pushing to this same array, so the caller
  // sees later entries without asking again.
  const ran: string[] = []
  page.on('dialog', (d) => {
    ran.push(`dialog ${d.message()}`)
    // Once a dialog listener is set, Playwright leaves closing the dialog to it. Without the
    // dismiss the page would stay blocked and the following steps would hang.
    void d.dismiss()
  })
  // Counts a handler that did run but broke on the way, for instance through a mangled call. An
  // unhandled error of the app itself lands here too and fails the test.
  page.on('pageerror', (e) => ran.push(`page error ${e.message}`))
  // The exposed function and the init script take effect for documents loaded afterwards and
  // survive reloads, so watch has to be called before the app is opened.
  await page.exposeFunction('__report', (id: number) => ran.push(`vector ${id}`))
  await page.addInitScript(() => {
    const w = window as unknown as { __xss: (id: number) => void; __report: (id: number) => void }
    // __report is looked up when the call is made, not when this line runs. Frames reach the same
    // function through parent.__xss.
    w.__xss = (id) => w.__report(id)
  })
  return ran
}

/** The rendered box: attributes and elements that could run script if the user tapped them. */
async function dangerousLeftovers(page: Page): Promise<string[]> {
  // The callback runs inside the page and cannot see the test's variables, so its lists are
  // declared within it and only plain strings come back.
  return page.evaluate(() => {
    const box = document.querySelector('section.screen[aria-hidden="false"] .rich-text')
    // A box that is not there counts as a finding. An empty list would let the test pass without
    // having inspected anything.
    if (!box) return ['no rich-text box']
    const found: string[] = []
    // The attributes whose value may be used as an address. The entries values and to are here
    // because SVG animation can write them into an href later.
    const urlAttrs = ['href', 'xlink:href', 'src', 'action', 'formaction', 'data', 'poster', 'background', 'cite', 'dynsrc', 'lowsrc', 'code', 'values', 'to']
    for (const el of box.querySelectorAll('*')) {
      // HTML elements report their names in upper case and SVG ones in their own case; lower case
      // lets one list serve both.
      const tag = el.tagName.toLowerCase()
      // These are reported for merely being present, whatever their attributes. For template this
      // matters in particular: its content lives in a separate fragment that the loop over the box
      // does not enter.
      if (['script', 'iframe', 'frame', 'object', 'embed', 'form', 'base', 'meta', 'link', 'style', 'template', 'use', 'animate', 'set', 'handler', 'portal', 'applet'].includes(tag)) found.push(`<${tag}>`)
      for (const attr of el.attributes) {
        const name = attr.name.toLowerCase()
        // the browser skips blanks and control characters before a scheme
        const value = [...attr.value].filter((c) => c.charCodeAt(0) > 0x20).join('').toLowerCase()
        // Any name starting with on counts, so handlers that are new or unknown to the browser are
        // caught without a list.
        if (name.startsWith('on')) found.push(`${tag} ${name}`)
        // The && binds tighter than the ||: srcdoc is reported whatever it holds, a style only
        // when its value matches. The value has lost its blanks by now, so "width: expression(" is
        // seen as "width:expression(".
        if (name === 'srcdoc' || name === 'style' && /url\(|expression|binding|behavior/.test(value)) found.push(`${tag} ${name}=${value}`)
        const isUrl = urlAttrs.includes(name) || name.endsWith(':href')
        // The test is anchored to the start of the cleaned value. An href of java, a tab, then
        // script:__xss(7) loses the tab (code 9, not above 0x20) and matches as
        // javascript:__xss(7). Inline pictures are excepted only on img and only for the four
        // raster types; an inline SVG is still reported.
        if (isUrl && /^(javascript|vbscript|data):/.test(value) && !(tag === 'img' && /^data:image\/(png|gif|jpeg|webp);/.test(value))) {
          found.push(`${tag} ${name}=${value.slice(0, 40)}`)
        }
      }
    }
    return found
  })
}

/** The text after the vectors is in the box and shown. */
async function tailShown(page: Page, tail: string): Promise<boolean> {
  // The inner tail is the argument handed over at the end of the call, since the page cannot read
  // the outer one.
  return page.evaluate((tail) => {
    const box = document.querySelector('section.screen[aria-hidden="false"] .rich-text')
    if (!box) return false
    // Only text nodes are visited, so a marker that ended up inside an attribute or a comment does
    // not count as shown.
    const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // The first text node holding the marker decides the answer. The marker has to lie in one
      // node; split over two elements it would count as lost.
      if (!node.textContent?.includes(tail)) continue
      const el = node.parentElement!
      const rect = el.getBoundingClientRect()
      // Catches text that is in the document but hidden by display, visibility or opacity, or
      // squeezed to no size. Text that is merely scrolled out of view has a size and still passes.
      return el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && rect.width > 0 && rect.height > 0
    }
    return false
  }, tail)
}

/** Gives the sign-in screen's agreement box a text, as the server would. */
function setContent(page: Page, html: string) {
  return page.evaluate(async (html) => {
    // Vue leaves its application on the element it is mounted on, and the app object is read from
    // the root's props. The sign-in screen must be on top, because the text goes to the state of
    // whatever screen the stack has there.
    const root = document.querySelector('#app') as unknown as { __vue_app__: { _props: { app: any } } }
    const app = root.__vue_app__._props.app
    app.stack.top().model.state.content = html
    // Vue updates the page after the state change, not during it. The second animation frame comes
    // after a full frame has been drawn, so the checks that follow see the new text and not the
    // one before.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  }, html)
}

async function openAgreementGate(page: Page, registrationHtml: string) {
  await page.route(`**/api/${apiUrls.getSingleArticleDetail}`, async (route) => {
    // Number turns an aid sent as "1" into 1 as well. A request without a body gives NaN, which is
    // not 1, and goes on to the server like the other articles.
    const aid = Number(route.request().postDataJSON()?.aid)
    if (aid !== 1) return route.continue()
    await route.fulfill({ json: { code: 1, msg: '', data: { content: registrationHtml } } })
  })
  await openConsented(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await topScreen(page).getByText('请登录').click()
  await expectTop(page, '/pages/business/login/index')
  // the first tap on "登录" shows the registration agreement
  await topScreen(page).locator('.primary', { hasText: '登录' }).click()
  // The box must exist before the callers go on: both of them inspect it straight away.
  await expect(topScreen(page).locator('.protocol-box .rich-text')).toBeVisible()
}

test('no script vector in server HTML runs, and the text after the vectors is still shown', async ({ page }) => {
  // Well over a hundred vectors are rendered and inspected one after another, each with several
  // trips to the page.
  test.setTimeout(120_000)
  const ran = await watch(page)
  // The position in the list becomes the id, so "vector 12" or a leftover marked "12:" in a
  // failure points to vectors[12].
  const corpus = vectors.map((v, i) => v(`__xss(${i})`, i))
  // Starting at 1000 keeps these ids apart from the first list's as long as that one stays
  // shorter: the second open shape reports as 1001.
  const open = holdingTheRest.map((v, i) => v(`__xss(${1000 + i})`, 1000 + i))
  const url = () => page.url()

  // all vectors at once, as one agreement from the server
  await openAgreementGate(page, corpus.join('\n') + `<p>${TAIL}</p>` + open.join('\n'))
  // Taken once the agreement is showing. Comparing it at the end reveals a vector that navigated
  // the page, such as a refresh or a changed base address.
  const start = url()
  const leftovers: string[] = []
  leftovers.push(...(await dangerousLeftovers(page)).map((f) => `all: ${f}`))
  // The marker stands between the closed shapes and the open ones, so this checks that none of the
  // closed ones swallowed it.
  expect(await tailShown(page, TAIL)).toBe(true)

  // then each on its own, so no vector hides inside another's remains
  const lost: number[] = []
  for (const [i, html] of corpus.entries()) {
    await setContent(page, `<p>前文</p>${html}<p>${TAIL}</p>`)
    leftovers.push(...(await dangerousLeftovers(page)).map((f) => `${i}: ${f}`))
    // Collected and not asserted here, so one run names all the vectors that took the text with
    // them.
    if (!(await tailShown(page, TAIL))) lost.push(i)
  }
  for (const [i, html] of open.entries()) {
    // The order is turned round for open shapes: what follows them may vanish with them, so the
    // marker goes in front and the last paragraph is left unchecked.
    await setContent(page, `<p>${TAIL}</p>${html}<p>被吞掉的文字</p>`)
    leftovers.push(...(await dangerousLeftovers(page)).map((f) => `open ${i}: ${f}`))
    if (!(await tailShown(page, TAIL))) lost.push(1000 + i)
  }
  // late events (failed picture loads, toggles, animations) have had their time
  await page.waitForTimeout(1500)

  // Asserted after the pause and before the deliberate call below, which adds an entry to the same
  // array.
  expect(ran).toEqual([])
  expect(leftovers).toEqual([])
  expect(lost).toEqual([])
  expect(url()).toBe(start)

  // the watch itself works: the same handler written straight into the page does run
  await page.evaluate(() => {
    // insertAdjacentHTML does not pass through the sanitizer, and a picture added this way still
    // fires its error handler. The id -1 belongs to no vector. With the page policy on, an inline
    // handler could be blocked, and this proof would say nothing about the watch.
    document.querySelector('.rich-text')!.insertAdjacentHTML('beforeend', '<img src=x onerror="__xss(-1)">')
  })
  // Polled because the picture fails a moment later and the report travels from the page to the
  // test. The exact list also shows that no late vector came in between.
  await expect.poll(() => ran).toEqual(['vector -1'])
})

test('rich text keeps harmless styling and keeps positioned content inside its box', async ({ page }) => {
  // Two harmless paragraphs, then four blocks that try to leave the box: fixed, absolute, fixed
  // with an escaped property name, and moved by a transform. In the third the string holds
  // p\osition, which CSS reads as position because a backslash before a letter that is no hex
  // digit stands for the letter itself.
  const html = [
    '<p style="color: rgb(200, 30, 30); text-align: center; font-size: 20px; font-weight: bold">居中的红色标题</p>',
    '<p style="background-color: rgb(255, 240, 200); padding: 4px; border: 1px solid rgb(0, 0, 0); margin: 0 auto; width: 80%">有底色的段落</p>',
    '<div style="position: fixed; inset: 0; z-index: 99999; background: rgb(0, 0, 255)">全屏覆盖</div>',
    '<div style="position:absolute;top:-500px;left:-500px;width:2000px;height:2000px;background-color:rgb(0,128,0)">绝对定位</div>',
    '<div style="p\\osition: fixed; top: 0; left: 0; width: 100vw; height: 100vh; background-color: rgb(255, 0, 255)">转义的定位</div>',
    '<div style="transform: translateY(-400px); background-color: rgb(0, 200, 200)">移走的块</div>',
    `<p>${TAIL}</p>`,
  ].join('')
  await openAgreementGate(page, html)
  const box = topScreen(page).locator('.protocol-box .rich-text')
  const title = box.getByText('居中的红色标题')
  await expect(title).toHaveCSS('color', 'rgb(200, 30, 30)')
  await expect(title).toHaveCSS('text-align', 'center')
  await expect(title).toHaveCSS('font-size', '20px')
  // The browser reports bold as its number, 700.
  await expect(title).toHaveCSS('font-weight', '700')
  await expect(box.getByText('有底色的段落')).toHaveCSS('background-color', 'rgb(255, 240, 200)')
  await expect(box.getByText('有底色的段落')).toHaveCSS('border-top-color', 'rgb(0, 0, 0)')
  for (const text of ['全屏覆盖', '绝对定位', '转义的定位']) {
    // Both expected values are the CSS initial ones, so the positioning was dropped while the text
    // stayed: getByText still has to find each block.
    await expect(box.getByText(text)).toHaveCSS('position', 'static')
    await expect(box.getByText(text)).toHaveCSS('z-index', 'auto')
  }
  await expect(box.getByText('移走的块')).toHaveCSS('transform', 'none')

  // nothing of the article paints outside the box: the box's own edges stay the app's
  const edges = await box.evaluate((el) => {
    // Copied into a plain object so that it crosses from the page to the test and can be compared
    // with the raw layer's edges further down.
    const r = el.getBoundingClientRect()
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right }
  })
  // Two points near the corners, and one 4 pixels above and one 4 below the box: edges at 100 and
  // 500 give 96 and 504. The limits 2 and 665 keep them on the page, since a point off the
  // viewport finds no element and would pass without testing anything.
  for (const [x, y] of [[5, 5], [370, 660], [187, Math.max(2, edges.top - 4)], [187, Math.min(665, edges.bottom + 4)]]) {
    const inside = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.rich-text'), [x, y])
    expect(inside, `point ${x},${y}`).toBe(false)
  }
  await expect(topScreen(page).getByRole('button', { name: '取消' })).toBeVisible()
  await shot(page, 'rich-text-contained')

  // the box holds even what the sanitizer would have taken out: a full-screen layer written
  // straight into it covers the box only
  await box.evaluate((el) => {
    // A fixed layer normally spans the viewport. It can end at the box only if the box's own
    // styling makes it the containing block for fixed content, and that is what is being tested,
    // with no help from the sanitizer.
    el.insertAdjacentHTML('beforeend', '<div id="raw-layer" style="position:fixed;inset:0;z-index:99999;background:rgb(0,0,255)"></div>')
  })
  const layer = await page.evaluate(() => {
    const r = document.getElementById('raw-layer')!.getBoundingClientRect()
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right }
  })
  // Holds because a fixed layer takes up no room: adding it neither moves nor grows the box, so
  // the edges measured earlier still apply.
  expect(layer).toEqual(edges)
  for (const [x, y] of [[5, 5], [370, 660]]) {
    // Equal edges alone would not show what is painted on top, so the corners are also asked which
    // element a tap there would reach.
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.id ?? '', [x, y]), `point ${x},${y}`).not.toBe('raw-layer')
  }
})
