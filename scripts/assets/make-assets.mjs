// Builds the app's pictures and icon font from their SVG sources.
//
//   node scripts/assets/make-assets.mjs
//
// scripts/assets/svg/<path>.svg   -> public/static/<path>.png
//   Rendered at the width/height written on the root <svg> element (the
//   viewBox is the drawing grid, width/height the pixel size of the PNG).
// scripts/assets/glyphs/<hex>-<name>.svg -> public/static/menu.ttf
//   One glyph per file; <hex> is its code point in the private use area,
//   e.g. e615-more.svg becomes U+E615.
//
// The app's icons, from the logo (svg/images/login/icon_login_006_logo.svg):
//   public/icons/icon-192.png, icon-512.png          the logo as it is (the web app manifest)
//   public/icons/icon-maskable-512.png               full-bleed background, the drawing within the
//                                                    safe zone (the middle circle of 80%), for
//                                                    launchers that cut icons to their own shape
//   public/icons/apple-touch-icon.png (180)          full-bleed too: iOS rounds the corners itself
//
// The build does not run this script: the generated files are committed.

import { readdirSync, readFileSync, writeFileSync, mkdirSync, createReadStream } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..', '..')
const svgDir = join(here, 'svg')
const glyphDir = join(here, 'glyphs')
const outDir = join(root, 'public', 'static')

const FONT_NAME = 'menu'

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name)
    if (entry.isDirectory()) return walk(full)
    return entry.name.endsWith('.svg') ? [full] : []
  })
}

/** The pixel size written on the root element; both are required. */
function declaredSize(svg, file) {
  const open = svg.match(/<svg\b[^>]*>/)
  if (!open) throw new Error(`${file}: no <svg> element`)
  const width = open[0].match(/\swidth="(\d+)"/)
  const height = open[0].match(/\sheight="(\d+)"/)
  if (!width || !height) throw new Error(`${file}: the <svg> element needs integer width and height`)
  return { width: Number(width[1]), height: Number(height[1]) }
}

function renderPictures() {
  const files = walk(svgDir).sort()
  const made = []
  for (const file of files) {
    const svg = readFileSync(file, 'utf8')
    const size = declaredSize(svg, relative(root, file))
    const resvg = new Resvg(svg, {
      fitTo: { mode: 'width', value: size.width },
      font: { loadSystemFonts: false },
    })
    const image = resvg.render()
    if (image.width !== size.width || image.height !== size.height) {
      throw new Error(`${file}: rendered ${image.width}x${image.height}, expected ${size.width}x${size.height}`)
    }
    const rel = relative(svgDir, file).split(sep).join('/').replace(/\.svg$/, '.png')
    const target = join(outDir, rel)
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, image.asPng())
    made.push(`${rel} ${image.width}x${image.height}`)
  }
  return made
}

function glyphFiles() {
  return readdirSync(glyphDir)
    .filter((name) => name.endsWith('.svg'))
    .sort()
    .map((name) => {
      const match = name.match(/^([0-9a-f]{4,5})-([a-z0-9-]+)\.svg$/)
      if (!match) throw new Error(`glyphs/${name}: expected <hex code point>-<name>.svg`)
      const codePoint = parseInt(match[1], 16)
      if (codePoint < 0xe000 || codePoint > 0xf8ff) throw new Error(`glyphs/${name}: not in the private use area`)
      return { file: join(glyphDir, name), name: match[2], codePoint }
    })
}

function buildSvgFont(glyphs) {
  return new Promise((resolve, reject) => {
    const chunks = []
    const stream = new SVGIcons2SVGFontStream({
      fontName: FONT_NAME,
      fontHeight: 1024,
      descent: 128,
      normalize: true,
      centerHorizontally: true,
      round: 1000,
    })
    stream.on('data', (chunk) => chunks.push(Buffer.from(chunk)))
    stream.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    stream.on('error', reject)
    for (const glyph of glyphs) {
      const input = createReadStream(glyph.file)
      input.metadata = { name: glyph.name, unicode: [String.fromCodePoint(glyph.codePoint)] }
      stream.write(input)
    }
    stream.end()
  })
}

async function buildFont() {
  const glyphs = glyphFiles()
  const svgFont = await buildSvgFont(glyphs)
  for (const glyph of glyphs) {
    // Every glyph must come out as closed, filled contours. Fonts have no
    // strokes: a <line> or an unclosed path converts to an outline of no area
    // and the glyph would render as nothing.
    const hex = glyph.codePoint.toString(16).toUpperCase()
    const element = svgFont.split('<glyph').find((part) => part.includes(`unicode="&#x${hex};"`))
    const d = element?.match(/\sd="([^"]*)"/)?.[1] ?? ''
    if (!/[zZ]/.test(d) || /\sstroke(-[a-z]+)?="/.test(readFileSync(glyph.file, 'utf8'))) {
      throw new Error(`glyph ${glyph.name} (U+${hex}) needs closed, filled outlines (no strokes)`)
    }
  }
  const ttf = svg2ttf(svgFont, {
    copyright: '云桥通',
    description: 'Title-bar and list icons of the 云桥通 app',
    url: '',
    version: '1.0',
    // A fixed creation time keeps the file byte-identical between runs.
    ts: Date.UTC(2024, 0, 1) / 1000,
  })
  writeFileSync(join(outDir, 'menu.ttf'), Buffer.from(ttf.buffer))
  return glyphs.map((g) => `U+${g.codePoint.toString(16).toUpperCase()} ${g.name}`)
}

const LOGO = join(svgDir, 'images', 'login', 'icon_login_006_logo.svg')
const iconDir = join(root, 'public', 'icons')

/** The logo on a full square; its drawing, shrunk to 90% about the middle, stays in the safe zone. */
function fullBleed(svg) {
  const plate = /<rect x="4" y="4" width="192" height="192" rx="48" fill="url\(#red\)"\/>/
  if (!plate.test(svg)) throw new Error('the logo has changed: its rounded plate is not where the icons expect it')
  return svg.replace(plate, '<rect width="200" height="200" fill="url(#red)"/><g transform="translate(10 10) scale(0.9)">').replace('</svg>', '</g></svg>')
}

function renderIcons() {
  const logo = readFileSync(LOGO, 'utf8')
  const icons = [
    ['icon-192.png', 192, logo],
    ['icon-512.png', 512, logo],
    ['icon-maskable-512.png', 512, fullBleed(logo)],
    ['apple-touch-icon.png', 180, fullBleed(logo)],
  ]
  mkdirSync(iconDir, { recursive: true })
  return icons.map(([name, size, svg]) => {
    const image = new Resvg(svg, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } }).render()
    writeFileSync(join(iconDir, name), image.asPng())
    return `icons/${name} ${image.width}x${image.height}`
  })
}

const pictures = renderPictures()
const icons = renderIcons()
const font = await buildFont()
console.log(`${pictures.length} pictures:`)
for (const line of pictures) console.log(`  ${line}`)
console.log(`${icons.length} icons:`)
for (const line of icons) console.log(`  ${line}`)
console.log(`menu.ttf, ${font.length} glyphs:`)
for (const line of font) console.log(`  ${line}`)
