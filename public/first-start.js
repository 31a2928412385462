// Runs before the app's own script has arrived. With consent stored it has the home tab's code
// fetched beside the app's script. On a first start (no consent stored yet) it shows
// the copy of the consent panel that index.html carries, so the panel paints with the page
// instead of after the app's script. A tap on the copy is kept (data-first-tap on <html>); the app
// answers it once its guide screen runs and then takes the copy away (src/main.ts).
;(function () {
  var root = document.documentElement
  var stored
  try {
    // the app's storage keeps values JSON-encoded under "yqt:" + key
    stored = JSON.parse(window.localStorage.getItem('yqt:FIRST_OPENED'))
  } catch (e) {
    stored = null
  }
  if (stored !== undefined && stored !== null && stored !== '') {
    // consent given: this start opens the home tab, whose code the build names in a meta tag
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
    return
  }
  var copy = document.getElementById('first-screen')
  if (!copy) return
  root.setAttribute('data-first-start', '')
  copy.addEventListener('click', function (event) {
    var target = event.target instanceof Element ? event.target.closest('[data-tap]') : null
    if (!target) return
    event.preventDefault()
    if (!root.hasAttribute('data-first-tap')) root.setAttribute('data-first-tap', target.getAttribute('data-tap'))
  })
})()
