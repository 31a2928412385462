// Draws the seed pictures of the meetings (four venue covers and the six papers of a meeting:
// invitation, budget, agenda, summary, sign-in sheet, statement) as SVG and renders them to PNG.
//
//   npx tsx server/seed/draw-meeting-images.ts
//
// Like draw-images.ts, the server does not run this: the PNGs in server/seed/images/ are
// committed. The papers carry Chinese text, so rendering needs a CJK font (Noto CJK).

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

/**
 * This is the same folder that draw-images.ts writes to. The "meeting-" prefix on the names here
 * keeps the two sets from overwriting each other.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), 'images')
/**
 * Both text() and render() use this name, as the font family of the text and as the fallback
 * family, so the two cannot drift apart.
 */
const FONT = 'Noto Sans CJK SC'

/**
 * The ampersand must be replaced first. In the other order "<" would become "&lt;" and then
 * "&amp;lt;", which shows as literal text. Quotes are left alone, so the result suits element
 * content but not attribute values.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;')

/**
 * Here y is the baseline of the text, not its top, and anchor decides which point of the text x
 * refers to: with "end" and x = 670 the text finishes at 670. Only s is escaped; the other
 * arguments go into attributes unchanged. Nothing wraps, so a long string simply runs on.
 */
function text(x: number, y: number, s: string, size: number, fill = '#333', weight = 400, anchor = 'start'): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${esc(s)}</text>`
}

// ---- venue covers, 750 x 420 ----

interface Cover {
  /**
   * The scene is a finished SVG fragment in the coordinates of the whole 750 x 420 picture;
   * cover() inserts it without moving or scaling it.
   */
  name: string
  from: string
  to: string
  scene: string
}

/**
 * Eight listeners stand 76 apart, with heads from x = 110 to 642. The shoulders start 32 left of
 * the head's centre and are 64 wide, which keeps them centred, and they rest on the bottom edge at
 * y = 420.
 */
const hall = (accent: string) => `
  <rect x="120" y="60" width="510" height="230" rx="12" fill="#fff" opacity="0.95"/>
  <rect x="150" y="90" width="450" height="40" rx="6" fill="${accent}"/>
  <rect x="190" y="160" width="370" height="14" rx="7" fill="${accent}" opacity="0.3"/>
  <rect x="230" y="190" width="290" height="14" rx="7" fill="${accent}" opacity="0.3"/>
  <rect x="270" y="230" width="210" height="30" rx="15" fill="${accent}" opacity="0.8"/>
  ${[0, 1, 2, 3, 4, 5, 6, 7]
    .map((i) => `<circle cx="${110 + i * 76}" cy="345" r="22" fill="#fff" opacity="0.9"/><path d="M${78 + i * 76} 420 q0 -48 32 -48 q32 0 32 48z" fill="#fff" opacity="0.8"/>`)
    .join('')}`

/**
 * Each dx places a head and a name card together: the card starts at 355 + dx and is 40 wide, so
 * its centre is 375 + dx, the same as the head's.
 */
const roundTable = (accent: string) => `
  <ellipse cx="375" cy="250" rx="230" ry="90" fill="#fff" opacity="0.95"/>
  <ellipse cx="375" cy="240" rx="200" ry="70" fill="${accent}" opacity="0.18"/>
  ${[-160, -80, 0, 80, 160].map((dx) => `<rect x="${355 + dx}" y="210" width="40" height="28" rx="4" fill="#fff"/><circle cx="${375 + dx}" cy="130" r="24" fill="#fff" opacity="0.9"/>`).join('')}
  <rect x="345" y="60" width="60" height="40" rx="6" fill="#fff" opacity="0.85"/>
  <rect x="355" y="70" width="40" height="6" rx="3" fill="${accent}"/>`

/**
 * The speaker at the right is built around x = 615: the head is centred there, and the stand and
 * shoulders both span 560 to 670.
 */
const podium = (accent: string) => `
  <rect x="90" y="50" width="420" height="250" rx="10" fill="#fff" opacity="0.95"/>
  <path d="M130 250 L210 170 L270 210 L350 120 L470 200" stroke="${accent}" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="130" y="80" width="200" height="22" rx="6" fill="${accent}" opacity="0.7"/>
  <rect x="560" y="200" width="110" height="150" rx="8" fill="#fff"/>
  <rect x="585" y="225" width="60" height="10" rx="5" fill="${accent}"/>
  <circle cx="615" cy="150" r="30" fill="#fff"/>
  <path d="M560 205 q55 -45 110 0z" fill="#fff"/>`

/**
 * A grid of three rows and four columns, each card with its circle and bar offset by the same
 * steps of 140 and 110. The term (r + c) % 2 gives a chequered pattern of opacity, 0.75 and 0.95
 * in turn.
 */
const badgeWall = (accent: string) => `
  ${[0, 1, 2].map((r) => [0, 1, 2, 3].map((c) => `<rect x="${110 + c * 140}" y="${50 + r * 110}" width="110" height="85" rx="10" fill="#fff" opacity="${0.75 + ((r + c) % 2) * 0.2}"/><circle cx="${165 + c * 140}" cy="${80 + r * 110}" r="14" fill="${accent}" opacity="0.6"/><rect x="${130 + c * 140}" y="${105 + r * 110}" width="70" height="9" rx="4" fill="${accent}" opacity="0.4"/>`).join('')).join('')}`

/**
 * The scenes are built while this array is evaluated, so the scene functions, being const, must be
 * declared above it. The colour passed to a scene repeats that cover's from value and has to be
 * changed with it.
 */
const covers: Cover[] = [
  { name: 'meeting-cover-01', from: '#1f4e9c', to: '#4a8ff0', scene: hall('#1f4e9c') },
  { name: 'meeting-cover-02', from: '#0f7d6e', to: '#41c3a4', scene: roundTable('#0f7d6e') },
  { name: 'meeting-cover-03', from: '#b8452f', to: '#f09a5b', scene: podium('#b8452f') },
  { name: 'meeting-cover-04', from: '#5b3f99', to: '#9a7fe0', scene: badgeWall('#5b3f99') },
]

/**
 * The scene comes after the background and the two pale circles because later elements cover
 * earlier ones.
 */
function cover(c: Cover): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c.from}"/><stop offset="1" stop-color="${c.to}"/></linearGradient></defs>
  <rect width="750" height="420" fill="url(#bg)"/>
  <circle cx="700" cy="40" r="150" fill="#fff" opacity="0.08"/>
  <circle cx="40" cy="400" r="120" fill="#fff" opacity="0.08"/>
  ${c.scene}
</svg>`
}

// ---- the papers, 750 wide, as tall as they need ----

const RED = '#c0392b'
/**
 * Both colours have to be set before papers below, whose strings are built as the module loads.
 */
const BLUE = '#2f7cf6'

/**
 * The white sheet leaves a margin of 30 on all sides, so a height of 1000 gives a sheet of 940.
 * The body is not measured: whatever lies below height is cut off, and the caller must choose a
 * height that fits.
 */
function paper(height: number, body: string, border = '#e5e5e5'): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${height}" viewBox="0 0 750 ${height}">
  <rect width="750" height="${height}" fill="#f3f1ec"/>
  <rect x="30" y="30" width="690" height="${height - 60}" rx="6" fill="#fff" stroke="${border}" stroke-width="2"/>
  ${body}
</svg>`
}

/**
 * Returns a table as SVG elements, with the first row as its heading. Each row may have at most as
 * many cells as there are widths; an extra cell would get NaN as its position. Column widths are
 * fixed by the caller and do not adapt to the text.
 */
function table(x: number, y: number, widths: number[], rows: string[][], head: string): string {
  // Row height. The baseline offset of 34 used for the cells below is chosen by hand for it and
  // does not follow a change.
  const h = 52
  let out = ''
  let cx = x
  // The tables in papers each add up to 590, for example 70 + 250 + 110 + 160. Starting at x = 80
  // they end at 670, the same right edge as the text anchored there.
  const total = widths.reduce((a, b) => a + b, 0)
  out += `<rect x="${x}" y="${y}" width="${total}" height="${h}" fill="${head}" opacity="0.12"/>`
  rows.forEach((row, r) => {
    // Each row starts again at the left edge, since the cell loop leaves cx at the right one.
    cx = x
    row.forEach((cell, c) => {
      // Cells are centred in their column: with x = 80 and widths 70 and 250, the first two
      // centres are 80 + 35 = 115 and 150 + 125 = 275.
      out += text(cx + widths[c] / 2, y + r * h + 34, cell, 22, r === 0 ? '#222' : '#444', r === 0 ? 700 : 400, 'middle')
      cx += widths[c]
    })
    out += `<line x1="${x}" y1="${y + (r + 1) * h}" x2="${x + total}" y2="${y + (r + 1) * h}" stroke="#ccc" stroke-width="1.5"/>`
  })
  cx = x
  // The leading 0 adds the line at the left edge, so four columns get five lines, for example at
  // 80, 150, 400, 510 and 670.
  for (const w of [0, ...widths]) {
    cx += w
    out += `<line x1="${cx}" y1="${y}" x2="${cx}" y2="${y + rows.length * h}" stroke="#ccc" stroke-width="1.5"/>`
  }
  // The darker outline is drawn last to cover the light grid lines along the edges.
  out += `<rect x="${x}" y="${y}" width="${total}" height="${rows.length * h}" fill="none" stroke="#999" stroke-width="2"/>`
  return out
}

/**
 * A round stamp centred at (cx, cy). It is slightly transparent and is placed after the text in a
 * paper, so that words beneath it show through as under real ink.
 */
const seal = (cx: number, cy: number) => `
  <circle cx="${cx}" cy="${cy}" r="70" fill="none" stroke="${RED}" stroke-width="5" opacity="0.85"/>
  <path d="M${cx} ${cy - 28} l8 20 22 1 -17 14 6 21 -19 -12 -19 12 6 -21 -17 -14 22 -1z" fill="${RED}" opacity="0.85"/>
  ${text(cx, cy + 48, '会议专用章', 16, RED, 700, 'middle')}`

/**
 * Sets one baseline per item, gap units apart: y = 350 with a gap of 52 gives 350, 402 and 454.
 * Line breaks are made by hand, one array item per line.
 */
const lines = (x: number, y: number, items: string[], size = 24, gap = 46) => items.map((s, i) => text(x, y + i * gap, s, size, '#444')).join('')

/**
 * The keys become file names, "meeting-" plus the key. Amounts are plain strings and nothing adds
 * them up, so the papers have to be kept in step by hand: the budget total of 42,300 returns in
 * the statement, where 42,300 - 40,490 = 1,810, and 112 sign-ins out of 120 give the 93% of the
 * summary.
 */
const papers: Record<string, string> = {
  invitation: paper(
    1000,
    `<rect x="30" y="30" width="690" height="180" rx="6" fill="${RED}"/>
    ${text(375, 150, '邀 请 函', 64, '#fff', 700, 'middle')}
    ${text(80, 290, '尊敬的各位专家、同仁：', 26, '#222', 700)}
    ${lines(110, 350, ['为促进区域学术交流，提升慢病规范化诊疗水平，', '我司定于近期举办专题学术会议，', '诚邀您拨冗莅临指导。'], 26, 52)}
    ${lines(80, 560, ['会议时间：详见会议日程', '会议地点：详见会议地址', '会议形式：专题报告 + 病例讨论 + 交流答疑', '联 系 人：会务组 0571-8888 6600'], 24, 56)}
    ${text(670, 850, '青禾康健医药营销有限公司', 24, '#222', 400, 'end')}
    ${seal(580, 830)}`,
    '#e8c9c4',
  ),
  budget: paper(
    1000,
    `${text(375, 120, '会议预算单', 44, '#222', 700, 'middle')}
    ${text(80, 180, '编号：YS-2025-0612', 22, '#666')}${text(670, 180, '单位：元', 22, '#666', 400, 'end')}
    ${table(
      80,
      210,
      [70, 250, 110, 160],
      [
        ['序号', '费用项目', '数量', '金额'],
        ['1', '会议场地租赁', '1', '12,000'],
        ['2', '专家讲课费', '3', '9,000'],
        ['3', '会议资料印刷', '120', '2,400'],
        ['4', '参会人员餐费', '120', '10,800'],
        ['5', '交通及住宿', '6', '6,600'],
        ['6', '会务杂费', '1', '1,500'],
        ['', '合计', '', '42,300'],
      ],
      BLUE,
    )}
    ${lines(80, 720, ['编制人：张晓明', '审核人：区域经理', '审批意见：同意按预算执行'], 24, 56)}
    ${seal(580, 820)}`,
  ),
  agenda: paper(
    1000,
    `${text(375, 120, '会 议 议 程', 44, '#222', 700, 'middle')}
    ${table(
      80,
      170,
      [170, 270, 150],
      [
        ['时间', '内容', '主持/讲者'],
        ['08:30-09:00', '签到、领取资料', '会务组'],
        ['09:00-09:15', '开幕致辞', '区域总监'],
        ['09:15-10:15', '专题报告一', '特邀专家'],
        ['10:15-10:30', '茶歇', '—'],
        ['10:30-11:30', '专题报告二', '特邀专家'],
        ['11:30-12:00', '病例讨论与答疑', '全体'],
        ['12:00', '会议结束、午餐', '会务组'],
      ],
      BLUE,
    )}
    ${lines(80, 650, ['注：请参会人员提前15分钟到场签到，', '会议期间请将手机调至静音。'], 22, 44)}`,
  ),
  summary: paper(
    1000,
    `${text(375, 120, '会 议 总 结', 44, '#222', 700, 'middle')}
    ${text(80, 200, '一、会议概况', 28, '#222', 700)}
    ${lines(110, 250, ['本次会议按议程顺利召开，实到专家3人，', '参会医生及药师112人，签到率93%。'], 24, 46)}
    ${text(80, 380, '二、会议成果', 28, '#222', 700)}
    ${lines(110, 430, ['1. 专家解读了最新诊疗指南与用药规范；', '2. 收集临床反馈意见26条，已整理汇总；', '3. 6家医院表达了进一步合作意向。'], 24, 46)}
    ${text(80, 610, '三、后续工作', 28, '#222', 700)}
    ${lines(110, 660, ['跟进有合作意向的医院，安排科室拜访，', '并在两周内完成意见回复。'], 24, 46)}
    ${text(670, 850, '总结人：张晓明', 24, '#222', 400, 'end')}`,
  ),
  sign: paper(
    1000,
    `${text(375, 120, '会议签到表', 44, '#222', 700, 'middle')}
    ${table(
      80,
      170,
      [70, 130, 250, 140],
      [
        ['序号', '姓名', '单位', '签名'],
        ['1', '陈建华', '浙大一院消化内科', '陈建华'],
        ['2', '刘芳', '省人民医院药剂科', '刘芳'],
        ['3', '王志强', '市第一医院心内科', '王志强'],
        ['4', '赵丽', '社区卫生服务中心', '赵丽'],
        ['5', '孙伟', '市中医院内科', '孙伟'],
        ['6', '周敏', '区人民医院药剂科', '周敏'],
        ['7', '吴磊', '浙大二院呼吸科', '吴磊'],
        ['8', '郑洁', '市妇保医院药剂科', '郑洁'],
        ['9', '黄涛', '市第三医院内科', '黄涛'],
        ['10', '林静', '区中医院药剂科', '林静'],
      ],
      BLUE,
    )}
    ${text(80, 800, '共 112 人签到（本页为第 1 页）', 22, '#666')}`,
  ),
  statement: paper(
    1000,
    `${text(375, 120, '会议费用结算单', 44, '#222', 700, 'middle')}
    ${text(80, 180, '编号：JS-2025-0618', 22, '#666')}${text(670, 180, '单位：元', 22, '#666', 400, 'end')}
    ${table(
      80,
      210,
      [220, 120, 120, 130],
      [
        ['费用项目', '预算', '实际', '差额'],
        ['会议场地租赁', '12,000', '12,000', '0'],
        ['专家讲课费', '9,000', '9,000', '0'],
        ['会议资料印刷', '2,400', '2,150', '250'],
        ['参会人员餐费', '10,800', '10,080', '720'],
        ['交通及住宿', '6,600', '5,940', '660'],
        ['会务杂费', '1,500', '1,320', '180'],
        ['合计', '42,300', '40,490', '1,810'],
      ],
      BLUE,
    )}
    ${lines(80, 720, ['结算说明：实际支出未超预算，发票已全部附后。', '经办人：张晓明　　财务审核：已审核'], 24, 56)}
    ${seal(580, 850)}`,
  ),
}

/**
 * System fonts are loaded because the papers contain text, and glyphs can only come from a font
 * installed on the machine that runs the script.
 */
function render(name: string, svg: string): void {
  const png = new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: true, defaultFontFamily: FONT } }).render().asPng()
  writeFileSync(join(outDir, `${name}.png`), png)
  console.log(`${name}.png ${png.length} bytes`)
}

// The folder must exist before the first write; repeating the call on an existing folder does no
// harm.
mkdirSync(outDir, { recursive: true })
for (const c of covers) render(c.name, cover(c))
// The SVG strings are already complete here, so this loop only renders them, in the order in which
// papers lists them.
for (const [name, svg] of Object.entries(papers)) render(`meeting-${name}`, svg)
