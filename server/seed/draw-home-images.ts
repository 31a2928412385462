// Draws the seed pictures of the home tab and the directory as SVG and renders them to PNG:
// article covers 13 to 64 (the first twelve come from draw-images.ts), the banners, and the
// pictures of hospitals, pharmacies, enterprises and drug boxes.
//
//   npx tsx server/seed/draw-home-images.ts
//
// The server does not run this: the PNGs in server/seed/images/ are committed. Texts on the
// banners and drug boxes need a CJK font (fonts-noto-cjk).

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { SEED_ARTICLES } from './articles'
import { PRODUCT_SPECIFICATIONS, PRODUCTS } from './options'

/**
 * Resolved from the location of the module, so the working directory does not matter.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), 'images')

/**
 * from and to are the ends of the background gradient, accent colours the strong shapes, and soft
 * the pale details on white ones.
 */
interface Palette {
  from: string
  to: string
  accent: string
  soft: string
}

/**
 * The calls at the end pick palettes by position, so a change of order recolours the banners and
 * buildings; new entries belong at the end. The length also matters, because covers and drug boxes
 * take their index modulo it.
 */
const PALETTES: Palette[] = [
  { from: '#2f7cf6', to: '#5ba7ff', accent: '#2f7cf6', soft: '#dce9ff' },
  { from: '#11998e', to: '#38ef7d', accent: '#11998e', soft: '#d4f5e6' },
  { from: '#4e54c8', to: '#8f94fb', accent: '#4e54c8', soft: '#e3e4fb' },
  { from: '#ee5a6f', to: '#f7a07c', accent: '#e8465c', soft: '#fde1e4' },
  { from: '#ff8a3d', to: '#ffc371', accent: '#f47b20', soft: '#ffe6cf' },
  { from: '#355c7d', to: '#6c8fb3', accent: '#2f7cf6', soft: '#dfe7f0' },
  { from: '#136a8a', to: '#2fa4c9', accent: '#136a8a', soft: '#d6edf4' },
  { from: '#43a047', to: '#8bc34a', accent: '#2e9e4f', soft: '#dcf1d9' },
  { from: '#7b4397', to: '#c86dd7', accent: '#8e44ad', soft: '#eedcf4' },
  { from: '#1c92d2', to: '#7fd4f2', accent: '#1c86c8', soft: '#d9effb' },
  { from: '#0f9b8e', to: '#5fd3bc', accent: '#e8465c', soft: '#d7f3ee' },
  { from: '#c0392b', to: '#e67e5f', accent: '#c0392b', soft: '#fadbd8' },
]

// a motif is drawn in a 300 x 300 box centred at the origin
type Motif = (p: Palette) => string

/**
 * The key is the category of an article. Each entry returns bare SVG elements without a root, and
 * the caller places them with a translate. Covers rotate through a list by index while the banners
 * name fixed positions, so reordering a list changes both.
 */
const MOTIFS: Record<number, Motif[]> = {
  // news: a skyline, a calendar, a map pin
  1: [
    (p) => `
    <rect x="-140" y="-20" width="60" height="140" rx="6" fill="#fff"/>
    <rect x="-70" y="-100" width="70" height="220" rx="6" fill="#fff"/>
    <rect x="10" y="-60" width="60" height="180" rx="6" fill="#fff" opacity="0.92"/>
    <rect x="80" y="10" width="60" height="110" rx="6" fill="#fff"/>
    ${[-80, -50, -20, 10, 40, 70]
      .map((y) => `<rect x="-58" y="${y}" width="16" height="14" rx="3" fill="${p.soft}"/><rect x="-28" y="${y}" width="16" height="14" rx="3" fill="${p.soft}"/>`)
      .join('')}
    <rect x="-35" y="-130" width="10" height="30" fill="#fff"/>
    <circle cx="-30" cy="-136" r="8" fill="${p.accent}"/>`,
    (p) => `
    <rect x="-120" y="-100" width="240" height="220" rx="20" fill="#fff"/>
    <rect x="-120" y="-100" width="240" height="56" rx="20" fill="${p.accent}"/>
    <rect x="-120" y="-64" width="240" height="20" fill="${p.accent}"/>
    <rect x="-75" y="-124" width="16" height="44" rx="8" fill="#fff"/>
    <rect x="59" y="-124" width="16" height="44" rx="8" fill="#fff"/>
    ${[0, 1, 2, 3]
      .map((r) => [0, 1, 2, 3, 4].map((c) => `<rect x="${-98 + c * 40}" y="${-26 + r * 34}" width="28" height="22" rx="5" fill="${r === 1 && c === 2 ? p.accent : p.soft}"/>`).join(''))
      .join('')}`,
    (p) => `
    <path d="M-150 70 L-60 30 L40 80 L150 30 L150 130 L40 170 L-60 120 L-150 160z" fill="#fff" opacity="0.85"/>
    <path d="M-60 30 L-60 120 M40 80 L40 170" stroke="${p.soft}" stroke-width="6"/>
    <path d="M0 60 C-60 -10 -70 -40 -70 -70 A70 70 0 0 1 70 -70 C70 -40 60 -10 0 60z" fill="#fff"/>
    <circle cx="0" cy="-70" r="30" fill="${p.accent}"/>`,
  ],
  // policy: a shield, a balance, a clipboard
  2: [
    (p) => `
    <path d="M0 -130 L110 -90 L110 0 C110 70 60 110 0 135 C-60 110 -110 70 -110 0 L-110 -90z" fill="#fff"/>
    <path d="M0 -100 L80 -70 L80 0 C80 50 45 80 0 100z" fill="${p.soft}"/>
    <path d="M-45 0 L-12 35 L50 -35" stroke="${p.accent}" stroke-width="16" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    (p) => `
    <rect x="-8" y="-110" width="16" height="220" rx="8" fill="#fff"/>
    <rect x="-70" y="105" width="140" height="22" rx="11" fill="#fff"/>
    <rect x="-130" y="-95" width="260" height="14" rx="7" fill="#fff"/>
    <circle cx="0" cy="-110" r="18" fill="${p.accent}"/>
    <path d="M-110 -80 L-150 10 L-70 10z M110 -80 L70 10 L150 10z" fill="none" stroke="#fff" stroke-width="5"/>
    <path d="M-155 10 q45 50 90 0z M65 10 q45 50 90 0z" fill="#fff"/>
    <circle cx="-110" cy="-10" r="12" fill="${p.soft}"/>`,
    (p) => `
    <rect x="-100" y="-115" width="200" height="245" rx="18" fill="#fff"/>
    <rect x="-45" y="-132" width="90" height="36" rx="10" fill="${p.accent}"/>
    ${[-60, -10, 40, 90]
      .map(
        (y, i) => `<rect x="-70" y="${y - 14}" width="28" height="28" rx="6" fill="${i < 3 ? p.accent : p.soft}"/>
    ${i < 3 ? `<path d="M-63 ${y} l6 7 12 -14" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>` : ''}
    <rect x="-28" y="${y - 6}" width="${[95, 80, 100, 70][i]}" height="12" rx="6" fill="${p.soft}"/>`,
      )
      .join('')}`,
  ],
  // products: a pill bottle, a blister pack, a first-aid case
  3: [
    (p) => `
    <rect x="-75" y="-95" width="150" height="40" rx="10" fill="${p.accent}"/>
    <rect x="-85" y="-60" width="170" height="190" rx="24" fill="#fff"/>
    <rect x="-85" y="-10" width="170" height="80" fill="${p.soft}"/>
    <rect x="-12" y="0" width="24" height="60" rx="5" fill="${p.accent}"/>
    <rect x="-30" y="18" width="60" height="24" rx="5" fill="${p.accent}"/>
    <g transform="translate(120 90) rotate(30)"><rect x="-40" y="-16" width="80" height="32" rx="16" fill="#fff"/><path d="M0 -16 L24 -16 A16 16 0 0 1 24 16 L0 16z" fill="${p.accent}"/></g>`,
    (p) => `
    <g transform="rotate(-12)">
      <rect x="-130" y="-90" width="260" height="180" rx="18" fill="#fff"/>
      ${[0, 1]
        .map((r) => [0, 1, 2, 3].map((c) => `<ellipse cx="${-84 + c * 56}" cy="${-36 + r * 72}" rx="22" ry="22" fill="${(r + c) % 3 === 0 ? p.soft : p.accent}" opacity="${(r + c) % 3 === 0 ? 1 : 0.85}"/>`).join(''))
        .join('')}
    </g>`,
    (p) => `
    <rect x="-130" y="-70" width="260" height="180" rx="22" fill="#fff"/>
    <path d="M-45 -70 L-45 -105 Q-45 -115 -35 -115 L35 -115 Q45 -115 45 -105 L45 -70" stroke="#fff" stroke-width="14" fill="none"/>
    <rect x="-130" y="-10" width="260" height="16" fill="${p.soft}"/>
    <rect x="-18" y="-40" width="36" height="110" rx="6" fill="${p.accent}"/>
    <rect x="-55" y="-3" width="110" height="36" rx="6" fill="${p.accent}"/>`,
  ],
  // research: a flask, a helix, an open book with a chart
  4: [
    (p) => `
    <path d="M-30 -120 L30 -120 L30 -40 L105 95 Q115 125 85 125 L-85 125 Q-115 125 -105 95 L-30 -40z" fill="#fff"/>
    <path d="M-70 60 L70 60 L95 105 Q100 115 85 115 L-85 115 Q-100 115 -95 105z" fill="${p.accent}"/>
    <rect x="-42" y="-132" width="84" height="18" rx="9" fill="#fff"/>
    <circle cx="-20" cy="85" r="9" fill="#fff" opacity="0.7"/><circle cx="25" cy="95" r="6" fill="#fff" opacity="0.7"/>
    <circle cx="60" cy="-60" r="14" fill="#fff" opacity="0.6"/><circle cx="90" cy="-100" r="9" fill="#fff" opacity="0.5"/>`,
    (p) => `
    ${Array.from({ length: 9 }, (_, i) => {
      const y = -120 + i * 30
      const w = Math.round(Math.sin(i * 0.8) * 80)
      return `<line x1="${-w}" y1="${y}" x2="${w}" y2="${y}" stroke="#fff" stroke-width="7" opacity="0.8"/>
      <circle cx="${-w}" cy="${y}" r="13" fill="#fff"/><circle cx="${w}" cy="${y}" r="13" fill="${p.accent}" stroke="#fff" stroke-width="4"/>`
    }).join('')}`,
    (p) => `
    <path d="M0 -80 Q-70 -110 -145 -90 L-145 110 Q-70 90 0 120z" fill="#fff"/>
    <path d="M0 -80 Q70 -110 145 -90 L145 110 Q70 90 0 120z" fill="#fff" opacity="0.9"/>
    <path d="M-120 50 L-90 10 L-60 30 L-30 -30" stroke="${p.accent}" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    ${[20, 50, 80].map((h, i) => `<rect x="${30 + i * 35}" y="${80 - h}" width="22" height="${h}" rx="4" fill="${i === 2 ? p.accent : p.soft}"/>`).join('')}`,
  ],
}

/**
 * Wraps a drawing in a complete SVG with a diagonal gradient and two faint circles that scale with
 * the size. At 750 x 420 the first circle has its centre at 90, 58.8 and a radius of 140. The id
 * bg can be the same everywhere because each SVG is rendered on its own. inner comes last and so
 * lies on top.
 */
function frame(w: number, h: number, p: Palette, inner: string): string {
  // The viewBox equals the size, so one unit is one pixel. inner is inserted as it is, which means
  // that texts passed down to here must already be valid XML.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/>
    </linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#bg)"/>
  <circle cx="${w * 0.12}" cy="${h * 0.14}" r="${h / 3}" fill="#fff" opacity="0.08"/>
  <circle cx="${w * 0.92}" cy="${h * 0.95}" r="${h * 0.43}" fill="#fff" opacity="0.08"/>
  ${inner}
</svg>`
}

/**
 * n is the zero-based position of the article. For n = 12 in category 1 the motif is 12 % 3 = 0,
 * the skyline, and the palette (60 + 1) % 12 = 1. A category without an entry in MOTIFS throws on
 * the missing list.
 */
function cover(category: number, n: number): string {
  const motifs = MOTIFS[category]
  const motif = motifs[n % motifs.length]
  // 5 and 12 have no common factor, so within one category twelve consecutive values of n run
  // through all twelve palettes before one repeats.
  const p = PALETTES[(n * 5 + category) % PALETTES.length]
  // Five rows of four dots, with centres from x 60 to 138 and y 150 to 254, left of the motif.
  const dots = `<g fill="#fff" opacity="0.18">${[0, 1, 2, 3, 4]
    .map((r) => [0, 1, 2, 3].map((c) => `<circle cx="${60 + c * 26}" cy="${150 + r * 26}" r="4"/>`).join(''))
    .join('')}</g>`
  // Moves the origin of the motif to 415, 215. Its 300 unit box then spans x 265 to 565 and y 65
  // to 365, inside the frame and clear of the dots.
  return frame(750, 420, p, `${dots}<g transform="translate(415 215)">${motif(p)}</g>`)
}

/**
 * A ready attribute for the text elements. It names the same family first that render() sets as
 * the default.
 */
const FONT = `font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif"`

/**
 * The motif shrinks to 240 units and covers x 480 to 720. SVG text does not wrap, so a title of
 * eight full-width characters at size 50, starting at 56, ends only just before it.
 */
function banner(title: string, sub: string, p: Palette, motif: Motif): string {
  return frame(
    750,
    320,
    p,
    `<text x="56" y="140" ${FONT} font-size="50" font-weight="700" fill="#fff">${title}</text>
  <text x="58" y="196" ${FONT} font-size="27" fill="#fff" opacity="0.92">${sub}</text>
  <rect x="58" y="226" width="150" height="44" rx="22" fill="#fff"/>
  <text x="133" y="256" ${FONT} font-size="22" fill="${p.accent}" text-anchor="middle">查看详情</text>
  <g transform="translate(600 165) scale(0.8)">${motif(p)}</g>`,
  )
}

/**
 * Side wings are drawn only when wings is above 1. Wings, main block and door all end at y 140,
 * which the translate by 200 puts on 340, the upper edge of the ground strip.
 */
function hospital(p: Palette, wings: number): string {
  // Three rows of six windows. The last column ends at x 109, inside the front that reaches to
  // 145, and the last row ends at y 88, above the door that starts at 95.
  const windows = Array.from({ length: 3 }, (_, r) =>
    Array.from({ length: 6 }, (_, c) => `<rect x="${-125 + c * 42}" y="${-10 + r * 38}" width="24" height="22" rx="4" fill="${p.soft}"/>`).join(''),
  ).join('')
  const wing = wings > 1 ? `<rect x="-230" y="20" width="80" height="120" rx="6" fill="#fff" opacity="0.9"/><rect x="150" y="0" width="80" height="140" rx="6" fill="#fff" opacity="0.9"/>` : ''
  return frame(
    600,
    400,
    p,
    `<rect x="0" y="340" width="600" height="60" fill="#fff" opacity="0.25"/>
  <g transform="translate(300 200)">
    ${wing}
    <rect x="-145" y="-60" width="290" height="200" rx="8" fill="#fff"/>
    <rect x="-60" y="-120" width="120" height="70" rx="8" fill="#fff"/>
    <rect x="-13" y="-112" width="26" height="54" rx="4" fill="#e8465c"/>
    <rect x="-27" y="-98" width="54" height="26" rx="4" fill="#e8465c"/>
    ${windows}
    <rect x="-30" y="95" width="60" height="45" rx="4" fill="${p.accent}"/>
  </g>`,
  )
}

/**
 * Six scallops of 60 units make up the lower edge of the awning and span -180 to 180, exactly the
 * width of the wall. Scallops and goods alternate their colours by the parity of their index.
 */
function pharmacy(p: Palette): string {
  return frame(
    600,
    400,
    p,
    `<g transform="translate(300 215)">
    <rect x="-180" y="-70" width="360" height="190" rx="10" fill="#fff"/>
    <rect x="-195" y="-130" width="390" height="62" rx="10" fill="${p.accent}"/>
    <rect x="-20" y="-122" width="40" height="46" fill="#fff" opacity="0"/>
    <rect x="-12" y="-122" width="24" height="46" rx="4" fill="#fff"/>
    <rect x="-23" y="-111" width="46" height="24" rx="4" fill="#fff"/>
    ${[-150, -90, -30, 30, 90, 150].map((x, i) => `<path d="M${x - 30} -68 q30 38 60 0z" fill="${i % 2 ? p.soft : '#fff'}"/>`).join('')}
    <rect x="-150" y="-10" width="130" height="130" rx="6" fill="${p.soft}"/>
    <rect x="10" y="-10" width="140" height="80" rx="6" fill="${p.soft}"/>
    ${[0, 1].map((r) => [0, 1, 2].map((c) => `<rect x="${22 + c * 44}" y="${2 + r * 34}" width="28" height="22" rx="3" fill="${(r + c) % 2 ? p.accent : '#fff'}"/>`).join('')).join('')}
  </g>`,
  )
}

/**
 * The building ends at y 120, and with the translate by 210 that is 330, where the ground strip
 * begins. The row of windows stops at x 80, which leaves room for the door at 100.
 */
function enterprise(p: Palette): string {
  return frame(
    600,
    400,
    p,
    `<rect x="0" y="330" width="600" height="70" fill="#fff" opacity="0.25"/>
  <g transform="translate(300 210)">
    <rect x="-170" y="0" width="340" height="120" rx="6" fill="#fff"/>
    <path d="M-170 0 L-170 -50 L-100 0 L-100 -50 L-30 0 L-30 -50 L40 0z" fill="#fff"/>
    <rect x="70" y="-130" width="34" height="130" rx="4" fill="#fff"/>
    <rect x="120" y="-95" width="30" height="95" rx="4" fill="#fff" opacity="0.9"/>
    <circle cx="95" cy="-155" r="18" fill="#fff" opacity="0.6"/><circle cx="125" cy="-175" r="13" fill="#fff" opacity="0.45"/>
    ${[-140, -80, -20, 40].map((x) => `<rect x="${x}" y="30" width="40" height="30" rx="4" fill="${p.soft}"/>`).join('')}
    <rect x="100" y="50" width="44" height="70" rx="4" fill="${p.accent}"/>
  </g>`,
  )
}

// sold without a prescription (the box says so)
const OTC = new Set(['铝碳酸镁咀嚼片', '布洛芬缓释胶囊', '蒙脱石散', '氯雷他定片', '银杏叶片'])

/**
 * Draws a box with a top, a side and a labelled front. The label depends on an exact match of name
 * in OTC, so a product renamed elsewhere must be renamed there too, or its box says that it needs
 * a prescription.
 */
function drugBox(name: string, spec: string, p: Palette): string {
  // The front is 350 units wide and the name stays on one line. Seven characters get size 30 and
  // take about 210 units; at size 26 a name of 13 characters still fits with about 338.
  const size = name.length > 9 ? 26 : name.length > 6 ? 30 : 34
  // The background becomes a pale grey through a copy, so the shared palette stays as it is. The
  // strip at the bottom of the box still takes p.from from the palette passed in.
  return frame(
    600,
    400,
    { ...p, from: '#eef3f8', to: '#dfe7f0' },
    `<g transform="translate(300 205)">
    <path d="M-190 -70 L-140 -120 L210 -120 L160 -70z" fill="${p.soft}"/>
    <path d="M160 -70 L210 -120 L210 60 L160 110z" fill="${p.accent}" opacity="0.75"/>
    <rect x="-190" y="-70" width="350" height="180" rx="4" fill="#fff"/>
    <rect x="-190" y="-70" width="350" height="40" fill="${p.accent}"/>
    <rect x="-190" y="80" width="350" height="30" fill="${p.from}"/>
    <text x="-15" y="15" ${FONT} font-size="${size}" font-weight="700" fill="#333" text-anchor="middle">${name}</text>
    <text x="-15" y="55" ${FONT} font-size="20" fill="#666" text-anchor="middle">${spec}</text>
    <text x="-175" y="-43" ${FONT} font-size="18" fill="#fff">${OTC.has(name) ? 'OTC 非处方药' : '处方药'}</text>
  </g>`,
  )
}

function render(name: string, svg: string): void {
  // The mode original keeps the width and height written in the SVG. Fonts come from the system,
  // so the texts depend on what is installed on the machine that draws them.
  const png = new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' } })
    .render()
    .asPng()
  // Replaces a file of the same name, so a repeated run updates the pictures in place. The
  // directory has to exist by now.
  writeFileSync(join(outDir, `${name}.png`), png)
  console.log(`${name}.png ${png.length} bytes`)
}

// From here on the work happens at load time, so importing this module would draw everything as
// well. recursive also makes an existing directory acceptable.
mkdirSync(outDir, { recursive: true })
// Index 12 becomes article-13. The number follows the position in SEED_ARTICLES, so inserting an
// article earlier moves the pictures of all that come after it.
SEED_ARTICLES.forEach((a, i) => {
  if (i >= 12) render(`article-${String(i + 1).padStart(2, '0')}`, cover(a.category, i))
})
// The banners name their motif by category and position: here the clipboard, then the calendar,
// the map pin and the shield.
render('banner-1', banner('学术拜访 标准化', '有准备 · 有内容 · 有记录 · 有跟进', PALETTES[0], MOTIFS[2][2]))
render('banner-2', banner('云桥通 新版本上线', '任务池一键领取，驳回报告直接修改', PALETTES[6], MOTIFS[1][1]))
render('banner-3', banner('健康乡村行', '公益义诊走进12个省份80余个乡镇', PALETTES[7], MOTIFS[1][2]))
render('banner-4', banner('合规经营 守住底线', '医药代表备案与拜访管理要点', PALETTES[2], MOTIFS[2][0]))
// The inner list assigns a palette to each picture, and 1 + (i % 2) gives wings to the second,
// fourth and sixth hospital. The list needs an entry for every round, because a missing palette
// would throw as soon as its colours are read.
for (let i = 0; i < 6; i++) render(`hospital-${i + 1}`, hospital(PALETTES[[0, 6, 9, 5, 1, 2][i]], 1 + (i % 2)))
for (let i = 0; i < 4; i++) render(`pharmacy-${i + 1}`, pharmacy(PALETTES[[7, 10, 3, 4][i]]))
for (let i = 0; i < 4; i++) render(`enterprise-${i + 1}`, enterprise(PALETTES[[5, 2, 1, 9][i]]))
// The file is named by aid and coloured by position, so reordering PRODUCTS changes colours but
// not names. The first specification with a matching product_id is printed; without one that line
// of the box stays empty.
PRODUCTS.forEach((d, i) => {
  const spec = PRODUCT_SPECIFICATIONS.find((s) => s.product_id === d.aid)?.specs_name ?? ''
  render(`drug-${d.aid}`, drugBox(d.product_name, spec, PALETTES[i % PALETTES.length]))
})
