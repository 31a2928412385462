// Screenshots of the app at a phone viewport, for looking at what a change did:
//   node scripts/shot.mjs <url> <out.png> [click:<text>] [shot:<file.png>] [wait:<ms>] [js:<expr>]
import { chromium } from '@playwright/test'
const [, , url, out, ...actions] = process.argv
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
page.on('console', (m) => {
  if (m.type() === 'error') console.log('console:', m.text())
})
page.on('pageerror', (e) => console.log('pageerror:', e.message))
await page.goto(url)
await page.waitForTimeout(600)
for (const a of actions) {
  if (a.startsWith('click:')) {
    await page.getByText(a.slice(6), { exact: true }).first().click()
    await page.waitForTimeout(500)
  }
  if (a.startsWith('wait:')) await page.waitForTimeout(Number(a.slice(5)))
  if (a.startsWith('shot:')) await page.screenshot({ path: a.slice(5) })
  if (a.startsWith('js:')) console.log(await page.evaluate(a.slice(3)))
}
await page.screenshot({ path: out })
await browser.close()
