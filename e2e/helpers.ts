import { expect, type Page } from '@playwright/test'

// The screen on top of the stack: the one visible frame that is not inert.
export function topScreen(page: Page) {
  return page.locator('section.screen:not([inert])')
}

export async function expectTop(page: Page, path: string) {
  await expect(topScreen(page)).toHaveAttribute('data-path', path)
}

/** Starts the app with consent already given, as on every start after the first. */
export async function openConsented(page: Page) {
  await page.addInitScript(() => {
    window.localStorage.setItem('yqt:FIRST_OPENED', JSON.stringify('666'))
  })
  await page.goto('/')
  await expectTop(page, '/pages/tab/tab01/index')
}

export async function shot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/screens/${name}.png` })
}
