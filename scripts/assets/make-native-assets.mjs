// Draws the phone app's launcher icons and splash screens from the app's logo
// (svg/images/login/icon_login_006_logo.svg) into the Android and iOS projects, at the sizes the
// projects' pictures already have:
//
//   node scripts/assets/make-native-assets.mjs
//
// Android: mipmap-*/ic_launcher.png (the logo as it is), ic_launcher_round.png (the logo on a red
//   disc), ic_launcher_foreground.png (the white drawing alone, within the adaptive icon's safe
//   zone, over the red of values/ic_launcher_background.xml); drawable*/splash.png (the logo in
//   the middle of a white screen).
// iOS: AppIcon-512@2x.png (1024, full-bleed and opaque: iOS rounds the corners itself) and the
//   three Splash.imageset pictures.
//
// Like make-assets.mjs, this is not part of the build: the pictures are committed.

import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..', '..')
const logo = readFileSync(join(here, 'svg', 'images', 'login', 'icon_login_006_logo.svg'), 'utf8')

export const ICON_RED = '#F85A69'
const PLATE = /<rect x="4" y="4" width="192" height="192" rx="48" fill="url\(#red\)"\/>/
if (!PLATE.test(logo)) throw new Error('the logo has changed: its rounded plate is not where the icons expect it')

const defs = logo.match(/<defs>[\s\S]*?<\/defs>/)[0]
// the white drawing without its plate, in the logo's 200 × 200 grid
const drawing = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '').replace(defs, '').replace(PLATE, '').replace(/<!--[\s\S]*?-->/g, '')

const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs}${body}</svg>`
const logoAt = (x, y, size) => `<g transform="translate(${x} ${y}) scale(${size / 200})"><rect x="4" y="4" width="192" height="192" rx="48" fill="url(#red)"/>${drawing}</g>`

const designs = {
  /** The logo as it is, on a transparent square. */
  icon: (s) => svg(s, s, logoAt(0, 0, s)),
  /** The red disc with the drawing at 90%. */
  round: (s) => svg(s, s, `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2}" fill="url(#red)"/><g transform="translate(${s * 0.05} ${s * 0.05}) scale(${(s * 0.9) / 200})">${drawing}</g>`),
  /** The drawing alone: 200 logo units in the middle 2/3 of the 108 dp canvas, inside the 66 dp safe circle. */
  foreground: (s) => svg(s, s, `<g transform="translate(${s / 6} ${s / 6}) scale(${(s * 2) / 3 / 200})">${drawing}</g>`),
  /** Full-bleed and opaque. */
  fullBleed: (s) => svg(s, s, `<rect width="${s}" height="${s}" fill="url(#red)"/><g transform="translate(${s * 0.05} ${s * 0.05}) scale(${(s * 0.9) / 200})">${drawing}</g>`),
  /** White, with the logo in the middle at a fifth of the shorter side. */
  splash: (w, h) => {
    const size = Math.round(Math.min(w, h) / 5)
    return svg(w, h, `<rect width="${w}" height="${h}" fill="#FFFFFF"/>${logoAt((w - size) / 2, (h - size) / 2, size)}`)
  },
}

/** The pixel size of a PNG, from its header. */
function pngSize(file) {
  const head = readFileSync(file)
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) }
}

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : e.name.endsWith('.png') ? [join(dir, e.name)] : []))
}

function designOf(file) {
  const name = file.split('/').pop()
  if (name === 'ic_launcher.png') return (w) => designs.icon(w)
  if (name === 'ic_launcher_round.png') return (w) => designs.round(w)
  if (name === 'ic_launcher_foreground.png') return (w) => designs.foreground(w)
  if (name.startsWith('splash')) return (w, h) => designs.splash(w, h)
  if (name.startsWith('AppIcon')) return (w) => designs.fullBleed(w)
  return null
}

const made = []
for (const file of [...walk(join(root, 'android', 'app', 'src', 'main', 'res')), ...walk(join(root, 'ios', 'App', 'App', 'Assets.xcassets'))]) {
  const design = designOf(file)
  if (!design) continue
  const { width, height } = pngSize(file)
  const image = new Resvg(design(width, height), { font: { loadSystemFonts: false } }).render()
  writeFileSync(file, image.asPng())
  made.push(`${file.slice(root.length + 1)} ${image.width}x${image.height}`)
}
const background = join(root, 'android', 'app', 'src', 'main', 'res', 'values', 'ic_launcher_background.xml')
writeFileSync(background, readFileSync(background, 'utf8').replace(/#[0-9A-Fa-f]{6}/, ICON_RED))
console.log(`${made.length} pictures:`)
for (const line of made) console.log(`  ${line}`)
