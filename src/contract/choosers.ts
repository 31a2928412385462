import type { OptionEndpoint, Request } from './endpoints'
import { text } from './text'

// What each chooser type lists: where its rows come from, which of their fields are the id and
// the title, and which query parameter fills an extra request field. Two types carry a fixed
// list instead and ask the server nothing.

export interface FixedRow {
  id: number
  title: string
}

export interface ChooserType {
  /** The search box shows from the start. */
  showSearch: boolean
  api?: OptionEndpoint
  method?: 'post' | 'get'
  /** Field of a server row that becomes the row's title. */
  name?: string
  /** Field of a server row that becomes the row's id. */
  id?: string
  /** Extra request fields, filled from the query at load. */
  postData?: Record<string, string>
  /** Extra request field -> the query parameter that fills it. */
  postFrom?: Record<string, string>
  list?: FixedRow[]
}

const server = (
  showSearch: boolean,
  api: OptionEndpoint,
  name: string,
  id = 'aid',
  postFrom?: Record<string, string>,
): ChooserType => ({
  showSearch,
  api,
  method: 'post',
  name,
  id,
  ...(postFrom ? { postFrom, postData: Object.fromEntries(Object.keys(postFrom).map((field) => [field, ''])) } : {}),
})

export const PASSING_CONTENT: FixedRow[] = [
  { id: 1, title: '说明书' },
  { id: 2, title: '资料' },
  { id: 3, title: '临床路径释义' },
  { id: 4, title: '彩页' },
  { id: 5, title: 'DA' },
]

export const RECEPTION_RATIO: FixedRow[] = [
  { id: 1, title: '很好' },
  { id: 2, title: '一般' },
  { id: 3, title: '较差' },
]

/** The option chooser's types. Every screen instance works on its own copy (see copyTypes). */
export const chooserTypes: Record<string, ChooserType> = {
  new_product: server(false, 'getSelfYao', 'name'),
  registersupplier: server(false, 'newAddGetUserShop', 'shop_name'),
  department: server(false, 'getTaskListDepartment', 'department_name', 'aid', { company_id: 'company_id' }),
  distribution_area: server(false, 'getTaskListDeliveryArea', 'region_name', 'region_id'),
  facilities: server(false, 'getTaskListStorageFacilities', 'name'),
  return_period: server(false, 'getTaskListReturnPeriod', 'name'),
  creditworthiness: server(false, 'getTaskListCreditworthiness', 'name'),
  cooperation_intention: server(false, 'getTaskListCooperationIntention', 'name'),
  product_name: server(true, 'getTaskListProductList', 'product_name'),
  purchase_product: server(true, 'getTaskListProductList', 'product_name'),
  specifications: server(false, 'getTaskListSpecsList', 'specs_name', 'aid', { product_id: 'product_id' }),
  product_specification: server(false, 'getTaskListSpecsList', 'specs_name', 'aid', { product_id: 'product_id' }),
  payment_method: server(false, 'getTaskListPaymentMethod', 'name'),
  account_period: server(false, 'getTaskListAccountPeriod', 'name'),
  customer_name: server(true, 'getTaskListTerminalHospital', 'hospital_name'),
  hospital_name: server(true, 'getTaskListTerminalHospital', 'hospital_name'),
  visiting_hospitals: server(true, 'getTaskListTerminalHospital', 'hospital_name'),
  company: server(false, 'getTaskListCompanyList', 'name'),
  hospital_scale: server(false, 'getTaskListHospitalScale', 'name'),
  Key_departments: server(true, 'getTaskListKeyDepartments', 'departments_name', 'aid', { hospital_id: 'hospital_id' }),
  // its title is made of the row's phone and address; its two callers pass the chosen
  // hospital's id under product_id
  address_telephone: server(false, 'getTaskListLocation', '', 'aid', { hospital_id: 'product_id' }),
  visiting_effect: server(false, 'getTaskListVisitingEffect', 'name'),
  boutique: server(false, 'getTaskListCompetitor', 'competitor_name'),
  business: server(true, 'getTaskListFactory', 'factory_name'),
  analysis: server(false, 'getTaskListSwot', 'name'),
  properties: server(false, 'getTaskListHospitalNature', 'name'),
  opportunity: server(false, 'getTaskListOpportunity', 'name', 'aid', { task_id: 'task_id' }),
  normal_concrete: server(false, 'getTaskListCurrencyList', 'name', 'aid', { competitor_id: 'competitor_id' }),
  passing_content: { showSearch: false, list: PASSING_CONTENT },
  reception_ratio: { showSearch: false, list: RECEPTION_RATIO },
}

export function copyTypes(): Record<string, ChooserType> {
  return structuredClone(chooserTypes)
}

/** A row of a chooser: the id its answer carries, the title shown, and whether it is marked. */
export interface ChooserOption {
  id: number | string
  title: string
  choosed: boolean
}

/** One of the representative's own setting lists. */
export interface SettingList {
  /** `type` of getPersonsSettingList. */
  listType: number
  /** For the lists the personal information screen edits: `type` of savePersonsSettingList, and the list chooser's title. */
  saved?: { saveType: number; title: string }
}

/** The setting lists, for the setting-list chooser of the report forms and the list chooser of the personal information. */
export const settingLists: Record<string, SettingList> = {
  distributor: { listType: 1, saved: { saveType: 4, title: '选择配送商' } },
  drug: { listType: 2, saved: { saveType: 1, title: '选择药品' } },
  drug_companies: { listType: 3, saved: { saveType: 3, title: '选择药企' } },
  distributor_self: { listType: 4 },
}

/** Key -> the `type` number sent to getPersonsSettingList. */
export const settingTypes: Record<string, number> = Object.fromEntries(Object.entries(settingLists).map(([key, list]) => [key, list.listType]))

/** The request of one page of a setting list; a keyword only when there is one. */
export function settingPage(key: string, page: number, limit: number, search: string): Request<'getPersonsSettingList'> {
  return { page, limit, type: settingLists[key].listType, ...(search !== '' ? { search } : {}) }
}

/** A row of a setting list as the choosers show it; `selected` comes as 0/1 or "0"/"1". */
export function settingOption(record: { aid?: unknown; title?: unknown; selected?: unknown }): ChooserOption {
  return {
    id: record.aid as number | string,
    title: text(record.title),
    choosed: record.selected !== undefined && record.selected !== null && Number(record.selected) !== 0,
  }
}
