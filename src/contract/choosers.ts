import type { ListEndpoint } from './endpoints'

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
  api?: ListEndpoint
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
  api: ListEndpoint,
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

/** The setting-list chooser's types: key -> the `type` number sent to getPersonsSettingList. */
export const settingTypes: Record<string, number> = {
  distributor: 1,
  drug: 2,
  drug_companies: 3,
  distributor_self: 4,
}
