/*
 * Calls the option-list endpoints through one shared server and compares each answer with the seed
 * arrays the server was filled from, so most expectations follow the seed when it changes. A
 * signed-in session is opened once before the tests; `post` sends it with the option lists, and
 * `settings` sends it by GET with the service-setting lists. Refusals arrive inside the body as a
 * code and a message, which is why tests read `body.code` as well as the HTTP status. Two tests
 * insert rows of their own into the shared store, and those rows stay for the tests after them.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EndpointKey } from '../src/contract/endpoints'
import { chooserTypes, settingTypes } from '../src/contract/choosers'
import { createSession } from './lib/auth'
import {
  COMPETITOR_GENERICS,
  DEMO_SETTINGS,
  DICTS,
  DISTRIBUTORS,
  DISTRIBUTOR_DEPARTMENTS,
  HOSPITALS,
  HOSPITAL_DEPARTMENTS,
  HOSPITAL_LOCATIONS,
  KEY_DEPARTMENTS,
  PRODUCTS,
  PRODUCT_SPECIFICATIONS,
  REGIONS,
} from './seed/options'
import { call, signIn, testServer } from './test-helpers'

// The option lists of the choosers and the service-setting lists, against a freshly seeded
// in-memory server.

let app: FastifyInstance
/**
 * The service-setting tests count on this session's selections being those in `DEMO_SETTINGS`.
 */
let token: string

// The sign-in goes through the server, so the server has to be up first.
beforeAll(async () => {
  app = await testServer()
  token = await signIn(app)
})
afterAll(() => app.close())

/**
 * Adds the shared token to every request; the test of refused sign-ins uses `call` directly for
 * that reason.
 */
const post = (key: EndpointKey, fields: Record<string, string | number> = {}) => call(app, key, fields, { token })
/**
 * Fits only lists whose rows carry `aid`; the delivery areas, for one, use `region_id` and are
 * compared separately.
 */
const ids = (body: { data: { list: Array<{ aid: number }> } }) => body.data.list.map((r) => r.aid)

// every option list the chooser asks for, except the suppliers of the registration form
const optionKeys = [...new Set(Object.values(chooserTypes).flatMap((t) => (t.api ? [t.api] : [])))].filter((k) => k !== 'newAddGetUserShop')

describe('option lists', () => {
  it('answer every chooser type with rows carrying its id and title fields', async () => {
    // Dependent lists need a parent id. The map is keyed by chooser type, not by endpoint, and a
    // type without an entry spreads `undefined`, which adds no field.
    const extra: Record<string, Record<string, number>> = {
      department: { company_id: 4001 },
      specifications: { product_id: 5001 },
      product_specification: { product_id: 5001 },
      address_telephone: { hospital_id: 2001 },
      normal_concrete: { competitor_id: 7001 },
      opportunity: { task_id: 3 },
    }
    for (const [typeKey, type] of Object.entries(chooserTypes)) {
      // Types without an endpoint have nothing to ask for, and the suppliers of the registration
      // form are left out here as they are in `optionKeys`.
      if (!type.api || type.api === 'newAddGetUserShop') continue
      const { status, body } = await post(type.api, { page: 1, limit: 20, ...extra[typeKey] })
      expect(status, typeKey).toBe(200)
      // The server's message is part of the label, so a failure shows which type was refused and
      // why.
      expect(body.code, `${typeKey}: ${body.msg}`).toBe(1)
      // Without this check an empty list would pass, as the loop over its rows would run no
      // assertion.
      expect(body.data.list.length, typeKey).toBeGreaterThan(0)
      for (const row of body.data.list) {
        expect(row[type.id!], typeKey).toBeDefined()
        // This chooser's title is made of two fields, so both have to be filled; the other types
        // name a single text field.
        if (typeKey === 'address_telephone') expect(row.phone && row.address, typeKey).toBeTruthy()
        else expect(typeof row[type.name!], typeKey).toBe('string')
      }
    }
  })

  it('refuse every list without a sign-in', async () => {
    for (const key of [...optionKeys, 'getPersonsSettingList'] as EndpointKey[]) {
      // All parent ids are sent at once, so a missing parent cannot be the reason for a refusal
      // and -201 must come from the absent token.
      const { status, body } = await call(app, key, { page: 1, limit: 20, company_id: 4001, product_id: 5001, hospital_id: 2001, competitor_id: 7001 })
      expect(status, key).toBe(200)
      expect(body.code, key).toBe(-201)
    }
  })

  it('page with page and limit, count the pages, and allow a search on long lists', async () => {
    const pages = Math.ceil(HOSPITALS.length / 20)
    // Keeps the test meaningful: if the seed shrank to 20 hospitals or fewer, the loop would no
    // longer cross a page border.
    expect(pages).toBeGreaterThan(1)
    const seen: number[] = []
    // Goes one page past the end. With 45 hospitals, for example, there would be 3 pages and 4
    // requests, the last adding no rows but still reporting a count of 3.
    for (let page = 1; page <= pages + 1; page++) {
      const { body } = await post('getTaskListTerminalHospital', { page, limit: 20 })
      expect(body.data).toMatchObject({ count: pages, allow_search: true })
      seen.push(...ids(body))
    }
    // Equality with the seed order shows that no row is skipped, repeated or moved between pages.
    expect(seen).toEqual(HOSPITALS.map((h) => h.aid))

    // A short list fits one page and switches the search off, unlike the hospitals above.
    const short = await post('getTaskListVisitingEffect', { page: 1, limit: 20 })
    expect(short.body.data).toEqual({ list: DICTS.visiting_effect, count: 1, allow_search: false })
    // Page 2 starts at the 21st region. Comparing it with the whole rest of the seed holds while
    // there are at most 40 regions.
    const regions = await post('getTaskListDeliveryArea', { page: 2, limit: 20 })
    expect(regions.body.data.list).toEqual(REGIONS.slice(20).map((r) => ({ region_id: r.region_id, region_name: r.region_name })))
  })

  it('narrow a list by search, in names and cities alike', async () => {
    // Each case pairs a search text with a predicate that picks the same rows by hand; the row
    // shapes differ by endpoint, hence `any`.
    const cases: Array<[EndpointKey, string, (r: any) => boolean]> = [
      ['getTaskListTerminalHospital', '杭州', (r) => r.hospital_name.includes('杭州') || r.city.includes('杭州')],
      ['getTaskListTerminalHospital', '中医', (r) => r.hospital_name.includes('中医')],
      ['getTaskListProductList', '青禾', (r) => r.maker.includes('青禾')],
      ['getTaskListProductList', '他汀', (r) => r.product_name.includes('他汀')],
      ['getTaskListKeyDepartments', '内科', (r) => r.departments_name.includes('内科')],
      ['getTaskListFactory', '制药', (r) => r.factory_name.includes('制药')],
    ]
    for (const [key, search, matches] of cases) {
      // The unfiltered list is the reference for the search, so it has to fit within one page of
      // 100.
      const all = await post(key, { page: 1, limit: 100 })
      const { body } = await post(key, { page: 1, limit: 100, search })
      expect(body.data.list.length, search).toBeGreaterThan(0)
      // A search that was ignored would return the full list and fail here.
      expect(body.data.list.length, search).toBeLessThan(all.body.data.list.length)
      expect(body.data.list.every(matches), search).toBe(true)
      // Filtering the full list locally must give the same rows in the same order, so the search
      // neither misses a match nor reorders the rest.
      expect(body.data.list).toEqual(all.body.data.list.filter(matches))
      expect(body.data.allow_search).toBe(true)
    }
    // No match still counts as one page, and the search stays available so the user can change the
    // text.
    const none = await post('getTaskListTerminalHospital', { search: '不存在的医院' })
    expect(none.body.data).toEqual({ list: [], count: 1, allow_search: true })
  })

  it('list the rows of the given company, product, hospital or competitor only', async () => {
    // The expected ids come from the seed in seed order, except the key departments of a hospital,
    // which are sorted by department id.
    const cases: Array<[EndpointKey, string, number, number[]]> = [
      ['getTaskListDepartment', 'company_id', 4002, DISTRIBUTOR_DEPARTMENTS.filter((d) => d.distributor_id === 4002).map((d) => d.aid)],
      ['getTaskListSpecsList', 'product_id', 5004, PRODUCT_SPECIFICATIONS.filter((s) => s.product_id === 5004).map((s) => s.aid)],
      ['getTaskListLocation', 'hospital_id', 2001, HOSPITAL_LOCATIONS.filter((l) => l.hospital_id === 2001).map((l) => l.aid)],
      ['getTaskListCurrencyList', 'competitor_id', 7004, COMPETITOR_GENERICS.filter((g) => g.competitor_id === 7004).map((g) => g.aid)],
      [
        'getTaskListKeyDepartments',
        'hospital_id',
        2003,
        HOSPITAL_DEPARTMENTS.filter((d) => d.hospital_id === 2003).map((d) => d.department_id).sort((a, b) => a - b),
      ],
    ]
    for (const [key, field, id, expected] of cases) {
      expect(expected.length, key).toBeGreaterThan(0)
      // The id goes out as text here and as a number below; both forms have to be accepted.
      const { body } = await post(key, { page: 1, limit: 100, [field]: String(id) })
      expect(ids(body), key).toEqual(expected)
      // A parent without rows gives an empty list, not the unfiltered one.
      const other = await post(key, { page: 1, limit: 100, [field]: 999999 })
      expect(other.body.data.list, key).toEqual([])
    }
    // a hospital's two campuses, as the address chooser titles them
    expect(HOSPITAL_LOCATIONS.filter((l) => l.hospital_id === 2001)).toHaveLength(2)
    // an empty hospital_id lists the whole key-department catalogue
    const catalogue = await post('getTaskListKeyDepartments', { page: 1, limit: 100, hospital_id: '' })
    // Here an empty parent is allowed, whereas the address list refuses an empty `hospital_id` in
    // the next test.
    expect(ids(catalogue.body)).toEqual(KEY_DEPARTMENTS.map((d) => d.aid))
  })

  it('refuse a dependent list without its parent, and malformed fields, with a message', async () => {
    // Missing and empty parents get the same message, a malformed id gets one naming the field,
    // and 51 characters is one over the search limit.
    const cases: Array<[EndpointKey, Record<string, string | number>, string]> = [
      ['getTaskListDepartment', {}, '请先选择公司'],
      ['getTaskListDepartment', { company_id: '' }, '请先选择公司'],
      ['getTaskListSpecsList', {}, '请先选择产品'],
      ['getTaskListLocation', { hospital_id: '' }, '请先选择医院'],
      ['getTaskListCurrencyList', {}, '请先选择竞品'],
      ['getTaskListDepartment', { company_id: "1 OR 1=1" }, '参数格式错误：company_id'],
      ['getTaskListKeyDepartments', { hospital_id: 'x' }, '参数格式错误：hospital_id'],
      ['getTaskListProductList', { page: 'two' }, '参数格式错误：页码'],
      ['getTaskListProductList', { search: '药'.repeat(51) }, '搜索内容不能超过50个字符'],
    ]
    for (const [key, fields, msg] of cases) {
      // The case's fields are spread last so that they can replace the default page.
      const { status, body } = await post(key, { page: 1, limit: 20, ...fields })
      expect(status).toBe(200)
      expect(body.code, key).not.toBe(1)
      expect(body.msg, key).toBe(msg)
    }
  })

  it('offer the general opportunities and those of the given task', async () => {
    // Two rows under different tasks: a request for task 7 must show the first and hide the
    // second. A limit of 100 keeps either from being hidden merely by falling on a later page.
    app.store.run('INSERT INTO opt_opportunities (id, task_id, name) VALUES (8101, 7, ?), (8102, 8, ?)', '新科室主任到任', '院区搬迁')
    const seven = await post('getTaskListOpportunity', { task_id: 7, limit: 100 })
    expect(seven.body.data.list.map((r: { name: string }) => r.name)).toContain('新科室主任到任')
    expect(seven.body.data.list.map((r: { name: string }) => r.name)).not.toContain('院区搬迁')
    const none = await post('getTaskListOpportunity', { limit: 100 })
    // Without a task neither inserted row may appear; the check relies on the seeded ids lying
    // below 8100.
    expect(none.body.data.list.every((r: { aid: number }) => r.aid < 8100)).toBe(true)
  })

  it('list the own products for getSelfYao', async () => {
    const { body } = await post('getSelfYao', { page: 1, limit: 100 })
    // The product name is sent as `name`, and the own products keep their seed order.
    expect(body.data.list.map((r: { aid: number; name: string }) => [r.aid, r.name])).toEqual(
      PRODUCTS.filter((p) => p.is_own).map((p) => [p.aid, p.product_name]),
    )
  })
})

describe('service-setting lists', () => {
  // The default for `as` is evaluated at each call, so it picks up the token that `beforeAll` sets
  // after this function is defined.
  const settings = (fields: Record<string, string | number>, as = token) => call(app, 'getPersonsSettingList', fields, { token: as, method: 'GET' })

  it('list every entry of a kind, marking the user own ones selected', async () => {
    // Two pages of 20 are joined to form the full list, which holds while there are at most 40
    // distributors.
    const first = await settings({ page: 1, limit: 20, type: settingTypes.distributor })
    const second = await settings({ page: 2, limit: 20, type: settingTypes.distributor })
    const rows = [...first.body.data.list, ...second.body.data.list]
    expect(first.body.data.count).toBe(Math.ceil(DISTRIBUTORS.length / 20))
    expect(rows.map((r) => r.aid)).toEqual(DISTRIBUTORS.map((d) => d.aid))
    // Compares in list order, so `DEMO_SETTINGS[1]` has to be kept in the order of the
    // distributors.
    expect(rows.filter((r) => r.selected === 1).map((r) => r.aid)).toEqual(DEMO_SETTINGS[1])
    expect(rows[0]).toMatchObject({ aid: 4001, title: DISTRIBUTORS[0].name, address: DISTRIBUTORS[0].address, phone: DISTRIBUTORS[0].phone })

    const drugs = await settings({ type: settingTypes.drug, limit: 100 })
    expect(drugs.body.data.list.filter((r: { selected: number }) => r.selected).map((r: { aid: number }) => r.aid)).toEqual(DEMO_SETTINGS[2])
    const companies = await settings({ type: settingTypes.drug_companies, limit: 100 })
    expect(companies.body.data.list.filter((r: { selected: number }) => r.selected).map((r: { aid: number }) => r.aid)).toEqual(DEMO_SETTINGS[3])
  })

  it('list only the user own distributors for distributor_self, and search them', async () => {
    const own = await settings({ type: settingTypes.distributor_self })
    // This type leaves out the unselected entries altogether, so every row comes with `selected`
    // 1.
    expect(own.body.data.list.map((r: { aid: number; selected: number }) => [r.aid, r.selected])).toEqual(DEMO_SETTINGS[1].map((id) => [id, 1]))
    const searched = await settings({ type: settingTypes.distributor_self, search: '杭州' })
    expect(searched.body.data.list.map((r: { title: string }) => r.title)).toEqual(['杭州瑞和医药物流有限公司'])
  })

  it('keep each user settings to that user', async () => {
    // This user has an empty password hash and no settings; the session is created directly,
    // without a password sign-in.
    app.store.run(
      `INSERT INTO users (id, mobile, password_hash, user_nickname, create_time) VALUES (20001, '13900000001', '', '李娜', '2025-01-02 08:00:00')`,
    )
    const other = createSession(app.store, 20001)
    const theirs = await settings({ type: settingTypes.distributor, limit: 100 }, other)
    // The entries are common to all users; only the marks differ.
    expect(theirs.body.data.list).toHaveLength(DISTRIBUTORS.length)
    expect(theirs.body.data.list.every((r: { selected: number }) => r.selected === 0)).toBe(true)
    const own = await settings({ type: settingTypes.distributor_self }, other)
    // An empty selection is still one page.
    expect(own.body.data).toEqual({ list: [], count: 1, allow_search: false })
  })

  it('refuse a missing or unknown type', async () => {
    // Blank, zero, numeric and word forms are all refused with a message that mentions the type.
    for (const type of ['', 0, 5, 'drug']) {
      const { body } = await settings({ type })
      expect(body.code, String(type)).not.toBe(1)
      expect(body.msg).toMatch(/类型/)
    }
  })
})
