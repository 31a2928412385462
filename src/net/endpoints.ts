// Every endpoint of the server by key. Paths are relative to API_BASE_URL; screens address an
// endpoint only by its key, through the global apiUrls table.

export const apiUrls = {
  // Account
  sendVerifyCode: 'v1/5b5bdc44796e8', // send a verification code to a mobile number (its purpose by `type`)
  loginByPassword: 'v1/5c78dbfd977cf', // sign in with mobile number and password
  loginByVerifyCode: 'v1/5c78dca45ebc1', // sign in with mobile number and verification code
  userRegister: 'v1/5cad9f63e4f94', // register an account
  loginByQQOrWechat: 'v1/5d7660a421e69', // sign in through WeChat or QQ
  bindPhoneUseWechatLogin: 'v1/5d7757d28d076', // bind a mobile number to a WeChat sign-in
  bindPhoneUseQQLogin: 'v1/5e1eac86547c2', // bind a mobile number to a QQ sign-in
  resetPasswordByVerifyCode: 'v1/5caeeba9866aa', // set a new password with a verification code
  getUserInfo: 'v1/5c78c4772da97', // the signed-in user's record
  changeUserInfo: 'v1/5cb54af125f1c', // save nickname, sex and avatar
  changeUserMobile: 'v1/5d5f4c28b8636', // two-step change of the bound mobile number
  destroyUserAccount: 'v1/5e1d569360c83', // destroy the signed-in account
  getSingleArticleDetail: 'v1/5dfc736bc86a6', // one fixed text by `aid` (agreements, tutorial, about)
  // Application
  checkIsPublishing: 'v1/5e1c275e97441', // publishing switch (`is_show`)
  appVersionUpdate: 'v1/5d67b2acdd34d', // newest application version
  submitFeedback: 'v1/5cc3f28296cf0', // send feedback text
  // Home and content
  getIndexPageArticleCategory: 'v1/5dfdc5a177a3f', // article categories of the home feed
  getIndexPageArticleList: 'v1/5df9c8fd44091', // articles of one category (paged)
  getIndexPageArticleDetail: 'v1/5df9d86899182', // one article with its comments (paged)
  getIndexPageArticleComment: 'v1/5dfdd17e61755', // post a comment on an article
  getIndexPageArticleStar: 'v1/5dfdcb097ec42', // like an article
  getIndexPageArticleCommentDel: 'v1/5dfdd30247e5e', // no screen calls it
  getColumnArticleList: 'v1/5d648c8d37977', // no screen calls it
  getIndexPageNotice: 'v1/5e01ae9c5e7da', // notices shown on the home tab
  getAdvs: 'v1/5c94aa1a043e7', // banner pictures
  getIndexSearchList: 'v1/5dfae8a739b7a', // keyword search across all kinds (paged)
  getIndexHospitalList: 'v1/5df9e2725a1be', // hospitals matching a search (paged)
  getIndexHospitalDetail: 'v1/5df9e6ef5c006', // one hospital
  getIndexDrugsList: 'v1/5df9eaa1cc457', // drugs matching a search; the product list (paged)
  getIndexDrugsDetail: 'v1/5df9ee587c41c', // one drug
  getIndexPharmacyList: 'v1/5df9f0a354e08', // pharmacies matching a search (paged)
  getIndexPharmacyDetail: 'v1/5df9f1fb08a36', // one pharmacy
  getIndexEnterpriseList: 'v1/5df9f360732cc', // enterprises matching a search (paged)
  getIndexEnterpriseDetail: 'v1/5df9f4ecc6f4b', // one enterprise
  getProductList: 'v1/5dfdb6d97ecfc', // no screen calls it
  getServicesAreaList: 'v1/5e02cd2e8c1eb', // the province and city tree of served regions
  getPersonsSettingList: 'v1/5dfb21d296ad0', // entries of one service-setting kind (distributors, drugs, drug enterprises), by `type` (paged)
  savePersonsSettingList: 'v1/5e02fc04d1119', // save the user's service settings of one kind, by `type`
  // Workbench
  getWorkbenchStatistics: 'v1/5dfb455b32306', // counts of the workbench tab
  getNoticeList: 'v1/5e01b2d4aa29e', // notices (paged)
  getSystemMessageList: 'v1/5cc56966e9287', // system messages (paged)
  getWorkbenchTaskList: 'v1/5dfdd5686fff8', // tasks offered for claiming (paged)
  getWorkbenchDrawTask: 'v1/5e0014b159c3f', // claim or refuse one offered task
  getWorkbenchDrawTaskAll: 'v1/5e47b5acd97df', // claim all offered tasks
  getWorkbenchMeetingList: 'v1/5dfb365bc8802', // meetings (paged)
  getWorkbenchMeetingDetail: 'v1/5dfb3bf122098', // one meeting
  // Tasks
  getTaskStatistics: 'v1/5e00231364674', // counts per task kind
  getTaskList: 'v1/5e0034fba0759', // tasks of one kind and status (paged)
  getTaskListBadgeCount: 'v1/5e0b1cbcd89bf', // badge counts of one task kind
  getTaskDetailList: 'v1/5e06a713bcf1c', // saved reports of one task
  getTaskDetail: 'v1/5e06bb8aadd6e', // one saved report, by `aid`
  extension: 'v1/5e006a34797ba', // submit a report of this kind
  development: 'v1/5e0077be256fc', // submit a report of this kind
  company: 'v1/5e071fd0197f9', // submit a report of this kind
  reconciliation: 'v1/5e007d4e71437', // submit a report of this kind
  flowto: 'v1/5e008f2c27141', // submit a report of this kind
  stock: 'v1/5e00949716e8c', // submit a report of this kind
  statistics: 'v1/5e0166f26d6db', // submit a report of this kind
  means: 'v1/5e016f5fca0c0', // submit a report of this kind
  visit: 'v1/5e0176f35143f', // submit a report of this kind
  information: 'v1/5e0179fb5d0d6', // submit a report of this kind
  competitor: 'v1/5e017e10e4c18', // submit a report of this kind
  information_research: 'v1/5e01826777cd8', // submit a report of this kind
  getTaskListCompanyAddr: 'v1/5e09c9470c13f', // address of a chosen company
  // Option lists of the chooser
  getTaskListDepartment: 'v1/5e01ccdbdd75f', // option list for the chooser
  getTaskListStorageFacilities: 'v1/5e03175739d89', // option list for the chooser
  getTaskListDeliveryArea: 'v1/5e01da7dc1666', // option list for the chooser
  getTaskListCooperationIntention: 'v1/5e072995a5945', // option list for the chooser
  getTaskListCreditworthiness: 'v1/5e072897cb64f', // option list for the chooser
  getTaskListReturnPeriod: 'v1/5e072758a1303', // option list for the chooser
  getTaskListOtherAccounts: 'v1/5e02d415772b6', // no screen calls it
  getTaskListAccountPeriod: 'v1/5e02d3802d9ae', // option list for the chooser
  getTaskListOtherWays: 'v1/5e02d16da03b6', // no screen calls it
  getTaskListPaymentMethod: 'v1/5e02d0ac945af', // option list for the chooser
  getTaskListSpecsList: 'v1/5e02cd932caf5', // option list for the chooser
  getTaskListProductList: 'v1/5e02b5b92bb0b', // option list for the chooser
  getTaskListCompanyList: 'v1/5e02fd034a707', // option list for the chooser
  getTaskListTerminalHospital: 'v1/5e02fa3b39946', // option list for the chooser
  getTaskListHospitalScale: 'v1/5e030395263f9', // option list for the chooser
  getTaskListKeyDepartments: 'v1/5e030a9a65382', // option list for the chooser
  getTaskListLocation: 'v1/5e03200b8c3be', // option list for the chooser
  getTaskListVisitingEffect: 'v1/5e03261761f7f', // option list for the chooser
  getTaskListSwot: 'v1/5e0312aa4fe72', // option list for the chooser
  getTaskListCompetitor: 'v1/5e0336ff87047', // option list for the chooser
  getTaskListCurrencyList: 'v1/5e033aaa58e67', // option list for the chooser
  getTaskListFactory: 'v1/5e042306e8599', // option list for the chooser
  getTaskListHospitalNature: 'v1/5e0427788a108', // option list for the chooser
  getTaskListOpportunity: 'v1/5e0428f24e10b', // option list for the chooser
  getSelfYao: 'v1/5e22ccd00371f', // option list: own products
  newAddGetUserShop: 'v1/5f0d09d836597', // option list: suppliers (registration form)
  // Algorithms
  // One request (`request`), in this order:
} as const

export type EndpointKey = keyof typeof apiUrls
