// What the server's answers carry in `data`, by what the screens read of them. Values travel as
// the server sends them: an id or a count may come as a number or as its text, so both are
// allowed where the client compares or shows them.

/** An id as it travels: a number or its text. */
export type Id = number | string

/** A number the server may send as text ("3"). */
export type Num = number | string

/** A page of a paged list: the rows of the page and the number of pages. */
export interface Page<Row> {
  list: Row[]
  count: number
}

/** A page of an option list; `allow_search` shows the chooser's search box. */
export interface OptionPage<Row = OptionRow> extends Page<Row> {
  allow_search?: boolean
}

/** A row of an option list: its id (`aid`, `region_id` for regions) and the field its chooser titles it by. */
export interface OptionRow {
  aid?: Id
  [field: string]: unknown
}

// ---- account ----

/** The signed-in user's record, kept whole under USER_INFO: the fields the client reads, all others kept as sent. */
export interface UserInfo {
  user_token?: string
  id?: Id
  mobile?: string
  user_nickname?: string
  head_img?: string
  [field: string]: unknown
}

/** What a sign-in, a registration or a binding answers. */
export interface SignedIn {
  userinfo: UserInfo
}

/** The user record with the service settings shown as texts (titles joined by "、"). */
export interface Profile extends UserInfo {
  /** 0 not set, 1 "男", 2 "女". */
  sex?: Num
  drug?: string
  region?: string
  drug_companies?: string
  distributor?: string
}

/** One fixed text by `aid`: 1 registration agreement, 2 tutorial, 3 privacy agreement, 4 account destruction, 5 about. */
export interface SingleArticle {
  id?: Id
  title?: string
  content: string
  update_time?: string
}

/** The second step of a number change: the new number as shown (masked) and whole. */
export interface ChangedMobile {
  mobile: string
  phone?: string
}

/** A supplier of the registration form. */
export interface SupplierRow extends OptionRow {
  aid: Id
  shop_name: string
}

// ---- application ----

/** The newest version: the start-up check reads `is_new` and the package addresses; the home tab compares `version_name`. */
export interface VersionOffer {
  is_new?: Num
  version_name?: string
  version_url?: string
  version_apk_url?: string
  force?: Num | boolean
  is_update_apk?: string
  app_ios_download?: string
  app_readme?: string
  content?: string
  release_time?: string
}

// ---- home and content ----

export interface Category {
  aid: Id
  community_name: string
}

export interface ArticleRow {
  id: Id
  images?: string
  is_top?: Num
  title?: string
  synopsis?: string
  create_time?: string
  is_praise?: Num | boolean
  praise_num?: number
  [field: string]: unknown
}

export interface Comment {
  id?: Id
  head_img?: string
  user_nickname?: string
  create_time?: string
  content?: string
  [field: string]: unknown
}

/** One article with a page of its comments in `commlist.data` (the page count in `last_page`). */
export interface Article extends ArticleRow {
  content?: string
  comment_num?: number
  commlist?: { data?: Comment[]; total?: number; per_page?: number; current_page?: number; last_page?: number }
}

export interface Starred {
  is_praise: Num
  praise_num: number
}

export interface HomeNotice {
  id?: Id
  title?: string
  create_time?: string
}

export interface Banner {
  id?: Id
  thumb?: string
  href?: string
  title?: string
  [field: string]: unknown
}

/** A row of a directory list: its id, picture, introduction and the kind's name field. */
export interface DirectoryRow {
  aid: Id
  picture?: string
  introduce?: string
  hospital_name?: string
  drugs_name?: string
  pharmacy_name?: string
  picture_name?: string
  [field: string]: unknown
}

/** One entry of the directory: the row's fields and its rich introduction. */
export interface DirectoryEntry extends DirectoryRow {
  introduce_detail?: unknown
}

/** A region of the served-regions tree; a province without cities has no `chlidren` (so spelled). */
export interface AreaNode {
  id: Id
  label: string
  checked?: boolean | Num
  chlidren?: AreaNode[]
}

/** An entry of a service-setting list; `selected` marks the user's own. */
export interface SettingRow {
  aid: Id
  title: string
  selected?: Num | boolean
  [field: string]: unknown
}

// ---- workbench ----

export interface WorkbenchCounts {
  taskCount: Num
  meetingCount: Num
  msgCount: Num
}

/** A notice or a system message. */
export interface Entry {
  id?: Id
  title: string
  content: string
  create_time: string
  [field: string]: unknown
}

/**
 * A task as the task lists and the task pool show it. The lists send the progress
 * (`complete_number`, `reject_number`); the pool sends when the task was offered (`create_time`)
 * and `task_status` 0 offered, -1 refused or 1 claimed.
 */
export interface TaskRow {
  aid: Id
  task_type?: Num
  task_type_name: string
  task_status: Num
  task_number: Num
  start_time: string
  end_time: string
  user_name: string
  /** The task's link, shown as the server gives it. */
  task_like?: string
  complete_number?: Num
  reject_number?: Num
  create_time?: string
  [field: string]: unknown
}

export interface Decided {
  aid: Id
  task_status: Num
}

export interface MeetingRow {
  aid: Id
  picture: string
  recommend: Num
  meeting_name: string
  province: string
  city: string
  area: string
  address: string
  start_time: string
  end_time?: string
  enterprise_name?: string
  [field: string]: unknown
}

/** One meeting: its carousel pictures and the pictures of each section ("," joined). */
export interface MeetingDetail extends Partial<MeetingRow> {
  carousel?: unknown
  invitation?: string
  budget_sheet?: string
  agenda?: string
  summary?: string
  sign?: string
  statement?: string
}

// ---- tasks ----

/** The badges of a kind's status tabs: in progress, rejected, completed. */
export interface BadgeCounts {
  Conduct: Num
  Reject: Num
  Complete?: Num
}

export interface ReportLine {
  name: string
  value: string
}

/** A saved report in a task's report list: its lines as shown. */
export interface ReportRow {
  aid: Id
  status?: Num
  list: ReportLine[]
  [field: string]: unknown
}

/** One saved report: the record as sent, with the pictures' addresses and their ids. */
export interface SavedReport {
  aid?: Id
  task_id?: Id
  status?: Num
  status_text?: string
  reject_reason?: string
  create_time?: string
  update_time?: string
  content?: Record<string, unknown> & { pictures?: unknown; pictures_ids?: unknown }
}

/** An accepted report: the saved report's id. */
export interface Submitted {
  aid: Id
}

/** An uploaded picture: its id and its path on the server (and a smaller copy's). */
export interface UploadedPicture {
  id: Id
  path: string
  thumb?: string
}
