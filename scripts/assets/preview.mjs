// Renders proof sheets of the generated pictures and of the icon font, so they
// can be looked at before they are committed.
//
//   node scripts/assets/preview.mjs [output directory]
//
// Writes (default directory: <tmp>/yunqiaotong-assets):
//   sheet.html / sheet.png     every PNG under public/static at its display
//                              size (half its pixel size), on white and grey
//   context.html / context.png the pictures placed as the screens use them
//   font.html / font.png       the glyphs of menu.ttf loaded through @font-face
//
// Needs the system Chromium (CHROMIUM_PATH, else /usr/bin/chromium).

import { readdirSync, writeFileSync, mkdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { tmpdir } from 'node:os'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium } from '@playwright/test'

/**
 * Paths hang off the script's own folder, so the working directory the command is started from
 * does not change which pictures are read.
 */
const here = dirname(fileURLToPath(import.meta.url))
const staticDir = join(here, '..', '..', 'public', 'static')
/**
 * A relative directory given on the command line is taken from the working directory, both by the
 * writes below and by pathToFileURL, so the two agree on where a page is.
 */
const outDir = process.argv[2] ?? join(tmpdir(), 'yunqiaotong-assets')
mkdirSync(outDir, { recursive: true })

/**
 * The pages are written to outDir, away from the pictures, so each picture needs an absolute file:
 * address. pathToFileURL also percent-encodes characters that a plain string join would leave
 * broken.
 */
const url = (rel) => pathToFileURL(join(staticDir, rel)).href

/**
 * Returns paths relative to staticDir with forward slashes, whatever the depth. A nested call has
 * already shortened its own results, so the startsWith test converts just the absolute paths found
 * at this level: "tab/tab01.png" coming back from the tab folder passes through untouched. The
 * nested lists are sorted too, but it is the outermost sort that fixes the final order.
 */
function pngs(dir = staticDir) {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? pngs(join(dir, e.name)) : e.name.endsWith('.png') ? [join(dir, e.name)] : []))
    .map((f) => (f.startsWith(staticDir) ? relative(staticDir, f).split(sep).join('/') : f))
    .sort()
}

/**
 * Takes the size straight from the PNG header, without decoding the picture. Eight signature
 * bytes, a four-byte chunk length and the four letters IHDR come first, which puts the width at
 * byte 16 and the height at byte 20, both big-endian. The signature is not checked, and a file
 * shorter than 24 bytes makes the read throw.
 */
function pngSize(rel) {
  const buf = readFileSync(join(staticDir, rel))
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) }
}

/**
 * Shared by all three pages and placed first in their style blocks, so a page's own rules of equal
 * weight win, as the grey body background of the context page does.
 */
const baseCss = `
  * { box-sizing: border-box; }
  body { margin: 0; padding: 24px; font: 13px/1.4 "Noto Sans CJK SC", "DejaVu Sans", sans-serif; color: #333; background: #fff; }
  h2 { font-size: 16px; margin: 24px 0 8px; }
  .muted { color: #999; }
`

/**
 * Groups the pictures by folder and builds one figure for each, with the size read from the file
 * itself, so a new picture shows up here without any list to extend.
 */
function sheetHtml() {
  const files = pngs()
  // A Map keeps the order in which folders are first met. Sorting can place a subfolder's files
  // between two files of its parent; looking the folder up again puts the later ones back under
  // the parent's single heading.
  const groups = new Map()
  for (const rel of files) {
    // Everything before the last slash is the folder: "images/login/login_bg.png" goes under
    // "images/login". A picture lying directly in the static folder has no slash and is grouped
    // under ".".
    const folder = rel.includes('/') ? rel.slice(0, rel.lastIndexOf('/')) : '.'
    if (!groups.has(folder)) groups.set(folder, [])
    groups.get(folder).push(rel)
  }
  let body = ''
  for (const [folder, list] of groups) {
    body += `<h2>${folder}/</h2><div class="grid">`
    for (const rel of list) {
      const { width, height } = pngSize(rel)
      // A picture 96 pixels wide is drawn 48 CSS pixels wide. As the browser page runs at a scale
      // factor of 2, that comes out as one screenshot pixel for each picture pixel.
      const w = width / 2
      const h = height / 2
      // Over 200 CSS pixels, so more than 400 picture pixels, a picture gets the white cell alone
      // and is held to 380. One of 750 pixels shows at 375; one of 800 would be 400 and is cut to
      // 380. The white cell sets no height, so the proportions survive the cut. The 16 added to
      // the cell's minimum width is its padding of 8 on either side.
      const big = w > 200
      body += `<figure class="${big ? 'wide' : ''}">
        <div class="pair">
          <div class="cell white" style="min-width:${Math.min(w, 380) + 16}px"><img src="${url(rel)}" style="width:${Math.min(w, 380)}px"></div>
          ${big ? '' : `<div class="cell grey"><img src="${url(rel)}" style="width:${w}px;height:${h}px"></div>`}
        </div>
        <figcaption>${rel.slice(rel.lastIndexOf('/') + 1)} <span class="muted">${width}×${height}</span></figcaption>
      </figure>`
    }
    body += '</div>'
  }
  return `<!doctype html><meta charset="utf-8"><style>${baseCss}
    .grid { display: flex; flex-wrap: wrap; gap: 12px; align-items: flex-end; }
    figure { margin: 0; }
    .pair { display: flex; gap: 4px; }
    .cell { display: flex; align-items: center; justify-content: center; padding: 8px; border-radius: 8px; }
    .white { background: #fff; border: 1px solid #eee; }
    .grey { background: #f2f3f5; }
    figcaption { font-size: 11px; margin-top: 4px; }
  </style><body><h1 style="font-size:18px;margin:0">public/static — ${files.length} pictures at display size</h1>${body}</body>`
}

/**
 * Mock screens with fixed sample data; nothing is read from the app. Picture names are written out
 * by hand here, so after renaming or removing a picture this function has to follow. A name
 * without a file turns up in the broken-picture check of the main loop, which also sets a failing
 * exit code.
 */
function contextHtml() {
  const tabs = [
    ['tab01', '首页'],
    ['tab02', '工作台'],
    ['tab03', '任务'],
    ['tab04', '我的'],
  ]
  // Draws the whole bar with one tab selected. tabBar(1) uses tab/tab02_active.png with the red
  // label and the plain pictures for the other three, so the calls with 0 to 3 further down show
  // every tab in both states.
  const tabBar = (active) => `<div class="tabbar">${tabs
    .map(([n, label], i) => {
      const on = i === active
      return `<div class="tab" style="color:${on ? '#FF4D5C' : '#999999'}"><img src="${url(`tab/${n}${on ? '_active' : ''}.png`)}"><span>${label}</span></div>`
    })
    .join('')}</div>`

  // Nested as card, then groups of heading and tiles, then tiles of label, picture name and
  // optional badge. A null heading drops the group line, as for the last card, and a tile without
  // a badge number gets no badge element; 0 would be left out as well.
  const board = [
    ['商务', [['推广', [['渠道推广拜访', 'task0010', 3]]], ['调研', [['开发调研', 'task0020'], ['公司调研', 'task0021', 12], ['对账汇总', 'task0022'], ['流向报告', 'task0023'], ['库存报告', 'task0024']]]]],
    ['医院', [['推广', [['资料传递', 'task0031'], ['拜访记录', 'task0032', 1]]], ['调研', [['开发统计', 'task0041'], ['信息统计', 'task0042'], ['竞品调查', 'task0043'], ['信息调研', 'task0044']]]]],
    ['药店', [[null, [['问卷调查', 'task0051']]]]],
  ]
  // Every level is joined with an empty string, because an array placed directly in a template
  // string would bring commas into the page between its items.
  const boardHtml = board
    .map(
      ([card, groups]) => `<div class="card"><div class="card-title">${card}</div>${groups
        .map(
          ([heading, tiles]) => `${heading ? `<div class="group">${heading}</div>` : ''}<div class="tiles">${tiles
            .map(([label, pic, badge]) => `<div class="tile"><div class="pic"><img src="${url(`task/${pic}.png`)}">${badge ? `<i class="badge">${badge}</i>` : ''}</div><span>${label}</span></div>`)
            .join('')}</div>`,
        )
        .join('')}</div>`,
    )
    .join('')

  const menu = [
    ['cicon01', '个人信息'],
    ['cicon02', '产品信息'],
    ['cicon03', '关于我们'],
    ['cicon04', '使用教程'],
    ['cicon05', '设置'],
  ]
  // These texts go into the page unescaped, and the last entry depends on it: its link becomes a
  // real element and takes the link colour set for list items. A literal angle bracket or
  // ampersand in a new entry would be read as markup too.
  const taskLines = [
    ['icon001', '任务类型：渠道推广拜访'],
    ['icon002', '任务时间：2024-05-01-2024-05-31'],
    ['icon003', '任务数量：20'],
    ['icon004', '任务执行人：王晓'],
    ['icon005', '任务链接：<a>https://example.cn/q/1</a>'],
  ]
  // The position in this list chooses the picture: the first line gets icon001.png, the ninth
  // icon009.png. Reordering therefore changes which icon stands beside which text, and a tenth
  // line would ask for icon0010.png, since the two zeros are a fixed prefix.
  const reportLines = ['拜访人员：李明', '拜访时间：2024-05-12 10:30', '公司名称：华东医药', '具体部门：采购部', '拜访内容：新品介绍', '备注：下周回访', '产品：铝碳酸镁片', '科室：消化内科', '效果：良好']
  // Unlike the menu and task lists, these entries carry folder and extension themselves, and the
  // template passes them to url() as they are.
  const empty = [
    ['empty/empty11.png', '暂无内容'],
    ['empty/empty02.png', '文章找不到了~'],
    ['empty/empty12.png', ''],
  ]

  // The background pictures are absolutely positioned, so the content over them must be positioned
  // as well: positioned boxes paint in document order, and unpositioned content would disappear
  // behind the picture. That is why titles on these screens carry an inline position. The menu's
  // negative top margin pulls it 40 pixels up over the header picture. The font rule at the end of
  // the page still applies to the title buttons above it.
  return `<!doctype html><meta charset="utf-8"><style>${baseCss}
    body { background: #e9eaee; }
    .row { display: flex; flex-wrap: wrap; gap: 24px; align-items: flex-start; }
    .phone { width: 375px; background: #f5f6f8; border-radius: 12px; overflow: hidden; position: relative; box-shadow: 0 2px 12px rgba(0,0,0,.08); }
    .tabbar { display: flex; height: 50px; background: #fff; border-top: 1px solid #eee; }
    .tab { flex: 1; display: flex; flex-direction: column; align-items: center; justify-content: center; font-size: 10px; }
    .tab img { width: 27px; height: 27px; }
    .title { height: 44px; display: flex; align-items: center; justify-content: center; font-size: 17px; position: relative; }
    .title .btn { position: absolute; right: 12px; font-family: menu; font-size: 22px; }
    .task { position: relative; min-height: 640px; }
    .task > .bg { position: absolute; top: 0; left: 0; width: 100%; }
    .task .content { position: relative; padding: 0 12px 12px; }
    .card { background: #fff; border-radius: 10px; padding: 12px; margin-bottom: 12px; }
    .card-title { font-size: 16px; font-weight: 600; }
    .group { color: #999; font-size: 12px; margin: 10px 0 6px; }
    .tiles { display: flex; flex-wrap: wrap; }
    .tile { width: 25%; display: flex; flex-direction: column; align-items: center; font-size: 12px; margin-bottom: 8px; }
    .tile .pic { position: relative; }
    .tile img { width: 48px; height: 48px; display: block; margin-bottom: 4px; }
    .badge { position: absolute; top: -5px; right: -8px; background: #FF4D5C; color: #fff; font-style: normal; font-size: 10px; min-width: 16px; height: 16px; border-radius: 8px; text-align: center; line-height: 16px; padding: 0 4px; border: 1px solid #fff; }
    .me .top { position: relative; height: 230px; }
    .me .top > img.bg { position: absolute; inset: 0; width: 100%; }
    .me .user { position: relative; display: flex; align-items: center; gap: 12px; padding: 20px 20px 0; }
    .me .user img { width: 64px; height: 64px; border-radius: 50%; }
    .me .user span { color: #fff; font-size: 18px; }
    .menu { background: #fff; margin: -40px 12px 12px; position: relative; border-radius: 10px; }
    .menu div { display: flex; align-items: center; height: 52px; padding: 0 14px; border-bottom: 1px solid #f2f2f2; font-size: 15px; }
    .menu div img.i { width: 22px; height: 22px; margin-right: 10px; }
    .menu div img.a { width: 12px; height: 12px; margin-left: auto; }
    .list { padding: 12px; }
    .item { background: #fff; border-radius: 10px; padding: 12px; margin-bottom: 12px; font-size: 13px; color: #666; }
    .item .l { display: flex; align-items: center; gap: 6px; margin: 6px 0; }
    .item .l img { width: 16px; height: 16px; }
    .item a { color: #3c7cff; }
    .empty { display: flex; flex-direction: column; align-items: center; color: #999; padding: 24px 0; background: #fff; }
    .empty img { width: 200px; }
    .work { display: flex; background: #fff; padding: 20px 0; }
    .work div { flex: 1; display: flex; flex-direction: column; align-items: center; font-size: 14px; position: relative; }
    .work img { width: 60px; height: 60px; margin-bottom: 6px; }
    .home-grid { display: flex; background: #fff; padding: 16px 0; }
    .home-grid div { flex: 1; display: flex; flex-direction: column; align-items: center; font-size: 13px; }
    .home-grid img { width: 48px; height: 48px; margin-bottom: 6px; }
    .notice { display: flex; align-items: center; gap: 8px; background: #fff; padding: 10px 14px; font-size: 13px; margin-top: 8px; }
    .notice img { width: 20px; height: 20px; }
    .cats { display: flex; gap: 22px; background: #fff; padding: 10px 14px 6px; font-size: 15px; margin-top: 8px; }
    .cats div { display: flex; flex-direction: column; align-items: center; color: #666; }
    .cats div.on { color: #333; font-weight: 600; }
    .cats img { width: 32px; height: 8px; margin-top: 2px; }
    .art { display: flex; gap: 10px; background: #fff; padding: 12px 14px; font-size: 12px; color: #999; }
    .art .t { color: #333; font-size: 15px; }
    .art .thumb { width: 110px; height: 76px; border-radius: 6px; background: linear-gradient(135deg,#dfe3ea,#c9ced8); flex: none; }
    .art .star { display: inline-flex; align-items: center; gap: 3px; margin-left: 10px; }
    .art .star img { width: 16px; height: 16px; }
    .login { position: relative; height: 667px; background: #fff; }
    .login > img.bg { position: absolute; inset: 0; width: 100%; }
    .login .in { position: relative; padding-top: 70px; display: flex; flex-direction: column; align-items: center; }
    .login .logo { width: 84px; height: 84px; }
    .login .form { background: #fff; width: 320px; border-radius: 12px; margin-top: 24px; padding: 18px; box-shadow: 0 4px 18px rgba(255,77,92,.10); }
    .login .field { border-bottom: 1px solid #eee; height: 44px; line-height: 44px; color: #bbb; font-size: 14px; }
    .login .go { margin-top: 22px; height: 44px; border-radius: 22px; background: #FF4D5C; color: #fff; text-align: center; line-height: 44px; }
    .login .quick { margin-top: 40px; color: #999; font-size: 12px; }
    .login .quick div { display: flex; gap: 40px; justify-content: center; margin-top: 12px; }
    .login .quick img { width: 44px; height: 44px; }
    .share { background: #fff; border-radius: 12px 12px 0 0; padding: 16px; }
    .share .items { display: flex; justify-content: space-around; margin-top: 16px; font-size: 12px; color: #666; text-align: center; }
    .share img { width: 50px; height: 50px; display: block; margin: 0 auto 6px; }
    .meeting .l { display: flex; align-items: center; gap: 6px; font-size: 13px; color: #666; margin: 6px 0; }
    .meeting .l img { width: 16px; height: 16px; }
    .map { height: 140px; background: repeating-linear-gradient(0deg,#eef1f4 0 19px,#e2e6ea 19px 20px), #eef1f4; position: relative; }
    .map img { position: absolute; left: 50%; top: 50%; width: 12px; transform: translate(-50%, -100%); }
    .map img.big { width: 24px; left: 70%; }
    .chooser { display: flex; align-items: center; background: #fff; height: 50px; padding: 0 14px; font-size: 15px; border-bottom: 1px solid #f2f2f2; }
    .chooser .v { margin-left: auto; color: #bbb; margin-right: 6px; }
    .chooser img { width: 12px; height: 12px; }
  </style><body>
  <div class="row">
    <div class="phone">
      <div class="title" style="background:#fff">工作台</div>
      <div class="work">
        <div><img src="${url('oa/icon_work01.png')}"><i class="badge" style="right:30px;top:-4px">8</i>新任务</div>
        <div><img src="${url('oa/icon_work02.png')}">会议</div>
        <div><img src="${url('oa/icon_work03.png')}"><i class="badge" style="right:30px;top:-4px">120</i>消息</div>
      </div>
      <div class="home-grid">
        <div><img src="${url('oa/entry_hospital.png')}">医院</div>
        <div><img src="${url('oa/entry_drug.png')}">药品</div>
        <div><img src="${url('oa/entry_pharmacy.png')}">药店</div>
        <div><img src="${url('oa/entry_enterprise.png')}">合作药企</div>
      </div>
      <div class="notice"><img src="${url('oa/icon_index08.png')}">关于五月份学术会议安排的通知</div>
      <div class="cats"><div class="on">推荐文章<img src="${url('oa/icon_index07.png')}"></div><div>行业资讯<img style="visibility:hidden" src="${url('oa/icon_index07.png')}"></div><div>产品动态</div></div>
      <div class="art"><div class="thumb"></div><div><div class="t">合理用药：消化系统常见问题</div><div>2024-05-12 10:00<span class="star"><img src="${url('oa/icon_index04.png')}">7</span><span class="star"><img src="${url('oa/icon_index05.png')}">8</span></div></div></div>
      ${tabBar(0)}
      ${tabBar(1)}
      ${tabBar(2)}
      ${tabBar(3)}
    </div>
    <div class="phone task">
      <img class="bg" src="${url('task/bg.png')}">
      <div class="title" style="position:relative">任务</div>
      <div class="content">${boardHtml}</div>
    </div>
    <div class="phone me">
      <div class="top"><img class="bg" src="${url('oa/cbg01.png')}"><div class="title" style="position:relative">个人中心</div>
        <div class="user"><img src="${url('images/my/no_login1.png')}"><span>请登录</span></div></div>
      <div class="menu">${menu.map(([i, n]) => `<div><img class="i" src="${url(`oa/${i}.png`)}">${n}<img class="a" src="${url('oa/carrow.png')}"></div>`).join('')}</div>
      <div class="list">
        <div class="item"><div style="color:#333;font-size:14px">任务编号 1024</div>${taskLines.map(([i, t]) => `<div class="l"><img src="${url(`oa/${i}.png`)}">${t}</div>`).join('')}</div>
        <div class="item">${reportLines.map((t, i) => `<div class="l"><img src="${url(`oa/icon00${i + 1}.png`)}">${t}</div>`).join('')}</div>
        <div class="item"><div class="l" style="color:#333;font-size:14px"><img src="${url('oa/notice001.png')}" style="width:20px;height:20px">五月学术会议通知</div><div class="l" style="color:#333;font-size:14px"><img src="${url('oa/notice002.png')}" style="width:20px;height:20px">系统消息：任务已审核</div></div>
        <div class="item meeting"><div style="color:#333;font-size:14px">消化内科学术交流会</div>
          <div class="l"><img src="${url('oa/huiyi001.png')}">浙江省杭州市西湖区文三路 100 号</div>
          <div class="l"><img src="${url('oa/huiyi002.png')}">2024-05-20 09:00 至 2024-05-20 17:00</div>
          <div class="l"><img src="${url('oa/huiyi003.png')}">华东医药股份有限公司</div>
          <div class="l"><img src="${url('oa/detail_phone.png')}">0571-88888888</div>
          <div class="l"><img src="${url('oa/huiyi001.png')}">文三路 100 号</div></div>
      </div>
    </div>
    <div class="phone login">
      <img class="bg" src="${url('images/login/login_bg.png')}">
      <div class="in"><img class="logo" src="${url('images/login/icon_login_006_logo.png')}">
        <div class="form"><div class="field">请输入手机号</div><div class="field">请输入密码(6-12位数字及字母)</div><div class="go">登录</div></div>
        <div class="quick">快捷登陆<div><img src="${url('images/login/login_wechat.png')}"><img src="${url('images/login/login_qq.png')}"></div></div>
      </div>
    </div>
    <div class="phone">
      <div class="title" style="background:#fff">详情<span class="btn">&#xE602;</span></div>
      <div class="title" style="background:#fff">渠道推广拜访<span class="btn">&#xE615;</span></div>
      <div class="map"><img src="${url('oa/coor.png')}"><img class="big" src="${url('oa/coor.png')}"></div>
      <div class="chooser">拜访人员<span class="v">请选择</span><img src="${url('oa/arrow.png')}"></div>
      <div class="chooser">拜访时间<span class="v">请选择</span><img src="${url('oa/arrow.png')}"></div>
      <div style="padding:12px;background:#fff;display:flex;gap:8px"><img src="${url('images/upload/add-img.png')}" style="width:80px;height:80px"></div>
      ${empty.map(([p, t]) => `<div class="empty"><img src="${url(p)}">${t}</div>`).join('')}
      <div class="empty"><img src="${url('oa/success.png')}" style="width:120px"><div style="color:#333;font-size:18px;margin-top:8px">修改完成</div></div>
      <div class="empty"><img src="${url('images/guide/privacy.png')}" style="width:120px"><div style="color:#333;font-size:16px;margin-top:8px">云桥通隐私政策</div></div>
      <div class="share"><div style="text-align:center">分享至</div><div class="items">
        <div><img src="${url('images/share/share_wechat.png')}">微信</div><div><img src="${url('images/share/share_moments.png')}">朋友圈</div><div><img src="${url('images/share/share_qq.png')}">QQ</div></div></div>
    </div>
  </div>
  <style>@font-face { font-family: menu; src: url("${url('menu.ttf')}") format("truetype"); }</style>
  </body>`
}

/**
 * The cells come from the glyph source files and not from menu.ttf, so a glyph that has a source
 * but is absent from the font still gets its cell, drawn with a fallback.
 */
function fontHtml() {
  // The first hyphen splits the file name: e615-more.svg gives "E615" and "more", the -4 cutting
  // off the extension. Later hyphens stay in the name.
  const glyphs = readdirSync(join(here, 'glyphs'))
    .filter((n) => n.endsWith('.svg'))
    .sort()
    .map((n) => ({ cp: n.slice(0, n.indexOf('-')).toUpperCase(), name: n.slice(n.indexOf('-') + 1, -4) }))
  // Each glyph appears at 22 pixels in the text colour and in red, which shows that it follows the
  // CSS colour, and at 96 pixels inside a dashed outline. With line heights of 1 and 0 the outline
  // hugs the glyph's box, so an off-centre or overflowing drawing stands out.
  const cells = glyphs
    .map(
      ({ cp, name }) => `<div class="g"><div class="row">
        <span class="i s22">&#x${cp};</span>
        <span class="i s22 red">&#x${cp};</span>
        <span class="box"><span class="i s96">&#x${cp};</span></span>
      </div><div class="cap">U+${cp} ${name}</div></div>`,
    )
    .join('')
  // The script at the end of the page asks for the font and writes the outcome into the status
  // paragraph, which the main loop waits for and prints. An empty list of faces means that no font
  // rule matched. The doubled backslash is needed because this is a template string: the page must
  // receive the escape sequence, not the character.
  return `<!doctype html><meta charset="utf-8"><style>${baseCss}
    @font-face { font-family: menu; src: url("${url('menu.ttf')}") format("truetype"); }
    .i { font-family: menu; line-height: 1; }
    .s22 { font-size: 22px; } .s96 { font-size: 96px; }
    .red { color: #FF4D5C; }
    .grid { display: flex; flex-wrap: wrap; gap: 16px; }
    .g { border: 1px solid #eee; border-radius: 8px; padding: 10px; }
    .row { display: flex; gap: 12px; align-items: center; }
    .box { display: inline-block; outline: 1px dashed #bbb; line-height: 0; }
    .cap { font-size: 12px; margin-top: 6px; }
    .bar { display: flex; align-items: center; justify-content: space-between; width: 375px; height: 44px; padding: 0 12px; border: 1px solid #eee; font-size: 17px; margin-top: 12px; }
  </style><body>
  <h1 style="font-size:18px;margin:0 0 12px">menu.ttf</h1>
  <div class="grid">${cells}</div>
  <div class="bar"><span class="i s22">&#xE606;</span><span>医院临床拜访记录报告</span><span class="i s22">&#xE615;</span></div>
  <div class="bar"><span class="i s22">&#xE606;</span><span>详情</span><span class="i s22">&#xE602;</span></div>
  <div class="bar"><span>医院 <span class="i" style="font-size:12px">&#xE605;</span></span><span class="i" style="font-size:16px;color:#999">&#xE603;</span><span class="i" style="font-size:18px;color:#FF4D5C">&#xE604;</span><span class="i" style="font-size:16px;color:#999">&#xE607;</span><span class="i" style="font-size:16px;color:#ccc">&#xE608;</span><span class="i" style="font-size:16px">&#xE609;</span></div>
  <p id="status"></p>
  <script>
    document.fonts.load('22px menu', '\\uE615').then((faces) => {
      document.getElementById('status').textContent = faces.length ? 'menu.ttf loaded' : 'menu.ttf NOT loaded';
    });
  </script>
  </body>`
}

/**
 * All three pages are built before the browser starts, so an unreadable picture or folder stops
 * the script with no Chromium process to clean up. The keys become the file names, and their order
 * is the order of the output.
 */
const pages = { sheet: sheetHtml(), context: contextHtml(), font: fontHtml() }
/**
 * An empty CHROMIUM_PATH counts as unset here because of the ||. Giving a path makes Playwright
 * use that browser instead of one it has downloaded.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  // The scale factor of 2 belongs with the halved sizes in sheetHtml; changing one alone would
  // make the pictures appear resampled. It also doubles the output: a 1600 pixel wide page becomes
  // a PNG of 3200.
  const page = await browser.newPage({ viewport: { width: 1600, height: 900 }, deviceScaleFactor: 2 })
  for (const [name, html] of Object.entries(pages)) {
    const file = join(outDir, `${name}.html`)
    // Written to disk and opened by address, not handed over as a string, because a page that is
    // not itself a file: page may not load file: pictures. The HTML also stays behind for opening
    // by hand.
    writeFileSync(file, html)
    await page.goto(pathToFileURL(file).href)
    // evaluate waits for the returned promise, so fonts already being loaded are finished before
    // the screenshot; otherwise icons could be captured in a fallback font.
    await page.evaluate(() => document.fonts.ready)
    await page.waitForLoadState('networkidle')
    // Only the font page has the status paragraph; on the other two the lookup would give null and
    // the wait would fail.
    if (name === 'font') {
      // The paragraph starts empty and is filled once the page's font request resolves. If that
      // does not happen within Playwright's time limit, the wait throws and the run ends through
      // the finally block.
      await page.waitForFunction(() => document.getElementById('status').textContent !== '')
      const status = await page.textContent('#status')
      // Asks whether the faces needed for these two characters are loaded. It does not prove that
      // each character has a glyph; that is left to the eye on the sheet.
      const loaded = await page.evaluate(() => document.fonts.check('22px menu', '\uE615\uE602'))
      console.log(`font: ${status}; document.fonts.check = ${loaded}`)
      // Sets the exit code without exiting, so the remaining screenshots are still written and can
      // show what went wrong.
      if (!loaded) process.exitCode = 1
    }
    // A picture that failed to load also counts as complete, so the zero natural width is what
    // exposes it; the first test catches one still loading. Only the addresses are returned, as
    // DOM elements cannot be passed out of the page as plain values.
    const broken = await page.evaluate(() => [...document.images].filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src))
    if (broken.length) {
      console.log(`${name}: missing pictures:\n  ${broken.join('\n  ')}`)
      process.exitCode = 1
    }
    await page.screenshot({ path: join(outDir, `${name}.png`), fullPage: true })
    console.log(`wrote ${join(outDir, `${name}.png`)}`)
    // The full page is tall; also write it in screen-sized parts for viewing.
    const { width, height } = await page.evaluate(() => ({
      width: document.documentElement.scrollWidth,
      height: document.documentElement.scrollHeight,
    }))
    // In CSS pixels, so each full part is 1600 pixels tall in its PNG. A page 2000 high gives
    // parts starting at 0, 800 and 1600 with heights 800, 800 and 400, numbered 1 to 3. The last
    // height is cut down so that the clip does not reach past the page.
    const partHeight = 800
    for (let y = 0, n = 1; y < height; y += partHeight, n++) {
      const clip = { x: 0, y, width: Math.min(width, 1600), height: Math.min(partHeight, height - y) }
      // With fullPage the clip is measured from the top of the whole page, which lets it reach
      // parts below the 900 pixel viewport. Files are overwritten by number; higher-numbered parts
      // from an earlier, taller page stay in the directory.
      await page.screenshot({ path: join(outDir, `${name}-${n}.png`), clip, fullPage: true })
    }
  }
} finally {
  // Runs after a failed wait or navigation too, so no Chromium process is left behind; the error
  // itself still ends the script.
  await browser.close()
}
