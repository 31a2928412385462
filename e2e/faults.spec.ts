import { expect, test, type Page, type Route } from '@playwright/test'
import { apiUrls, type EndpointKey } from '../src/contract/endpoints'
import { expectTop, openSignedIn, openSignInScreen, shot, topScreen } from './helpers'

// Faults between the app and the server, injected with request routing, on the screens where a
// user decides something: for each screen and each fault, no error is thrown on the page, the
// user reads what went wrong, nothing typed is lost, and one decision sends one request (three
// quick taps on a slow answer included). One row per screen: a new screen is one more row.

const NET = '网络异常，请检查网络后重试'
const TASK_TAB = '/pages/tab/tab03/index'
const LIST = '/pages/task/list_task/index'
const FORM = '/pages/task/extension/index'
const LOGIN = '/pages/business/login/index'
const ME = '/pages/tab/tab04/index'
const WORK = '/pages/tab/tab02/index'
const POOL = '/pages/business/list_task/index'
const PERSON = '/pages/business/person/index'
const SETTING_LIST = '/pages/business/choose_list/index'
// a number nobody has registered, asked for a registration code once per run
const NEW_NUMBER = '13912349911'

// the report form asks for the device's place
test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

interface Fault {
  name: string
  /** What the fault does to the request; `stand` answers in place of the server where a screen gives one. */
  answer(route: Route, stand?: object): Promise<void>
  /** The client's own text for it; null when the answer comes through, only late. */
  text: string | null
}

const faults: Fault[] = [
  { name: 'no network', text: NET, answer: (route) => route.abort('internetdisconnected') },
  {
    name: 'HTTP 500',
    text: '服务器错误(500)',
    answer: (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":0,"msg":"Internal Server Error"}' }),
  },
  {
    name: 'a 502 page from the proxy',
    text: '网络错误(502)',
    answer: (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>' }),
  },
  {
    name: 'a 200 that is not JSON',
    text: NET,
    answer: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Wi-Fi</title><p>请先登录本网络</p>' }),
  },
  {
    name: 'an answer 3 s late',
    text: null,
    answer: async (route, stand) => {
      await new Promise((r) => setTimeout(r, 3000))
      if (stand) await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(stand) }).catch(() => undefined)
      else await route.continue().catch(() => undefined)
    },
  },
]

interface Screen {
  name: string
  /** The endpoint the decision sends. */
  endpoint: EndpointKey
  /** Brings the user to the point of deciding, with whatever they type already typed. */
  prepare(page: Page): Promise<void>
  /** The decision: a tap, or several quick ones. */
  decide(page: Page, taps: number): Promise<void>
  /** After a failure: the screen's own failure step, and what was typed still there. */
  failed(page: Page): Promise<void>
  /** Takes the failed decision once more (a list asks again through its footer). */
  again(page: Page): Promise<void>
  /** After the late answer: the decision took effect. */
  done(page: Page): Promise<void>
  /**
   * The server's answer, given here instead of the server's own, for a decision that would change
   * the demo user's data other journeys count on (a report on a seeded task).
   */
  stand?: object
  /** Reads the decision sends beside its own, which no network fails as well. */
  beside?: EndpointKey[]
}

const notice = (page: Page, text: string) => page.locator('.yqt-notice', { hasText: text })
const toast = (page: Page, text: string) => page.locator('.yqt-toast:not(.yqt-notice)', { hasText: text })
/** The client's toast with this text is on screen and can be read: inside the window, its text standing out from its background. */
async function expectReadable(page: Page, text: string) {
  const shown = toast(page, text).last()
  await expect(shown).toBeVisible()
  const look = await shown.evaluate((el) => {
    const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
    const lum = ([r, g, b]: number[]) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b)
    }
    const style = getComputedStyle(el)
    const [br, bg, bb, ba = 1] = rgba(style.backgroundColor)
    const fg = rgba(style.color)
    // the toast's background over whatever lies beneath it, white or black
    const ratios = [255, 0].map((under) => {
      const back = [br, bg, bb].map((v) => v * ba + under * (1 - ba))
      const [a, b] = [lum(fg), lum(back)].sort((x, y) => y - x)
      return (a + 0.05) / (b + 0.05)
    })
    const r = el.getBoundingClientRect()
    return { contrast: Math.min(...ratios), inside: r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth }
  })
  expect(look.contrast, `contrast of "${text}"`).toBeGreaterThanOrEqual(4.5)
  expect(look.inside, `"${text}" inside the window`).toBe(true)
}

const field = (page: Page, name: string) => topScreen(page).locator(`[data-field="${name}"]`)

const signIn = {
  phone: (page: Page) => topScreen(page).getByPlaceholder('请输入手机号'),
  password: (page: Page) => topScreen(page).getByPlaceholder('请输入密码(6-12位数字及字母)'),
  button: (page: Page) => topScreen(page).locator('.primary', { hasText: '登录' }),
}


/** The footer of the list in front (a tab screen keeps one list per category). */
const retryButton = (page: Page) => topScreen(page).getByRole('button', { name: '加载失败，点击重试' }).locator('visible=true')

async function listFailed(page: Page) {
  await expect(retryButton(page)).toBeVisible()
  await expect(topScreen(page).getByText('加载中').locator('visible=true')).toHaveCount(0)
}

async function openTaskList(page: Page, taps = 1) {
  await page.locator('nav.tab-bar').getByRole('button', { name: '任务' }).click()
  await expectTop(page, TASK_TAB)
  await topScreen(page).locator('.tile', { hasText: '渠道推广拜访' }).click({ clickCount: taps })
  await expectTop(page, LIST)
}

/** Marks the first row of the chooser on top and confirms it. */
async function chooseFirst(page: Page) {
  const option = topScreen(page).getByRole('option').first()
  await expect(option).toBeVisible()
  await option.click()
  await topScreen(page).locator('.title-bar').getByRole('button', { name: '确定' }).click()
  await expectTop(page, FORM)
}

const VISIT_NOTE = '与药剂科沟通新品进院流程，对方要求补充临床资料。'

const screens: Screen[] = [
  {
    name: 'sign-in',
    endpoint: 'loginByPassword',
    async prepare(page) {
      await openSignInScreen(page)
      await signIn.phone(page).fill('13800138000')
      await signIn.password(page).fill('yqt123456')
    },
    decide: (page, taps) => signIn.button(page).click({ clickCount: taps }),
    async failed(page) {
      await expectTop(page, LOGIN)
      await expect(signIn.phone(page)).toHaveValue('13800138000')
      await expect(signIn.password(page)).toHaveValue('yqt123456')
    },
    again: (page) => signIn.button(page).click(),
    async done(page) {
      await expect(notice(page, '登录成功')).toBeVisible()
      await expectTop(page, ME)
    },
  },
  {
    name: 'the task list',
    endpoint: 'getTaskList',
    beside: ['getTaskListBadgeCount'],
    prepare: (page) => openSignedIn(page),
    decide: (page, taps) => openTaskList(page, taps),
    failed: listFailed,
    again: (page) => retryButton(page).click(),
    async done(page) {
      await expect(topScreen(page).locator('li.row').first()).toBeVisible()
      // one list opened, not three
      await expect(page.locator(`section.screen[data-path="${LIST}"]`)).toHaveCount(1)
    },
  },
  {
    name: 'a report submission',
    endpoint: 'extension',
    stand: { code: 1, msg: '提交成功', data: {} },
    async prepare(page) {
      await openSignedIn(page)
      await openTaskList(page)
      const row = topScreen(page).locator('li.row').filter({ has: page.getByRole('button', { name: '开始任务' }) }).first()
      await row.getByRole('button', { name: '开始任务' }).click()
      await expectTop(page, FORM)
      await field(page, 'visiting_time').click()
      const picker = topScreen(page).locator('[data-popup="taskExtensionTime"]')
      await expect(picker).toBeVisible()
      await page.waitForTimeout(400)
      await picker.getByRole('button', { name: '确定' }).click()
      await expect(picker).toBeHidden()
      await field(page, 'corporate_name').click()
      await chooseFirst(page)
      await field(page, 'department').click()
      await chooseFirst(page)
      await field(page, 'visiting_content').locator('textarea').fill(VISIT_NOTE)
    },
    decide: (page, taps) => topScreen(page).getByRole('button', { name: '提交' }).click({ clickCount: taps }),
    async failed(page) {
      await expect(notice(page, '提交失败')).toBeVisible()
      await expectTop(page, FORM)
      await expect(field(page, 'visiting_content').locator('textarea')).toHaveValue(VISIT_NOTE)
      for (const name of ['visiting_time', 'corporate_name', 'department']) {
        await expect(field(page, name).locator('.value')).not.toHaveText('请选择')
      }
    },
    again: (page) => topScreen(page).getByRole('button', { name: '提交' }).click(),
    async done(page) {
      await expect(notice(page, '提交成功')).toBeVisible()
      await expectTop(page, LIST)
    },
  },
  {
    name: 'a registration code request',
    endpoint: 'sendVerifyCode',
    async prepare(page) {
      await openSignInScreen(page)
      await topScreen(page).getByRole('tab', { name: '注册' }).click()
      await topScreen(page).getByPlaceholder('请输入手机号').fill(NEW_NUMBER)
    },
    decide: (page, taps) => topScreen(page).getByRole('button', { name: '获取验证码' }).click({ clickCount: taps }),
    async failed(page) {
      // no countdown: the user may ask again at once
      await expect(topScreen(page).getByRole('button', { name: '获取验证码' })).toBeVisible()
      await expect(topScreen(page).getByPlaceholder('请输入手机号')).toHaveValue(NEW_NUMBER)
    },
    again: (page) => topScreen(page).getByRole('button', { name: '获取验证码' }).click(),
    async done(page) {
      await expect(notice(page, `验证码已发送至手机${NEW_NUMBER}请注意查收`)).toBeVisible()
      await expect(topScreen(page).getByRole('button', { name: /^倒计时\d+s$/ })).toBeVisible()
    },
  },
  {
    name: 'the home feed of another category',
    endpoint: 'getIndexPageArticleList',
    async prepare(page) {
      await openSignedIn(page)
      await expect(topScreen(page).locator('section.list:visible button.article').first()).toBeVisible()
    },
    decide: (page, taps) => topScreen(page).getByRole('tab').nth(1).click({ clickCount: taps }),
    failed: listFailed,
    again: (page) => retryButton(page).click(),
    async done(page) {
      await expect(topScreen(page).getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true')
      await expect(topScreen(page).locator('section.list:visible button.article').first()).toBeVisible()
    },
  },
  {
    name: 'the workbench task pool',
    endpoint: 'getWorkbenchTaskList',
    async prepare(page) {
      await openSignedIn(page)
      await page.locator('nav.tab-bar').getByRole('button', { name: '工作台' }).click()
      await expectTop(page, WORK)
    },
    async decide(page, taps) {
      await topScreen(page).locator('.tile', { hasText: '新任务' }).click({ clickCount: taps })
      await expectTop(page, POOL)
    },
    failed: listFailed,
    again: (page) => retryButton(page).click(),
    async done(page) {
      await expect(topScreen(page).locator('li.row').first()).toBeVisible()
      await expect(page.locator(`section.screen[data-path="${POOL}"]`)).toHaveCount(1)
    },
  },
  {
    name: 'a service-setting list of the profile',
    endpoint: 'getPersonsSettingList',
    async prepare(page) {
      await openSignedIn(page)
      await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
      await expectTop(page, ME)
      await topScreen(page).getByRole('button', { name: '个人信息', exact: true }).click()
      await expectTop(page, PERSON)
    },
    async decide(page, taps) {
      await topScreen(page).getByRole('button', { name: /推广的药品/ }).click({ clickCount: taps })
      await expectTop(page, SETTING_LIST)
    },
    failed: listFailed,
    again: (page) => retryButton(page).click(),
    async done(page) {
      await expect(topScreen(page).locator('.row').first()).toBeVisible()
      await expect(page.locator(`section.screen[data-path="${SETTING_LIST}"]`)).toHaveCount(1)
    },
  },
]

/** Routes the endpoint's requests through the fault from now on; returns the requests seen. */
async function inject(page: Page, key: EndpointKey, fault: Fault, stand?: object): Promise<string[]> {
  const seen: string[] = []
  await page.route(
    (url) => url.pathname.endsWith('/api/' + apiUrls[key]),
    async (route) => {
      seen.push(route.request().postData() ?? route.request().url())
      await fault.answer(route, stand)
    },
  )
  return seen
}

for (const screen of screens) {
  for (const fault of faults) {
    // a report that gets no word whether it was stored (no answer, a 5xx, a body that is no
    // envelope) waits in the outbox, which looks it up: e2e/field.spec.ts follows it
    if (screen.endpoint === 'extension' && fault.text !== null) continue
    test(`${screen.name}: ${fault.name}`, async ({ page }) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      await screen.prepare(page)
      const sent = await inject(page, screen.endpoint, fault, screen.stand)
      // with no network (or a portal's page for every answer) nothing else answers either: an
      // answer would count as the network back
      if (fault.text === NET) for (const key of screen.beside ?? []) await inject(page, key, fault)

      if (fault.text === null) {
        // a slow answer and an impatient user: three taps, one request, then the answer counts
        await screen.decide(page, 3)
        await page.waitForTimeout(500)
        expect(sent).toHaveLength(1)
        await screen.done(page)
        expect(sent).toHaveLength(1)
      } else {
        await screen.decide(page, 1)
        await expectReadable(page, fault.text)
        await screen.failed(page)
        // the toasts have faded in
        await page.waitForTimeout(300)
        await shot(page, `fault-${screen.endpoint}-${fault.name.replace(/\W+/g, '-')}`)
        expect(sent).toHaveLength(1)
        // nothing is retried behind the user's back while the texts fade; the next decision is
        // one more request
        await expect(page.locator('.yqt-toast:visible')).toHaveCount(0, { timeout: 4000 })
        expect(sent).toHaveLength(1)
        await screen.again(page)
        await expectReadable(page, fault.text)
        await screen.failed(page)
        expect(sent).toHaveLength(2)
      }
      expect(errors).toEqual([])
    })
  }
}
