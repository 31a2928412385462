// Draws the seed pictures (article covers, the demo avatar) as SVG and renders them to PNG.
//
//   npx tsx server/seed/draw-images.ts
//
// The server does not run this: the PNGs in server/seed/images/ are committed and copied into
// the uploads folder when a database is seeded.

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

/**
 * The folder is worked out from this module's own URL, not from the working directory, so the PNGs
 * land beside the script wherever it is started.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), 'images')

/**
 * The colours of one cover. cover() uses from and to as the two ends of the background gradient,
 * while the motifs use only accent for strong shapes and soft for pale ones. The strings go into
 * SVG attributes as they are, so they must be valid SVG colours.
 */
interface Palette {
  from: string
  to: string
  accent: string
  soft: string
}

/**
 * The size of a cover in SVG units, and also in pixels, since render() does not scale. The
 * background and the motif's position follow W and H, but the pale circles and the dot grid in
 * cover() have fixed coordinates.
 */
const W = 750
const H = 420

// a motif is drawn in a 300 x 300 box centred at the origin
const motifs: Record<string, (p: Palette) => string> = {
  // SVG paints in source order, so the white sheet has to come first. The text bars, the shield
  // and its white tick would vanish beneath it otherwise. The same holds for the other motifs.
  document: (p) => `
    <rect x="-95" y="-125" width="190" height="250" rx="18" fill="#fff"/>
    <rect x="-60" y="-85" width="120" height="14" rx="7" fill="${p.accent}"/>
    <rect x="-60" y="-50" width="120" height="10" rx="5" fill="${p.soft}"/>
    <rect x="-60" y="-28" width="95" height="10" rx="5" fill="${p.soft}"/>
    <rect x="-60" y="-6" width="110" height="10" rx="5" fill="${p.soft}"/>
    <path d="M20 40 l45 0 0 38 q0 34 -45 52 q-45 -18 -45 -52 l0 -38z" fill="${p.accent}"/>
    <path d="M2 82 l14 14 26 -30" stroke="#fff" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  // The four bars share a baseline at y = 80, so y plus height must stay 80 when one is resized:
  // 20 + 60, -10 + 90, -40 + 120 and -70 + 150.
  growth: (p) => `
    <rect x="-130" y="-110" width="260" height="220" rx="20" fill="#fff"/>
    <rect x="-95" y="20" width="34" height="60" rx="6" fill="${p.soft}"/>
    <rect x="-45" y="-10" width="34" height="90" rx="6" fill="${p.soft}"/>
    <rect x="5" y="-40" width="34" height="120" rx="6" fill="${p.soft}"/>
    <rect x="55" y="-70" width="34" height="150" rx="6" fill="${p.accent}"/>
    <path d="M-95 0 L-40 -30 L10 -55 L72 -92" stroke="${p.accent}" stroke-width="8" fill="none" stroke-linecap="round"/>
    <circle cx="72" cy="-92" r="10" fill="${p.accent}"/>`,
  // Each x is the centre of one person. The shoulders start at x - 32 and are 64 wide, so for x =
  // -90 they run from -122 to -58 under the head at -90. They end at y = 150, the lower edge of
  // the motif box.
  meeting: (p) => `
    <rect x="-140" y="-115" width="280" height="150" rx="14" fill="#fff"/>
    <path d="M-100 5 L-50 -45 L-10 -15 L40 -70 L100 -20" stroke="${p.accent}" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="-6" y="35" width="12" height="40" fill="#fff"/>
    ${[-90, -30, 30, 90]
      .map(
        (x) => `<circle cx="${x}" cy="95" r="20" fill="#fff"/>
    <path d="M${x - 32} 150 q0 -36 32 -36 q32 0 32 36z" fill="#fff" opacity="0.92"/>`,
      )
      .join('')}`,
  // The outline is mirrored about x = 0: a change to a control point on one side needs the same
  // change with the opposite sign on the other.
  heart: (p) => `
    <path d="M0 110 C-150 20 -130 -110 -55 -110 C-25 -110 -8 -90 0 -72 C8 -90 25 -110 55 -110 C130 -110 150 20 0 110z" fill="#fff"/>
    <path d="M-100 -5 L-45 -5 L-25 -45 L5 45 L30 -25 L45 -5 L100 -5" stroke="${p.accent}" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  // The two accent bars form a cross only because they share the centre (0, 40): -5 + 90 / 2 and
  // 26 + 28 / 2 both give 40.
  drop: (p) => `
    <path d="M0 -130 C40 -70 95 -20 95 40 C95 95 50 130 0 130 C-50 130 -95 95 -95 40 C-95 -20 -40 -70 0 -130z" fill="#fff"/>
    <rect x="-14" y="-5" width="28" height="90" rx="6" fill="${p.accent}"/>
    <rect x="-45" y="26" width="90" height="28" rx="6" fill="${p.accent}"/>
    <circle cx="-40" cy="-20" r="10" fill="${p.soft}"/>`,
  // Bars start 15 units apart and the widest is 12, so a gap of at least 3 remains. The last one,
  // i = 13, starts at -105 + 195 = 90 and ends at 96. The index list and the width list must have
  // equal length, because an index without a width would print "undefined" into the attribute.
  barcode: (p) => `
    <rect x="-140" y="-100" width="280" height="200" rx="18" fill="#fff"/>
    ${[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]
      .map((i) => `<rect x="${-105 + i * 15}" y="-65" width="${[6, 10, 4, 8, 12, 5, 9, 4, 11, 6, 8, 4, 10, 6][i]}" height="95" fill="${i % 4 === 0 ? p.accent : '#333'}"/>`)
      .join('')}
    <rect x="-105" y="45" width="210" height="14" rx="7" fill="${p.soft}"/>`,
  // Each y in the list is one checklist row: the tick starts at y and the bar lies from y - 2 to y
  // + 8, so both move together when a row is shifted.
  badge: (p) => `
    <rect x="-100" y="-125" width="200" height="250" rx="20" fill="#fff"/>
    <rect x="-30" y="-140" width="60" height="30" rx="8" fill="${p.accent}"/>
    <circle cx="0" cy="-45" r="38" fill="${p.soft}"/>
    <circle cx="0" cy="-55" r="16" fill="#fff"/>
    <path d="M-26 -16 q26 -30 52 0z" fill="#fff"/>
    ${[25, 55, 85]
      .map(
        (y) => `<path d="M-70 ${y} l10 10 18 -20" stroke="${p.accent}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="-30" y="${y - 2}" width="100" height="10" rx="5" fill="${p.soft}"/>`,
      )
      .join('')}`,
  // The cross is centred at (0, -33) and overlaps both roof and wall, so it is drawn after them.
  clinic: (p) => `
    <path d="M-140 -10 L0 -125 L140 -10z" fill="#fff" opacity="0.9"/>
    <rect x="-115" y="-20" width="230" height="140" rx="8" fill="#fff"/>
    <rect x="-28" y="50" width="56" height="70" rx="6" fill="${p.soft}"/>
    <rect x="-14" y="-72" width="28" height="78" rx="5" fill="${p.accent}"/>
    <rect x="-39" y="-47" width="78" height="28" rx="5" fill="${p.accent}"/>
    <rect x="-95" y="10" width="44" height="34" rx="5" fill="${p.soft}"/>
    <rect x="51" y="10" width="44" height="34" rx="5" fill="${p.soft}"/>`,
  // The coloured half has to match the rounded end of the white body. The body ends at x = 130
  // with a radius of 45, so the straight edge stops at 85 and the arc of radius 45 covers the
  // rest.
  capsule: (p) => `
    <g transform="rotate(-35)">
      <rect x="-130" y="-45" width="260" height="90" rx="45" fill="#fff"/>
      <path d="M0 -45 L85 -45 A45 45 0 0 1 85 45 L0 45z" fill="${p.accent}"/>
      <rect x="-95" y="-25" width="60" height="12" rx="6" fill="${p.soft}"/>
    </g>
    <circle cx="95" cy="95" r="34" fill="#fff"/>
    <rect x="70" y="90" width="50" height="10" rx="5" fill="${p.soft}"/>`,
  // Three lines turned by 0, 60 and 120 degrees make a star with six arms. SVG applies the
  // transforms from right to left, so a line is scaled and turned about the origin before it moves
  // down to y = 28, where the centre circle sits. Scaling shortens the arms from 55 to 44.
  coldchain: (p) => `
    <rect x="-130" y="-70" width="260" height="175" rx="14" fill="#fff"/>
    <rect x="-130" y="-70" width="260" height="40" rx="14" fill="${p.soft}"/>
    <g stroke="${p.accent}" stroke-width="9" stroke-linecap="round">
      ${[0, 60, 120].map((a) => `<line x1="0" y1="-55" x2="0" y2="55" transform="translate(0 28) rotate(${a}) scale(0.8)"/>`).join('')}
    </g>
    <circle cx="0" cy="28" r="12" fill="${p.accent}"/>
    <rect x="-20" y="-120" width="40" height="50" rx="8" fill="#fff" opacity="0.8"/>`,
  // The white cross is made of two bars centred at (0, 82), the middle of the accent square behind
  // them.
  mountains: (p) => `
    <circle cx="80" cy="-80" r="38" fill="#fff" opacity="0.9"/>
    <path d="M-150 120 L-60 -40 L0 40 L60 -70 L150 120z" fill="#fff"/>
    <path d="M-60 -40 L-38 0 L-60 -10 L-80 -5z" fill="${p.soft}"/>
    <path d="M60 -70 L85 -25 L60 -35 L38 -28z" fill="${p.soft}"/>
    <rect x="-22" y="60" width="44" height="44" rx="8" fill="${p.accent}"/>
    <rect x="-6" y="68" width="12" height="28" fill="#fff"/>
    <rect x="-14" y="76" width="28" height="12" fill="#fff"/>`,
  // The scallops are 70 wide and their centres 70 apart, so they join without gaps from -140 to
  // 140, the lower width of the awning. The window and its cross share the centre (60, 30).
  store: (p) => `
    <rect x="-125" y="-60" width="250" height="170" rx="10" fill="#fff"/>
    <path d="M-140 -60 L-120 -115 L120 -115 L140 -60z" fill="${p.accent}"/>
    ${[-105, -35, 35, 105].map((x) => `<path d="M${x - 35} -60 q35 45 70 0z" fill="${x % 70 === 0 ? p.accent : '#fff'}" opacity="0.95"/>`).join('')}
    <rect x="-95" y="0" width="80" height="110" rx="6" fill="${p.soft}"/>
    <rect x="20" y="0" width="80" height="60" rx="6" fill="${p.soft}"/>
    <rect x="51" y="14" width="18" height="32" rx="3" fill="${p.accent}"/>
    <rect x="44" y="21" width="32" height="18" rx="3" fill="${p.accent}"/>`,
}

/**
 * Each entry holds the file name without extension, a key of motifs, and the colours. The key is
 * typed as a plain string, so a misspelt one passes the compiler and fails only when cover() calls
 * the motif.
 */
const covers: Array<[string, string, Palette]> = [
  ['article-01', 'document', { from: '#2f7cf6', to: '#5ba7ff', accent: '#2f7cf6', soft: '#dce9ff' }],
  ['article-02', 'growth', { from: '#11998e', to: '#38ef7d', accent: '#11998e', soft: '#d4f5e6' }],
  ['article-03', 'meeting', { from: '#4e54c8', to: '#8f94fb', accent: '#4e54c8', soft: '#e3e4fb' }],
  ['article-04', 'heart', { from: '#ee5a6f', to: '#f7a07c', accent: '#e8465c', soft: '#fde1e4' }],
  ['article-05', 'drop', { from: '#ff8a3d', to: '#ffc371', accent: '#f47b20', soft: '#ffe6cf' }],
  ['article-06', 'barcode', { from: '#355c7d', to: '#6c8fb3', accent: '#2f7cf6', soft: '#dfe7f0' }],
  ['article-07', 'badge', { from: '#136a8a', to: '#2fa4c9', accent: '#136a8a', soft: '#d6edf4' }],
  ['article-08', 'clinic', { from: '#43a047', to: '#8bc34a', accent: '#2e9e4f', soft: '#dcf1d9' }],
  ['article-09', 'capsule', { from: '#7b4397', to: '#c86dd7', accent: '#8e44ad', soft: '#eedcf4' }],
  ['article-10', 'coldchain', { from: '#1c92d2', to: '#7fd4f2', accent: '#1c86c8', soft: '#d9effb' }],
  ['article-11', 'mountains', { from: '#f09819', to: '#edde5d', accent: '#2e9e4f', soft: '#f6efc4' }],
  ['article-12', 'store', { from: '#0f9b8e', to: '#5fd3bc', accent: '#e8465c', soft: '#d7f3ee' }],
]

/**
 * Builds one complete SVG, painted from back to front: gradient, pale circles, dot grid, motif.
 * The motif's origin moves to (750 / 2 + 40, 420 / 2 + 5) = (415, 215), so its box spans x 265 to
 * 565 and y 65 to 365, clear of the dot grid, which ends at x = 142.
 */
function cover(motif: string, p: Palette): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/>
    </linearGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#bg)"/>
  <circle cx="90" cy="60" r="140" fill="#fff" opacity="0.08"/>
  <circle cx="690" cy="400" r="180" fill="#fff" opacity="0.08"/>
  <circle cx="160" cy="330" r="60" fill="#fff" opacity="0.1"/>
  <g fill="#fff" opacity="0.18">
    ${[0, 1, 2, 3, 4].map((r) => [0, 1, 2, 3].map((c) => `<circle cx="${60 + c * 26}" cy="${150 + r * 26}" r="4"/>`).join('')).join('')}
  </g>
  <g transform="translate(${W / 2 + 40} ${H / 2 + 5})">${motifs[motif](p)}</g>
</svg>`
}

/**
 * The clip circle fills the whole square, so the corners of the PNG stay transparent. The
 * shoulders reach down to y = 250, past the edge at 240, so that no gap shows below them. The hair
 * comes last because it has to cover the top of the face.
 */
function avatar(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#7fb3ff"/><stop offset="1" stop-color="#2f7cf6"/>
    </linearGradient>
    <clipPath id="c"><circle cx="120" cy="120" r="120"/></clipPath>
  </defs>
  <g clip-path="url(#c)">
    <rect width="240" height="240" fill="url(#bg)"/>
    <path d="M30 250 q0 -80 90 -80 q90 0 90 80z" fill="#ffffff"/>
    <path d="M96 172 l24 30 24 -30z" fill="#dce9ff"/>
    <path d="M112 176 l8 50 8 -50z" fill="#2f7cf6"/>
    <circle cx="120" cy="105" r="46" fill="#ffe3cf"/>
    <path d="M72 100 q0 -56 50 -56 q48 0 48 52 q-20 -6 -34 -26 q-22 24 -64 30z" fill="#3b3b4f"/>
  </g>
</svg>`
}

/**
 * The fit mode "original" keeps the width and height written in the SVG. An existing PNG of the
 * same name is overwritten.
 */
function render(name: string, svg: string): void {
  const png = new Resvg(svg, { fitTo: { mode: 'original' } }).render().asPng()
  writeFileSync(join(outDir, `${name}.png`), png)
  console.log(`${name}.png ${png.length} bytes`)
}

// This has to run before the first render(), since writeFileSync does not create folders. With
// recursive set, an existing folder is no error.
mkdirSync(outDir, { recursive: true })
// Everything here is synchronous, so a motif that throws ends the run; covers already written stay
// on disk and later ones are not drawn.
for (const [name, motif, palette] of covers) render(name, cover(motif, palette))
render('avatar-demo', avatar())
