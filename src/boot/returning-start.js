// The rest of a returning start's first steps (consent stored), run by the page's first script
// (index.html) before the app's code: a file of its own, which a first start does not fetch.
//
// - Without the installed app's worker, the page has sent the home tab's four first requests and
//   fetches the first banner's picture as soon as the banners answer (__yqtFirstBanner). The
//   tab's code is named to the browser once that picture is in (at most WAIT_MS after this
//   script runs), so that the picture has the line to itself rather than sharing it with two
//   dozen files.
// - The splash shows a copy of the home tab's first screen (COPY_VIEW): the first banner and
//   notice line the tab kept (src/app/home-copy.ts), or, with none kept as the tab keeps it,
//   those of the page's own requests. Its other pictures (the app's own) come once the banner is
//   in, as the tab's code. It stays until the tab shows the same (src/main.ts).
;(function () {
  var WAIT_MS = 1200
  // the copy of the home tab's first screen, with the sizes and colours of the tab: keep it the
  // same as src/home/feed/HomeTab.vue and src/nav/TabBar.vue (its pictures are the app's own,
  // named in data-src until the banner is in)
  var COPY_STYLE = '#splash.home-copy{display:block;background:#eef0f3;}.hc{--r:calc(min(100vw,480px) / 750);position:relative;height:100%;max-width:480px;margin:0 auto;overflow:hidden;background:#fff;}.hc,.hc *{box-sizing:border-box;}.hc img{display:block;}.hc-banner{width:100%;height:calc(320 * var(--r));object-fit:cover;background:#eef0f3;}.hc-notice{display:flex;align-items:center;gap:calc(16 * var(--r));height:44px;margin:calc(20 * var(--r)) calc(24 * var(--r)) 0;padding:0 calc(20 * var(--r));border-radius:calc(12 * var(--r));background:#fff6f6;font-size:calc(26 * var(--r));color:#444;}.hc-notice img{flex:none;width:calc(72 * var(--r));height:auto;}.hc-notice span{flex:1;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;}.hc-grid{display:grid;grid-template-columns:repeat(4,1fr);padding:calc(28 * var(--r)) calc(12 * var(--r)) calc(20 * var(--r));}.hc-grid span{display:flex;flex-direction:column;align-items:center;gap:calc(12 * var(--r));min-height:44px;padding:calc(8 * var(--r)) 0;font-size:calc(26 * var(--r));color:#333;}.hc-grid img{width:calc(96 * var(--r));height:calc(96 * var(--r));}.hc-tabs{position:absolute;left:0;right:0;bottom:0;display:flex;height:calc(50px + env(safe-area-inset-bottom,0px));padding-bottom:env(safe-area-inset-bottom,0px);border-top:0.5px solid rgba(0,0,0,0.08);background:#fff;}.hc-tabs span{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:2px;font-size:10px;color:#999;}.hc-tabs span:first-child{color:#ff4d5c;}.hc-tabs img{width:24px;height:24px;}'
  var COPY_VIEW = '<div class="hc" aria-hidden="true"><img class="hc-banner" alt="" fetchpriority="high" /><div class="hc-notice"><img data-src="/static/oa/icon_index08.png" alt="" width="40" height="40" /><span></span></div><div class="hc-grid"><span><img data-src="/static/oa/entry_hospital.png" alt="" />医院</span><span><img data-src="/static/oa/entry_drug.png" alt="" />药品</span><span><img data-src="/static/oa/entry_pharmacy.png" alt="" />药店</span><span><img data-src="/static/oa/entry_enterprise.png" alt="" />合作药企</span></div><div class="hc-tabs"><span><img data-src="/static/tab/tab01_active.png" alt="" />首页</span><span><img data-src="/static/tab/tab02.png" alt="" />工作台</span><span><img data-src="/static/tab/tab03.png" alt="" />任务</span><span><img data-src="/static/tab/tab04.png" alt="" />我的</span></div></div>'
  var root = document.documentElement
  var worker = window.navigator && window.navigator.serviceWorker
  // the first banner's picture is in (or there is none): what else the first screen needs comes
  var bannerIn = new Promise(function (resolve) {
    var early = window.__yqtFirstBanner
    if (!early) return resolve()
    early.then(resolve, resolve)
    setTimeout(resolve, WAIT_MS)
  })
  // under the worker the code is at hand: naming two dozen files would only cost the main thread
  if (!(worker && worker.controller)) bannerIn.then(nameCode)
  showCopy()

  function nameCode() {
    var meta = document.querySelector('meta[name="returning-start"]')
    var files = meta ? (meta.getAttribute('content') || '').split(' ') : []
    for (var i = 0; i < files.length; i++) {
      if (!files[i]) continue
      var link = document.createElement('link')
      var style = /\.css$/.test(files[i])
      link.rel = style ? 'preload' : 'modulepreload'
      if (style) link.as = 'style'
      link.crossOrigin = ''
      link.href = files[i]
      document.head.appendChild(link)
    }
  }

  function showCopy() {
    // gives whether it could show the copy
    function show(address, notice) {
      var banner
      try {
        banner = new URL(address, window.location.href)
      } catch {
        return false
      }
      if (banner.protocol !== 'http:' && banner.protocol !== 'https:') return false
      var splash = document.getElementById('splash')
      // the app has taken over the screen meanwhile (data-no-copy): too late for a copy
      if (!splash || root.hasAttribute('data-no-copy')) return false
      var style = document.createElement('style')
      style.textContent = COPY_STYLE
      document.head.appendChild(style)
      var holder = document.createElement('div')
      holder.innerHTML = COPY_VIEW
      var view = holder.querySelector('.hc')
      view.querySelector('.hc-banner').src = banner.href
      view.querySelector('.hc-notice span').textContent = notice
      splash.textContent = ''
      splash.className = 'home-copy'
      splash.appendChild(view)
      root.setAttribute('data-home-copy', '')
      bannerIn.then(function () {
        var pictures = view.querySelectorAll('img[data-src]')
        for (var i = 0; i < pictures.length; i++) pictures[i].src = pictures[i].getAttribute('data-src')
      })
      return true
    }
    var copy
    try {
      copy = JSON.parse(window.localStorage.getItem('yqt:HOME_COPY'))
    } catch {
      copy = null
    }
    if (copy && typeof copy.banner === 'string' && typeof copy.notice === 'string' && show(copy.banner, copy.notice)) return
    // none kept as the tab keeps it (it never showed on this device, or it was forgotten):
    // the copy is made from the answers of the requests the page sent, as the tab
    // would show them
    var sent = window.__yqtEarlyRequests
    if (!sent) return
    var banners = sent.filter(function (r) {
      return r.role === 'banners'
    })[0]
    var notices = sent.filter(function (r) {
      return r.role === 'notices'
    })[0]
    if (!banners || !notices) return
    var read = function (r) {
      return r.answer.then(function (a) {
        var body = JSON.parse(a.text)
        return a.status === 200 && body && Number(body.code) === 1 && Array.isArray(body.data) ? body.data : null
      })
    }
    Promise.all([read(banners), read(notices)]).then(function (lists) {
      var first = lists[0] && lists[0][0]
      if (!first || typeof first.thumb !== 'string' || !first.thumb || !lists[1]) return
      var title = lists[1][0] && lists[1][0].title
      show(/https?:\/\//.test(first.thumb) ? first.thumb : banners.host + first.thumb, title === undefined || title === null ? '暂无公告' : String(title))
    }, function () {})
  }
})()
