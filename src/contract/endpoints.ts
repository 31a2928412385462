import type {
  AreaNode,
  Article,
  ArticleRow,
  BadgeCounts,
  Banner,
  Category,
  ChangedMobile,
  Comment,
  Decided,
  DirectoryEntry,
  DirectoryRow,
  Entry,
  HomeNotice,
  Id,
  MeetingDetail,
  MeetingRow,
  Num,
  OptionPage,
  Page,
  Profile,
  ReportRow,
  SavedReport,
  SettingRow,
  SignedIn,
  SingleArticle,
  Starred,
  Submitted,
  SupplierRow,
  TaskRow,
  UploadedPicture,
  VersionOffer,
  WorkbenchCounts,
} from './answers'
import type { TaskKindKey } from './catalogue'
import { HEADS, type ReportEndpoint, type ReportKindKey } from './kinds/heads'
import type { Envelope } from './envelope'

// Every address of the server by key, with the one method every caller uses: the endpoints, the
// picture upload and the product detail's article request. Paths are relative to API_BASE_URL;
// screens address the server only by key. The client and the trial server both read this table,
// and below it what each endpoint is sent and what its answer carries.

/** UPLOAD: a picture sent as a multipart file (the upload service, not the API client). */
export type Method = 'GET' | 'POST' | 'UPLOAD'

const fixedEndpoints = {
  // Account
  sendVerifyCode: ['v1/5b5bdc44796e8', 'POST'], // send a verification code to a mobile number (its purpose by `type`)
  loginByPassword: ['v1/5c78dbfd977cf', 'POST'], // sign in with mobile number and password
  loginByVerifyCode: ['v1/5c78dca45ebc1', 'POST'], // sign in with mobile number and verification code
  userRegister: ['v1/5cad9f63e4f94', 'POST'], // register an account
  loginByQQOrWechat: ['v1/5d7660a421e69', 'POST'], // sign in through WeChat or QQ
  bindPhoneUseWechatLogin: ['v1/5d7757d28d076', 'POST'], // bind a mobile number to a WeChat sign-in
  bindPhoneUseQQLogin: ['v1/5e1eac86547c2', 'POST'], // bind a mobile number to a QQ sign-in
  resetPasswordByVerifyCode: ['v1/5caeeba9866aa', 'POST'], // set a new password with a verification code
  getUserInfo: ['v1/5c78c4772da97', 'POST'], // the signed-in user's record
  changeUserInfo: ['v1/5cb54af125f1c', 'POST'], // save nickname, sex and avatar
  changeUserMobile: ['v1/5d5f4c28b8636', 'POST'], // two-step change of the bound mobile number
  destroyUserAccount: ['v1/5e1d569360c83', 'POST'], // destroy the signed-in account
  getSingleArticleDetail: ['v1/5dfc736bc86a6', 'POST'], // one fixed text by `aid` (agreements, tutorial, about)
  // Application
  checkIsPublishing: ['v1/5e1c275e97441', 'GET'], // publishing switch (`is_show`)
  appVersionUpdate: ['v1/5d67b2acdd34d', 'POST'], // newest application version
  submitFeedback: ['v1/5cc3f28296cf0', 'POST'], // send feedback text
  // Home and content
  getIndexPageArticleCategory: ['v1/5dfdc5a177a3f', 'POST'], // article categories of the home feed
  getIndexPageArticleList: ['v1/5df9c8fd44091', 'POST'], // articles of one category (paged)
  getIndexPageArticleDetail: ['v1/5df9d86899182', 'GET'], // one article with its comments (paged)
  getIndexPageArticleComment: ['v1/5dfdd17e61755', 'POST'], // post a comment on an article
  getIndexPageArticleStar: ['v1/5dfdcb097ec42', 'POST'], // like an article
  getIndexPageNotice: ['v1/5e01ae9c5e7da', 'POST'], // notices shown on the home tab
  getAdvs: ['v1/5c94aa1a043e7', 'POST'], // banner pictures
  getIndexSearchList: ['v1/5dfae8a739b7a', 'POST'], // keyword search across all kinds (paged)
  getIndexHospitalList: ['v1/5df9e2725a1be', 'POST'], // hospitals matching a search (paged)
  getIndexHospitalDetail: ['v1/5df9e6ef5c006', 'POST'], // one hospital
  getIndexDrugsList: ['v1/5df9eaa1cc457', 'POST'], // drugs matching a search; the product list (paged)
  getIndexDrugsDetail: ['v1/5df9ee587c41c', 'POST'], // one drug
  getIndexPharmacyList: ['v1/5df9f0a354e08', 'POST'], // pharmacies matching a search (paged)
  getIndexPharmacyDetail: ['v1/5df9f1fb08a36', 'POST'], // one pharmacy
  getIndexEnterpriseList: ['v1/5df9f360732cc', 'POST'], // enterprises matching a search (paged)
  getIndexEnterpriseDetail: ['v1/5df9f4ecc6f4b', 'POST'], // one enterprise
  getServicesAreaList: ['v1/5e02cd2e8c1eb', 'GET'], // the province and city tree of served regions
  getPersonsSettingList: ['v1/5dfb21d296ad0', 'GET'], // entries of one service-setting kind (distributors, drugs, drug enterprises), by `type` (paged)
  savePersonsSettingList: ['v1/5e02fc04d1119', 'POST'], // save the user's service settings of one kind, by `type`
  // Workbench
  getWorkbenchStatistics: ['v1/5dfb455b32306', 'POST'], // counts of the workbench tab
  getNoticeList: ['v1/5e01b2d4aa29e', 'POST'], // notices (paged)
  getSystemMessageList: ['v1/5cc56966e9287', 'POST'], // system messages (paged)
  getWorkbenchTaskList: ['v1/5dfdd5686fff8', 'POST'], // tasks offered for claiming (paged)
  getWorkbenchDrawTask: ['v1/5e0014b159c3f', 'POST'], // claim or refuse one offered task
  getWorkbenchDrawTaskAll: ['v1/5e47b5acd97df', 'POST'], // claim all offered tasks
  getWorkbenchMeetingList: ['v1/5dfb365bc8802', 'POST'], // meetings (paged)
  getWorkbenchMeetingDetail: ['v1/5dfb3bf122098', 'POST'], // one meeting
  // Tasks
  getTaskStatistics: ['v1/5e00231364674', 'POST'], // counts per task kind
  getTaskList: ['v1/5e0034fba0759', 'POST'], // tasks of one kind and status (paged)
  getTaskListBadgeCount: ['v1/5e0b1cbcd89bf', 'POST'], // badge counts of one task kind
  getTaskDetailList: ['v1/5e06a713bcf1c', 'POST'], // saved reports of one task
  getTaskDetail: ['v1/5e06bb8aadd6e', 'POST'], // one saved report, by `aid`
  getTaskListCompanyAddr: ['v1/5e09c9470c13f', 'POST'], // address of a chosen company
  // Option lists of the chooser
  getTaskListDepartment: ['v1/5e01ccdbdd75f', 'POST'], // option list for the chooser
  getTaskListStorageFacilities: ['v1/5e03175739d89', 'POST'], // option list for the chooser
  getTaskListDeliveryArea: ['v1/5e01da7dc1666', 'POST'], // option list for the chooser
  getTaskListCooperationIntention: ['v1/5e072995a5945', 'POST'], // option list for the chooser
  getTaskListCreditworthiness: ['v1/5e072897cb64f', 'POST'], // option list for the chooser
  getTaskListReturnPeriod: ['v1/5e072758a1303', 'POST'], // option list for the chooser
  getTaskListAccountPeriod: ['v1/5e02d3802d9ae', 'POST'], // option list for the chooser
  getTaskListPaymentMethod: ['v1/5e02d0ac945af', 'POST'], // option list for the chooser
  getTaskListSpecsList: ['v1/5e02cd932caf5', 'POST'], // option list for the chooser
  getTaskListProductList: ['v1/5e02b5b92bb0b', 'POST'], // option list for the chooser
  getTaskListCompanyList: ['v1/5e02fd034a707', 'POST'], // option list for the chooser
  getTaskListTerminalHospital: ['v1/5e02fa3b39946', 'POST'], // option list for the chooser
  getTaskListHospitalScale: ['v1/5e030395263f9', 'POST'], // option list for the chooser
  getTaskListKeyDepartments: ['v1/5e030a9a65382', 'POST'], // option list for the chooser
  getTaskListLocation: ['v1/5e03200b8c3be', 'POST'], // option list for the chooser
  getTaskListVisitingEffect: ['v1/5e03261761f7f', 'POST'], // option list for the chooser
  getTaskListSwot: ['v1/5e0312aa4fe72', 'POST'], // option list for the chooser
  getTaskListCompetitor: ['v1/5e0336ff87047', 'POST'], // option list for the chooser
  getTaskListCurrencyList: ['v1/5e033aaa58e67', 'POST'], // option list for the chooser
  getTaskListFactory: ['v1/5e042306e8599', 'POST'], // option list for the chooser
  getTaskListHospitalNature: ['v1/5e0427788a108', 'POST'], // option list for the chooser
  getTaskListOpportunity: ['v1/5e0428f24e10b', 'POST'], // option list for the chooser
  getSelfYao: ['v1/5e22ccd00371f', 'POST'], // option list: own products
  newAddGetUserShop: ['v1/5f0d09d836597', 'POST'], // option list: suppliers (registration form)
  // Outside the endpoint keys of the server's own table
  uploadImage: ['v1/5d5fa8984f0c2', 'UPLOAD'], // one picture, the form field "file"
  getArticleInfo: ['Article/getArticleInfo', 'POST'], // the product detail asks it on opening and shows nothing of it
} as const satisfies Record<string, readonly [string, Method]>

type ReportEndpoints = { readonly [K in ReportKindKey as (typeof HEADS)[K]['endpoint']]: readonly [string, 'POST'] }

/** Every address by key: the fixed ones and, from each report kind's head, the endpoint its reports are posted to. */
export const endpoints: typeof fixedEndpoints & ReportEndpoints = {
  ...fixedEndpoints,
  ...(Object.fromEntries(Object.values(HEADS).map((h) => [h.endpoint, [h.path, 'POST'] as const])) as ReportEndpoints),
}

export type EndpointKey = keyof typeof endpoints

/** The keys the API client sends (every one but the picture upload). */
export type ApiKey = { [K in EndpointKey]: (typeof endpoints)[K][1] extends 'UPLOAD' ? never : K }[EndpointKey]

/** Endpoint key -> path: the global apiUrls table. */
export const apiUrls = Object.fromEntries(Object.entries(endpoints).map(([key, [path]]) => [key, path])) as {
  readonly [K in EndpointKey]: (typeof endpoints)[K][0]
}

/** The method every caller uses for the endpoint. */
export const methodOf = (key: EndpointKey): Method => endpoints[key][1]

/** The upload's path, relative to API_BASE_URL. */
export const UPLOAD_PATH = endpoints.uploadImage[0]

// ---- the request fields of each endpoint, as the client sends them ----

/** A page of a paged list (rows of `limit` per page, from 1). */
interface PageQuery {
  page: number
  limit: number
}

/** A page of an option list; `search` only while a keyword is typed. */
interface OptionQuery extends PageQuery {
  search?: string
}

/** Sent with every sign-in, registration and binding: the push client id and 1 on iOS, 2 elsewhere. */
interface Device {
  client_id: string
  app_system: number
}

/** The WeChat or QQ profile fields a binding passes on, from the stored profile. */
interface BoundProfile {
  nickName?: unknown
  avatarUrl?: unknown
  gender?: unknown
  province?: unknown
  city?: unknown
}

/** What every report form sends besides its kind's own keys. */
export interface ReportFields {
  task_id: Id
  /** The saved report sent again; absent for a new report. */
  save_id?: Id
  /** The ids of the uploaded pictures joined by ",". */
  pictures: string
  latitude: unknown
  longitude: unknown
  coordinate_name: unknown
  [kindKey: string]: unknown
}

/** Verification-code purposes: 1 registration, 2 password reset or change, 3 sign-in, 4 proving the bound number, 5 binding. */
export type CodePurpose = 1 | 2 | 3 | 4 | 5

type None = Record<string, never>

/** What a report form sends to its kind's endpoint. */
type ReportRequests = { [K in ReportEndpoint]: ReportFields }

export interface EndpointFields extends ReportRequests {
  // Account
  sendVerifyCode: { mobile: string; type: CodePurpose; is_test: number; user_id?: Id }
  loginByPassword: Device & { mobile: string; password: string }
  loginByVerifyCode: Device & { mobile: string; code: string; type: 3 }
  userRegister: Device & { type: 1; password: string; mobile: string; code: string; supplier_id: Id; invite_code: string }
  loginByQQOrWechat: Device & { type: number; wx_unionid?: unknown; qq_unionid?: unknown }
  bindPhoneUseWechatLogin: Device & BoundProfile & { password: string; type: 5; mobile: string; code: string; unionId?: unknown; openId?: unknown }
  bindPhoneUseQQLogin: Device & BoundProfile & { password: string; type: 5; mobile: string; code: string; qq_unionid?: unknown }
  resetPasswordByVerifyCode: { password: string; type: 2; mobile: string; code: string }
  getUserInfo: None
  changeUserInfo: { user_nickname?: string; sex: number; head_img: string }
  changeUserMobile: { step: 1 | 2; mobile: string; code: string }
  destroyUserAccount: None
  getSingleArticleDetail: { aid: Id }
  // Application
  checkIsPublishing: None
  /** At start-up with the running version; the home tab's prompted check sends nothing. */
  appVersionUpdate: { version_name: string; type: 1 } | None
  submitFeedback: { body: string }
  // Home and content
  getIndexPageArticleCategory: None
  getIndexPageArticleList: PageQuery & { category_id: Id }
  getIndexPageArticleDetail: PageQuery & { id: Id }
  getIndexPageArticleComment: { pid: 0; cid: Id; content: string }
  getIndexPageArticleStar: { type: 1; cid: Id }
  getIndexPageNotice: None
  getAdvs: { typeid: number }
  getIndexSearchList: PageQuery & { content: string; type: Id }
  getIndexHospitalList: PageQuery
  getIndexHospitalDetail: { aid: Id }
  getIndexDrugsList: PageQuery
  getIndexDrugsDetail: { aid: Id }
  getIndexPharmacyList: PageQuery
  getIndexPharmacyDetail: { aid: Id }
  getIndexEnterpriseList: PageQuery
  getIndexEnterpriseDetail: { aid: Id }
  getServicesAreaList: None
  getPersonsSettingList: OptionQuery & { type: number }
  savePersonsSettingList: { type: number; ids: unknown }
  // Workbench
  getWorkbenchStatistics: None
  getNoticeList: PageQuery
  getSystemMessageList: PageQuery & { msgtype: 3 }
  getWorkbenchTaskList: PageQuery
  getWorkbenchDrawTask: { aid: Id; task_status: 1 | -1 }
  getWorkbenchDrawTaskAll: None
  getWorkbenchMeetingList: PageQuery
  getWorkbenchMeetingDetail: { aid: Id }
  // Tasks
  getTaskStatistics: None
  getTaskList: PageQuery & { task_type: Id; task_status: Id }
  getTaskListBadgeCount: { task_type: Id }
  getTaskDetailList: { task_id: Id; detail_status: Id }
  getTaskDetail: { aid: Id }
  getTaskListCompanyAddr: { id: Id }
  // Option lists of the chooser
  getTaskListDepartment: OptionQuery & { company_id: Id }
  getTaskListStorageFacilities: OptionQuery
  getTaskListDeliveryArea: OptionQuery
  getTaskListCooperationIntention: OptionQuery
  getTaskListCreditworthiness: OptionQuery
  getTaskListReturnPeriod: OptionQuery
  getTaskListAccountPeriod: OptionQuery
  getTaskListPaymentMethod: OptionQuery
  getTaskListSpecsList: OptionQuery & { product_id: Id }
  getTaskListProductList: OptionQuery
  getTaskListCompanyList: OptionQuery
  getTaskListTerminalHospital: OptionQuery
  getTaskListHospitalScale: OptionQuery
  getTaskListKeyDepartments: OptionQuery & { hospital_id: Id }
  getTaskListLocation: OptionQuery & { hospital_id: Id }
  getTaskListVisitingEffect: OptionQuery
  getTaskListSwot: OptionQuery
  getTaskListCompetitor: OptionQuery
  getTaskListCurrencyList: OptionQuery & { competitor_id: Id }
  getTaskListFactory: OptionQuery
  getTaskListHospitalNature: OptionQuery
  getTaskListOpportunity: OptionQuery & { task_id: Id }
  getSelfYao: OptionQuery
  newAddGetUserShop: OptionQuery
  // Outside the server's table
  uploadImage: None
  getArticleInfo: { id: Id }
}

type KeysWhere<Shape> = { [K in EndpointKey]: EndpointFields[K] extends Shape ? K : never }[EndpointKey]

export type { ReportEndpoint }

/** The endpoints that answer a paged list. */
export type ListEndpoint = KeysWhere<PageQuery>

// ---- what each answer carries in `data` ----

/** The answer of a write that says nothing beyond its code and msg. */
type Said = Record<string, unknown>

/** An accepted report answers its saved id. */
type ReportAnswers = { [K in ReportEndpoint]: Submitted }

export interface EndpointAnswers extends ReportAnswers {
  // Account
  sendVerifyCode: Said
  loginByPassword: SignedIn
  loginByVerifyCode: SignedIn
  userRegister: SignedIn
  /** Code -999: the identity has no account yet, and the client asks for a number to bind. */
  loginByQQOrWechat: SignedIn
  bindPhoneUseWechatLogin: SignedIn
  bindPhoneUseQQLogin: SignedIn
  resetPasswordByVerifyCode: Said
  getUserInfo: Profile
  changeUserInfo: Profile
  /** Step 1 proves the bound number and carries nothing; step 2 the new number. */
  changeUserMobile: ChangedMobile | Said
  destroyUserAccount: Said
  getSingleArticleDetail: SingleArticle
  // Application
  /** The switch travels beside code (`is_show`, see EnvelopeExtras). */
  checkIsPublishing: Said
  appVersionUpdate: VersionOffer
  submitFeedback: Said
  // Home and content
  getIndexPageArticleCategory: Category[]
  getIndexPageArticleList: Page<ArticleRow>
  getIndexPageArticleDetail: Article
  getIndexPageArticleComment: Comment
  getIndexPageArticleStar: Starred
  getIndexPageNotice: HomeNotice[]
  getAdvs: Banner[]
  getIndexSearchList: Page<DirectoryRow>
  getIndexHospitalList: Page<DirectoryRow>
  getIndexHospitalDetail: DirectoryEntry
  getIndexDrugsList: Page<DirectoryRow>
  getIndexDrugsDetail: DirectoryEntry
  getIndexPharmacyList: Page<DirectoryRow>
  getIndexPharmacyDetail: DirectoryEntry
  getIndexEnterpriseList: Page<DirectoryRow>
  getIndexEnterpriseDetail: DirectoryEntry
  getServicesAreaList: { list: AreaNode[] }
  getPersonsSettingList: OptionPage<SettingRow>
  /** The saved kind's text under its profile field ("drug", "region" …). */
  savePersonsSettingList: Partial<Record<'drug' | 'region' | 'drug_companies' | 'distributor', string>>
  // Workbench
  getWorkbenchStatistics: WorkbenchCounts
  getNoticeList: Page<Entry>
  getSystemMessageList: Page<Entry>
  getWorkbenchTaskList: Page<TaskRow>
  getWorkbenchDrawTask: Decided
  getWorkbenchDrawTaskAll: { claimed: number }
  getWorkbenchMeetingList: Page<MeetingRow>
  getWorkbenchMeetingDetail: MeetingDetail
  // Tasks
  /** The tasks still asking for work, by task kind. */
  getTaskStatistics: Partial<Record<TaskKindKey, Num>>
  getTaskList: Page<TaskRow>
  getTaskListBadgeCount: BadgeCounts
  getTaskDetailList: Page<ReportRow>
  getTaskDetail: SavedReport
  /** The company's address, as a text. */
  getTaskListCompanyAddr: string
  // Option lists of the chooser
  getTaskListDepartment: OptionPage
  getTaskListStorageFacilities: OptionPage
  getTaskListDeliveryArea: OptionPage
  getTaskListCooperationIntention: OptionPage
  getTaskListCreditworthiness: OptionPage
  getTaskListReturnPeriod: OptionPage
  getTaskListAccountPeriod: OptionPage
  getTaskListPaymentMethod: OptionPage
  getTaskListSpecsList: OptionPage
  getTaskListProductList: OptionPage
  getTaskListCompanyList: OptionPage
  getTaskListTerminalHospital: OptionPage
  getTaskListHospitalScale: OptionPage
  getTaskListKeyDepartments: OptionPage
  getTaskListLocation: OptionPage
  getTaskListVisitingEffect: OptionPage
  getTaskListSwot: OptionPage
  getTaskListCompetitor: OptionPage
  getTaskListCurrencyList: OptionPage
  getTaskListFactory: OptionPage
  getTaskListHospitalNature: OptionPage
  getTaskListOpportunity: OptionPage
  getSelfYao: OptionPage
  newAddGetUserShop: OptionPage<SupplierRow>
  // Outside the server's table
  uploadImage: UploadedPicture
  getArticleInfo: Article
}

/** Fields some answers carry beside code, msg and data. */
export interface EnvelopeExtras {
  /** The publishing switch: 1 shows the WeChat and QQ sign-in. */
  checkIsPublishing: { is_show: Num }
}

/** What a request to `K` sends. */
export type Request<K extends EndpointKey> = EndpointFields[K]

/** What the answer of `K` carries in `data`. */
export type AnswerData<K extends EndpointKey> = EndpointAnswers[K]

/** The whole envelope the server answers `K` with. */
export type Reply<K extends EndpointKey> = Envelope<AnswerData<K>> & (K extends keyof EnvelopeExtras ? Partial<EnvelopeExtras[K]> : unknown)

/** The endpoints an option chooser lists: asked by page, answered with a page of rows. */
export type OptionEndpoint = { [K in ListEndpoint]: EndpointAnswers[K] extends OptionPage<any> ? K : never }[ListEndpoint]
