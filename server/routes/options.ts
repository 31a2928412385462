/*
 * Registers the paged, read-only lists that choosers load, nearly all of them through `list`. For
 * each request, `list` calls the given function to build the query, lets `ctx.paged` run it, and
 * has `answer` wrap the page. `getPersonsSettingList` calls `endpoint` itself because its rows are
 * `SettingRow`, but it ends in the same `answer`. The settings it marks as selected are the rows
 * `savePersonsSettingList` writes in routes/profile.ts, so both must agree on the `kind` codes.
 */
import type { FastifyInstance } from 'fastify'
import type { OptionRow, SettingRow } from '../../src/contract/answers'
import type { OptionEndpoint } from '../../src/contract/endpoints'
import { endpoint, type Ctx } from '../lib/endpoint'
import { ok } from '../lib/envelope'
import type { Page, PagedQuery } from '../lib/paging'
import type { DictKind } from '../seed/options'

// The option lists the report forms pick from, and the signed-in user's service-setting lists.
// Every list is paged, honours `search`, and answers `allow_search` true when it is long
// enough to be worth searching (more than one page), so the chooser shows its search box.

type Row = OptionRow

function answer<T>(ctx: Ctx, page: Page<T>) {
  // A search can narrow a long list to one page, so a non-empty search alone keeps `allow_search`
  // true; otherwise the box would vanish while in use. One page without a search gives false, one
  // page with a search gives true.
  const searched = ctx.str('search', { max: 50, label: '搜索内容' }) !== ''
  return ok({ list: page.list, count: page.count, allow_search: page.count > 1 || searched })
}

function list(app: FastifyInstance, key: OptionEndpoint, query: (ctx: Ctx) => PagedQuery<Row>) {
  // `query(ctx)` runs before `ctx.paged`, so a missing parent id is refused before the list is
  // read.
  endpoint(app, key, {}, (ctx) => answer(ctx, ctx.paged(query(ctx))))
}

/**
 * Each pair ties an endpoint to the `opt_dicts.kind` value it lists; one more dictionary list
 * needs only one more pair.
 */
const DICT_ENDPOINTS: Array<[OptionEndpoint, DictKind]> = [
  ['getTaskListStorageFacilities', 'storage_facility'],
  ['getTaskListReturnPeriod', 'return_period'],
  ['getTaskListCreditworthiness', 'creditworthiness'],
  ['getTaskListCooperationIntention', 'cooperation_intention'],
  ['getTaskListPaymentMethod', 'payment_method'],
  ['getTaskListAccountPeriod', 'account_period'],
  ['getTaskListHospitalScale', 'hospital_scale'],
  ['getTaskListVisitingEffect', 'visiting_effect'],
  ['getTaskListSwot', 'swot'],
  ['getTaskListHospitalNature', 'hospital_nature'],
  ['getTaskListCompanyList', 'unit'],
]

/** An id the list depends on; refused with the chooser's own hint when it is missing. */
const parentId = (ctx: Ctx, name: string, required: string) => ctx.int(name, { required, min: 1, label: name })

export function optionRoutes(app: FastifyInstance): void {
  for (const [key, kind] of DICT_ENDPOINTS) {
    // `id` after `sort` settles equal sort values, so rows keep one order from page to page.
    list(app, key, () => ({
      select: 'id AS aid, name',
      from: 'opt_dicts',
      where: ['kind = ?'],
      params: [kind],
      searchIn: ['name'],
      orderBy: 'sort, id',
    }))
  }

  list(app, 'getTaskListDeliveryArea', () => ({
    select: 'region_id, region_name',
    from: 'opt_regions',
    searchIn: ['region_name'],
    orderBy: 'region_id',
  }))

  list(app, 'getTaskListTerminalHospital', () => ({
    select: 'id AS aid, hospital_name, city, grade',
    from: 'opt_hospitals',
    searchIn: ['hospital_name', 'city'],
    orderBy: 'id',
  }))

  // a hospital's key departments; without a hospital, the whole catalogue
  list(app, 'getTaskListKeyDepartments', (ctx) => {
    // Unlike `parentId`, a missing hospital is allowed here: it becomes 0, which is falsy and
    // selects the unfiltered query below. With `hospital_id` 7, only departments linked to
    // hospital 7 are listed.
    const hospital = ctx.int('hospital_id', { def: 0, min: 0, label: 'hospital_id' })
    return hospital
      ? {
          select: 'd.id AS aid, d.departments_name',
          from: 'opt_departments d JOIN opt_hospital_departments hd ON hd.department_id = d.id',
          where: ['hd.hospital_id = ?'],
          params: [hospital],
          searchIn: ['d.departments_name'],
          orderBy: 'd.id',
        }
      : { select: 'id AS aid, departments_name', from: 'opt_departments', searchIn: ['departments_name'], orderBy: 'id' }
  })

  list(app, 'getTaskListLocation', (ctx) => ({
    select: 'id AS aid, phone, address',
    from: 'opt_hospital_locations',
    where: ['hospital_id = ?'],
    params: [parentId(ctx, 'hospital_id', '请先选择医院')],
    searchIn: ['address', 'phone'],
    orderBy: 'id',
  }))

  // The request calls the parent `company_id`, but it is matched against `distributor_id`.
  list(app, 'getTaskListDepartment', (ctx) => ({
    select: 'id AS aid, department_name',
    from: 'opt_distributor_departments',
    where: ['distributor_id = ?'],
    params: [parentId(ctx, 'company_id', '请先选择公司')],
    searchIn: ['department_name'],
    orderBy: 'id',
  }))

  list(app, 'getTaskListProductList', () => ({
    select: 'id AS aid, product_name, maker',
    from: 'opt_products',
    searchIn: ['product_name', 'maker'],
    orderBy: 'id',
  }))

  // the organisation's own products
  list(app, 'getSelfYao', () => ({
    select: 'id AS aid, product_name AS name, maker',
    from: 'opt_products',
    where: ['is_own = 1'],
    searchIn: ['product_name'],
    orderBy: 'id',
  }))

  list(app, 'getTaskListSpecsList', (ctx) => ({
    select: 'id AS aid, specs_name',
    from: 'opt_product_specs',
    where: ['product_id = ?'],
    params: [parentId(ctx, 'product_id', '请先选择产品')],
    searchIn: ['specs_name'],
    orderBy: 'id',
  }))

  list(app, 'getTaskListCompetitor', () => ({
    select: 'id AS aid, competitor_name',
    from: 'opt_competitors',
    searchIn: ['competitor_name'],
    orderBy: 'id',
  }))

  // The rows are the generics of one competitor, whatever the endpoint's name suggests.
  list(app, 'getTaskListCurrencyList', (ctx) => ({
    select: 'id AS aid, name',
    from: 'opt_competitor_generics',
    where: ['competitor_id = ?'],
    params: [parentId(ctx, 'competitor_id', '请先选择竞品')],
    searchIn: ['name'],
    orderBy: 'id',
  }))

  list(app, 'getTaskListFactory', () => ({
    select: 'id AS aid, factory_name, city',
    from: 'opt_factories',
    searchIn: ['factory_name', 'city'],
    orderBy: 'id',
  }))

  // the opportunities offered for every task, and those of the given task
  list(app, 'getTaskListOpportunity', (ctx) => ({
    select: 'id AS aid, name',
    from: 'opt_opportunities',
    where: ['task_id IN (0, ?)'],
    params: [ctx.int('task_id', { def: 0, min: 0, label: 'task_id' })],
    searchIn: ['name'],
    orderBy: 'id',
  }))

  // The signed-in user's service-setting lists, by list code: every entry of the kind with
  // `selected` 1 for the user's own; code 4 lists only the user's own distributors.
  endpoint(app, 'getPersonsSettingList', {}, (ctx) => {
    // The range 1 to 4 matches the keys of `kinds`, so the lookup below finds an entry. These are
    // list codes, not the save codes of `savePersonsSettingList`: distributors are saved with 4
    // but listed with 1 or 4.
    const type = ctx.int('type', { required: '缺少参数：类型', min: 1, max: 4, label: '类型' })
    const user = ctx.user.id
    // These strings go into the SQL text as they are, since table and column names cannot be
    // bound, so they must stay fixed literals. `extra` starts with a comma because it follows
    // `selected` directly.
    const kinds: Record<number, { table: string; title: string; extra: string }> = {
      1: { table: 'opt_distributors', title: 'name', extra: ', e.address, e.phone' },
      2: { table: 'opt_products', title: 'product_name', extra: ', e.maker' },
      3: { table: 'opt_enterprises', title: 'name', extra: ', e.city' },
      4: { table: 'opt_distributors', title: 'name', extra: ', e.address, e.phone' },
    }
    const k = kinds[type]
    // Distributors are stored under kind 1, so list code 4 has to look there too.
    const code = type === 4 ? 1 : type
    // With saved distributor 5 and unsaved 6, code 1 returns both, `selected` 1 and 0, because
    // LEFT JOIN keeps 6 with a null `entry_id`; code 4 returns only 5. The user and kind tests
    // belong in the ON clause: in a WHERE they would drop the unselected rows.
    const join = type === 4 ? 'JOIN' : 'LEFT JOIN'
    return answer(
      ctx,
      ctx.paged<SettingRow>({
        select: `e.id AS aid, e.${k.title} AS title, CASE WHEN s.entry_id IS NULL THEN 0 ELSE 1 END AS selected${k.extra}`,
        from: `${k.table} e ${join} opt_user_settings s ON s.user_id = ? AND s.kind = ${code} AND s.entry_id = e.id`,
        params: [user],
        searchIn: [`e.${k.title}`],
        orderBy: 'e.id',
      }),
    )
  })
}
