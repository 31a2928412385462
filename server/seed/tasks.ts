/*
 * Builds the demo user's task history relative to a given day and writes it to the tasks,
 * task_reports and pictures tables. For each report kind the plans give the task rows and the
 * statuses of their reports; a maker in RECORDS then composes each report's content from the
 * seeded options. One running report number drives the choices, the picture count and the clock
 * times, so the same day and options give the same content. Tasks go in before their reports, and
 * a report's pictures before the report that lists their ids.
 */
import { taskCatalogue } from '../../src/contract/catalogue'
import { REPORT_APPROVED, REPORT_PENDING, REPORT_REJECTED, TASK_COMPLETED, TASK_IN_PROGRESS, TASK_REJECTED, TASK_UNDER_REVIEW, type ReportKindKey } from '../routes/reports'
import type { SeedContext, SeedStep } from './step'
import {
  COMPETITOR_GENERICS,
  COMPETITORS,
  DEMO_SETTINGS,
  DICTS,
  DISTRIBUTOR_DEPARTMENTS,
  DISTRIBUTORS,
  FACTORIES,
  HOSPITAL_DEPARTMENTS,
  HOSPITAL_LOCATIONS,
  HOSPITALS,
  KEY_DEPARTMENTS,
  OPPORTUNITIES,
  PRODUCT_SPECIFICATIONS,
  PRODUCTS,
  REGIONS,
  type DictKind,
} from './options'
import { DEMO_USER } from './users'

// The demo user's tasks of every kind in every status, with saved reports that name the
// seeded options (ids and titles as the choosers give them):
//
//   kind of task        status        reports
//   every report kind   in progress   0 of 3
//                       in progress   2 of 3 (awaiting review)
//                       under review  2 of 2
//                       rejected      1 of 2 rejected, 1 approved
//                       completed     2 of 2 approved
//   extension also      rejected      2 of 3 rejected, 1 approved
//   questionnaire       in progress ×2, completed ×1, each with its survey link (no reports)
//
// Task ids start at 1001 in this order (kinds in the catalogue's order), report ids at 3001.

export const FIRST_TASK_ID = 1001
export const FIRST_REPORT_ID = 3001

type Value = string | number
type Fields = Record<string, Value>
/**
 * The id must be the seeded row's own id, since further lookups compare it with === to find
 * departments, specifications or locations.
 */
type Chosen = { id: Value; title: string }

const DAY = 24 * 60 * 60 * 1000
const two = (n: number) => String(n).padStart(2, '0')
/**
 * Wraps around the list in both directions: with three entries, 4 gives index 1 and -1 gives index
 * 2. An empty list gives undefined, and the helpers below would then throw on reading a field, so
 * every filtered list passed here needs at least one row.
 */
const pick = <T>(list: readonly T[], n: number): T => list[((n % list.length) + list.length) % list.length]

function midnight(daysAgo: number, from: Date): Date {
  // The Date constructor rolls a day below 1 into the month before: three days before 2 March 2025
  // is day -1 of March, which is 27 February. The time of day is dropped and the argument is left
  // unchanged.
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() - daysAgo)
}
const dateText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
/**
 * Task start and end dates are stored with dots, as 2025.03.07, while reports and time stamps use
 * the dashed form of dateText.
 */
const dayText = (d: Date) => `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())}`
/**
 * The hour and minute come from the arguments alone; the time held in the date itself is ignored.
 */
const stamp = (d: Date, h = 0, m = 0) => `${dateText(d)} ${two(h)}:${two(m)}:00`

// ---- the options a saved report names ----

const dictPick = (kind: DictKind, n: number): Chosen => {
  const r = pick(DICTS[kind], n)
  return { id: r.aid, title: r.name }
}
const ownDistributor = (n: number): Chosen => {
  // Picks from the distributor ids in the demo settings, not from all distributors. Each of those
  // ids must exist in DISTRIBUTORS, because the assertion on the lookup checks nothing at run
  // time.
  const id = pick(DEMO_SETTINGS[1], n)
  return { id, title: DISTRIBUTORS.find((d) => d.aid === id)!.name }
}
/**
 * Limits the choice to departments of the given distributor, so a report never pairs a company
 * with another company's department.
 */
const distributorDepartment = (distributorId: Value, n: number): Chosen => {
  const r = pick(DISTRIBUTOR_DEPARTMENTS.filter((d) => d.distributor_id === distributorId), n)
  return { id: r.aid, title: r.department_name }
}
const region = (n: number): Chosen => {
  const r = pick(REGIONS, n)
  return { id: r.region_id, title: r.region_name }
}
const product = (n: number): Chosen => {
  const r = pick(PRODUCTS, n)
  return { id: r.aid, title: r.product_name }
}
const ownProduct = (n: number): Chosen => {
  const r = pick(PRODUCTS.filter((p) => p.is_own === 1), n)
  return { id: r.aid, title: r.product_name }
}
/**
 * Filters by product for the same reason: makers keep the chosen product in a variable and pass
 * its id here, so product and specification agree.
 */
const spec = (productId: Value, n: number): Chosen => {
  const r = pick(PRODUCT_SPECIFICATIONS.filter((s) => s.product_id === productId), n)
  return { id: r.aid, title: r.specs_name }
}
const hospital = (n: number): Chosen => {
  const r = pick(HOSPITALS, n)
  return { id: r.aid, title: r.hospital_name }
}
const hospitalDepartment = (hospitalId: Value, n: number): Chosen => {
  // The link table holds only department ids, so the hospital's ids are gathered first and the
  // name is then looked up in KEY_DEPARTMENTS.
  const ids = HOSPITAL_DEPARTMENTS.filter((d) => d.hospital_id === hospitalId).map((d) => d.department_id)
  const id = pick(ids, n)
  return { id, title: KEY_DEPARTMENTS.find((d) => d.aid === id)!.departments_name }
}
const anyDepartment = (n: number): Chosen => {
  const r = pick(KEY_DEPARTMENTS, n)
  return { id: r.aid, title: r.departments_name }
}
const location = (hospitalId: Value, n: number): Chosen => {
  const r = pick(HOSPITAL_LOCATIONS.filter((l) => l.hospital_id === hospitalId), n)
  return { id: r.aid, title: `${r.phone} ${r.address}` }
}

/** A chosen field and its shown text. */
const chosen = (key: string, c: Chosen): Fields => ({ [key]: c.id, [key + '_show']: c.title })
/** A date field: the time stamp of local midnight and the date's text. */
const dated = (key: string, d: Date): Fields => ({ [key]: d.getTime(), [key + '_show']: dateText(d) })

/**
 * Each entry is spread as it stands into a record, so its keys are the field names of the saved
 * report.
 */
const PLACES = [
  { latitude: 30.27415, longitude: 120.15515, coordinate_name: '杭州市西湖区西湖文化广场' },
  { latitude: 30.25961, longitude: 120.2193, coordinate_name: '杭州市上城区钱江新城' },
  { latitude: 30.29184, longitude: 120.10951, coordinate_name: '杭州市西湖区西溪湿地' },
  { latitude: 29.86822, longitude: 121.54399, coordinate_name: '宁波市海曙区天一广场' },
  { latitude: 32.04154, longitude: 118.78476, coordinate_name: '南京市玄武区新街口' },
]

// what a visit to each department of a distribution company was about
const VISIT_NOTES: Record<string, string> = {
  采购部: '与采购部负责人沟通下季度备货计划，对方关注配送时效与账期，约定下周提供报价方案。',
  销售部: '跟进上月订单执行情况，到货及时，销售部希望增加铝碳酸镁咀嚼片的备货量。',
  医院事业部: '拜访医院事业部，介绍新品学术资料，了解终端医院进药流程，需补充临床数据。',
  质量管理部: '与质量管理部核对首营资料与产品检验报告，资料齐全，约定本月内完成首营审批。',
  储运部: '与储运部核对冷链配送能力，仓库温控记录完整，可承接注射剂配送。',
  财务部: '与财务部核对上季度回款与返利结算，账目一致，对方希望缩短开票周期。',
  商务部: '与商务部沟通年度协议条款，对方关注价格政策与配送区域，约定月底前确认协议。',
  零售事业部: '拜访零售事业部，了解连锁药店铺货进度，对方希望配合开展店员培训。',
}
const CLINIC_NOTES = [
  '向科室主任介绍产品循证证据与用法用量，主任认可疗效，建议在科室会上再做一次分享。',
  '与临床药师沟通用药安全性，留下说明书与临床路径释义，约定两周后回访。',
  '了解科室月均用量与竞品使用情况，医生对价格较为关注。',
]
const REJECT_REASONS = [
  '现场照片不清晰，请重新拍摄上传',
  '填写内容过于简单，请补充沟通要点后重新提交',
  '所填数据与系统记录不一致，请核对后重新提交',
]

// ---- one saved record per kind; n varies the choices ----

/** n varies the choices; sent is the day the report went in, which its dates lie before. */
type Maker = (n: number, sent: Date) => Fields

/**
 * The type asks for a maker for every report kind, so a new kind without one fails the type check.
 * Offsets such as n + 1 or n * 2 shift the choices between fields and kinds. Lists of equal length
 * picked with the same n stay in step, which some makers rely on for figures that belong together.
 */
const RECORDS: Record<ReportKindKey, Maker> = {
  // The visit note is looked up by the department's title. A seeded department name without an
  // entry in VISIT_NOTES would give undefined, and JSON.stringify would then leave
  // visiting_content out of the stored report.
  extension: (n, sent) => {
    const company = ownDistributor(n)
    const department = distributorDepartment(company.id, n)
    return {
      ...dated('visiting_time', midnight(n % 3, sent)),
      ...chosen('corporate_name', company),
      ...chosen('department', department),
      visiting_content: VISIT_NOTES[department.title],
      remarks: n % 2 ? '' : '下次拜访携带新版产品手册',
    }
  },
  development: (n) => ({
    ...chosen('corporate_name', ownDistributor(n + 1)),
    ...chosen('distribution_area', region(n)),
    delivery_rate: pick(['2.5%', '3%', '3.5%'], n),
    purchase_volume: pick(['120万元', '85万元', '200万元'], n),
    minimum_purchase: pick(['5000元', '1万元', '2万元'], n),
    ...chosen('facilities', dictPick('storage_facility', n)),
  }),
  company: (n) => {
    // Held in a variable because the address at the end must come from the same distributor's row.
    const company = ownDistributor(n + 2)
    return {
      ...chosen('corporate_name', company),
      ...dated('establish_time', new Date(2003 + n * 4, (n * 5) % 12, 1 + n * 7)),
      registered_capital: pick(['5000万元', '1.2亿元', '3000万元'], n),
      warehouse_area: pick(['12000', '8600', '25000'], n),
      ...chosen('distribution_area', region(n + 3)),
      cover_bunber: pick(['86', '132', '57'], n),
      ...chosen('return_period', dictPick('return_period', n + 1)),
      ...chosen('creditworthiness', dictPick('creditworthiness', n)),
      ...chosen('cooperation_intention', dictPick('cooperation_intention', n)),
      address: DISTRIBUTORS.find((d) => d.aid === company.id)!.address,
    }
  },
  // The figures match by index: 600 at 18.50 is 11100.00, 1200 at 32.00 is 38400.00 and 800 at
  // 26.80 is 21440.00. In the third case the amount paid is 20000.00 instead of the total, and
  // confirm is 9 in just those records. The payment date falls 17 days after the billing date for
  // every n, since both move back with n.
  reconciliation: (n, sent) => {
    const p = product(n)
    return {
      ...chosen('corporate_name', ownDistributor(n)),
      ...chosen('product_name', p),
      ...chosen('specifications', spec(p.id, n)),
      quantity_shipped: pick(['600', '1200', '800'], n),
      ...dated('billing_date', midnight(20 + n, sent)),
      billing_number: `3300${231000 + n * 1379}`,
      unit_price: pick(['18.50', '32.00', '26.80'], n),
      total_money: pick(['11100.00', '38400.00', '21440.00'], n),
      ...chosen('payment_method', dictPick('payment_method', n)),
      // a method or period "其他" is spelt out in the row it opens
      other_ways: dictPick('payment_method', n).title === '其他' ? '货款与返利对冲' : '',
      ...dated('payment_data', midnight(3 + n, sent)),
      amount_money: pick(['11100.00', '38400.00', '20000.00'], n),
      ...chosen('account_period', dictPick('account_period', n + 2)),
      other_accounts: dictPick('account_period', n + 2).title === '其他' ? '按季度结算' : '',
      confirm: n % 3 === 2 ? 9 : 1,
    }
  },
  flow_to: (n, sent) => ({
    ...dated('time', midnight(1 + (n % 3), sent)),
    ...chosen('corporate_name', ownDistributor(n + 1)),
    ...chosen('customer_name', hospital(n * 3)),
    ...chosen('product_name', product(n + 1)),
    ...chosen('company', dictPick('unit', n)),
    batch_number: '',
    validity_time: '',
    validity_time_show: '',
    selling_price: pick(['23.60', '15.80', '41.20'], n),
    number: pick(['200', '360', '150'], n),
    remarks: n % 2 ? '月底前补货' : '',
  }),
  // The quantity lists are read with the same n, and in each set the effective quantity stays
  // below the surplus, as 450 against 480. Reordering one list alone would break that.
  stock: (n) => {
    const p = product(n + 2)
    return {
      ...chosen('corporate_name', ownDistributor(n + 3)),
      ...chosen('product_name', p),
      ...chosen('product_specification', spec(p.id, n)),
      retail_purchases: pick(['1500', '900', '2400'], n),
      sales_volume: pick(['1320', '760', '2010'], n),
      surplus_quantity: pick(['480', '310', '650'], n),
      effective_quantity: pick(['450', '300', '620'], n),
    }
  },
  statistics: (n, sent) => {
    // Both the department and the address below are filtered by this hospital, so it needs at
    // least one row in each table.
    const h = hospital(n * 2 + 1)
    const p = product(n + 3)
    return {
      ...chosen('hospital_name', h),
      ...chosen('hospital_scale', dictPick('hospital_scale', n + 2)),
      ...chosen('Key_departments', hospitalDepartment(h.id, n)),
      ...chosen('purchase_product', p),
      ...chosen('product_specification', spec(p.id, n)),
      ...dated('first_time', midnight(15 + n * 4, sent)),
      ...chosen('address_telephone', location(h.id, n)),
      remarks: n % 2 ? '' : '药事会已通过，首批到货',
    }
  },
  // The content and reception choices have no table behind them, so their ids and titles are
  // written here. With five contents and three ratings, the pairs repeat only after 15 values of
  // n.
  means: (n, sent) => ({
    ...dated('date_time', midnight(n % 3, sent)),
    ...chosen('new_product', ownProduct(n)),
    ...chosen('department', anyDepartment(n * 2)),
    ...chosen('passing_content', pick([{ id: 1, title: '说明书' }, { id: 2, title: '资料' }, { id: 3, title: '临床路径释义' }, { id: 4, title: '彩页' }, { id: 5, title: 'DA' }], n)),
    passing_number: pick(['20', '35', '12'], n),
    ...chosen('reception_ratio', pick([{ id: 1, title: '很好' }, { id: 2, title: '一般' }, { id: 3, title: '较差' }], n)),
  }),
  visit: (n, sent) => {
    // The department is chosen from this hospital's own, although it comes first in the record.
    // The visit is dated on the sending day for even n and the day before for odd n.
    const h = hospital(n + 4)
    return {
      ...chosen('department_name', hospitalDepartment(h.id, n + 1)),
      ...chosen('new_product', ownProduct(n + 1)),
      ...dated('visiting_time', midnight(n % 2, sent)),
      ...chosen('visiting_hospitals', h),
      visiting_content: pick(CLINIC_NOTES, n),
      ...chosen('visiting_effect', dictPick('visiting_effect', n)),
    }
  },
  information: (n) => {
    const p = product(n + 4)
    return {
      ...chosen('department_name', anyDepartment(n + 3)),
      ...chosen('product_name', p),
      ...chosen('specification', spec(p.id, n)),
      number: pick(['300', '120', '560'], n),
      remarks: n % 2 ? '' : '月度统计',
    }
  },
  competitor: (n) => {
    const boutique = pick(COMPETITORS, n)
    // Generic and factory both follow from the chosen competitor, which keeps the three fields
    // consistent. A competitor without a generic, or with an unknown factory_id, would make this
    // maker throw.
    const generic = pick(COMPETITOR_GENERICS.filter((g) => g.competitor_id === boutique.aid), n)
    const factory = FACTORIES.find((fa) => fa.aid === boutique.factory_id)!
    return {
      ...chosen('boutique', { id: boutique.aid, title: boutique.competitor_name }),
      ...chosen('normal_concrete', { id: generic.aid, title: generic.name }),
      ...chosen('business', { id: factory.aid, title: factory.factory_name }),
      ...chosen('new_product', ownProduct(n)),
      ...chosen('sales_department', anyDepartment(n + 1)),
      ...chosen('analysis', dictPick('swot', n * 3)),
      number: pick(['约800盒/月', '约1200盒/月', '约450盒/月'], n),
    }
  },
  information_research: (n) => {
    const h = hospital(n * 5 + 2)
    // Nature and scale are read from the hospital's row instead of being picked by n, so the
    // report agrees with the hospital's seeded data.
    const row = HOSPITALS.find((x) => x.aid === h.id)!
    const nature = DICTS.hospital_nature.find((d) => d.aid === row.nature_id)!
    const scale = DICTS.hospital_scale.find((d) => d.aid === row.scale_id)!
    const opportunity = pick(OPPORTUNITIES, n)
    return {
      ...chosen('hospital_name', h),
      ...chosen('properties', { id: nature.aid, title: nature.name }),
      ...chosen('hospital_grade', { id: scale.aid, title: scale.name }),
      ...chosen('new_product', ownProduct(n + 2)),
      bed_num: pick(['1800', '1200', '650'], n),
      outpatient_service: pick(['6500人次/日', '4200人次/日', '2800人次/日'], n),
      ...chosen('target_department', hospitalDepartment(h.id, n + 2)),
      drug_quantity: pick(['约3000盒/月', '约1800盒/月', '约900盒/月'], n),
      ...chosen('opportunity', { id: opportunity.aid, title: opportunity.name }),
      ...chosen('address_telephone', location(h.id, n)),
    }
  },
}

/** The saved record of the n-th report of a kind, as a form would send it (position first). */
export function seedRecord(kind: ReportKindKey, n: number, sent = new Date()): Fields {
  // The maker's fields are spread last and would win over a position field of the same name.
  return { ...pick(PLACES, n), ...RECORDS[kind](n, sent) }
}

// ---- the tasks ----

interface TaskPlan {
  status: number
  /**
   * Stored as the task's report count; the reports listed below may be fewer, as in 2 of 3.
   */
  number: number
  /** Report statuses, in the order they were sent. */
  reports: number[]
  /** Days from today to the start and the end of the task. */
  from: number
  /**
   * Negative values lie in the past, so a task from -62 to -32 has already ended.
   */
  to: number
}

/**
 * Order matters, because the extension kind inserts its extra plan by position. Reports go in on
 * day from + 2 and every third day after, so a plan must start early enough for them to lie in the
 * past: from -12 with two reports gives days -10 and -7.
 */
const PLANS: TaskPlan[] = [
  { status: TASK_IN_PROGRESS, number: 3, reports: [], from: -5, to: 25 },
  { status: TASK_IN_PROGRESS, number: 3, reports: [REPORT_PENDING, REPORT_PENDING], from: -12, to: 18 },
  { status: TASK_UNDER_REVIEW, number: 2, reports: [REPORT_PENDING, REPORT_PENDING], from: -20, to: 10 },
  { status: TASK_REJECTED, number: 2, reports: [REPORT_APPROVED, REPORT_REJECTED], from: -25, to: 5 },
  { status: TASK_COMPLETED, number: 2, reports: [REPORT_APPROVED, REPORT_APPROVED], from: -62, to: -32 },
]
const EXTRA_EXTENSION: TaskPlan = { status: TASK_REJECTED, number: 3, reports: [REPORT_REJECTED, REPORT_APPROVED, REPORT_REJECTED], from: -28, to: 2 }

/**
 * The link is stored in the task_like column, which stays empty for tasks that take reports.
 */
const QUESTIONNAIRES: Array<{ status: number; link: string; from: number; to: number }> = [
  { status: TASK_IN_PROGRESS, link: 'https://www.wjx.cn/vm/yqt-otc-2025.aspx', from: -3, to: 27 },
  { status: TASK_IN_PROGRESS, link: 'https://www.wjx.cn/vm/yqt-pharmacy-satisfaction.aspx?from=app&src=task', from: -8, to: 12 },
  { status: TASK_COMPLETED, link: 'https://www.wjx.cn/vm/yqt-store-survey.aspx', from: -50, to: -20 },
]

// the seed pictures that stand in for photos taken on site
const PHOTOS = ['article-03.png', 'article-05.png', 'article-07.png', 'article-01.png', 'article-09.png']

/**
 * Returns a step bound to the given day. The counters live inside the step, so each run starts
 * again from the same first ids and expects a store that does not hold them yet.
 */
export function seedTasksAt(today: Date): SeedStep {
  return (store, ctx: SeedContext) => {
    let taskId = FIRST_TASK_ID
    let reportId = FIRST_REPORT_ID
    let pictureNo = 0
    // Moves by whole days and keeps the time of day of today; the text helpers drop that time when
    // the value is written.
    const day = (offset: number) => new Date(today.getTime() + offset * DAY)
    const addTask = (type: number, status: number, number: number, from: number, to: number, link = '') => {
      store.run(
        `INSERT INTO tasks (id, user_id, task_type, task_status, task_number, start_time, end_time, task_like, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        taskId,
        DEMO_USER.id,
        type,
        status,
        number,
        dayText(day(from)),
        dayText(day(to)),
        link,
        stamp(day(from - 1), 9, 0),
      )
      // Returns the id just inserted and only then advances the counter, so the caller can attach
      // reports to this task.
      return taskId++
    }
    const addPicture = (): number => {
      // The file is chosen before the counter moves and the names after it: the first call uses
      // article-03.png and stores seed-report-1.png and IMG_20250001.png. The sixth call returns
      // to the first file under a new name.
      const name = PHOTOS[pictureNo % PHOTOS.length]
      const { lastInsertRowid } = store.run(
        `INSERT INTO pictures (user_id, name, path, thumb, mime, size, original_name, create_time)
         VALUES (?, ?, ?, ?, 'image/png', 0, ?, ?)`,
        DEMO_USER.id,
        `seed-report-${++pictureNo}.png`,
        ctx.picture(name),
        ctx.picture(name),
        `IMG_${20250000 + pictureNo}.png`,
        stamp(today, 8, 0),
      )
      // Picture ids come from the database, unlike task and report ids, which are counted here.
      return Number(lastInsertRowid)
    }

    // Questionnaires are left out because they have no maker in RECORDS. The key order of the
    // catalogue decides which ids and which n each kind receives, so reordering it changes the
    // seeded content.
    const kinds = (Object.keys(taskCatalogue) as Array<keyof typeof taskCatalogue>).filter((k) => k !== 'questionnaire') as ReportKindKey[]
    // Runs on across all kinds instead of restarting, so successive reports differ in their
    // choices.
    let reportNo = 0
    for (const kind of kinds) {
      // The extra plan goes in before the completed one, giving extension six tasks with 11
      // reports where other kinds have five tasks with 8.
      const plans = kind === 'extension' ? [...PLANS.slice(0, 4), EXTRA_EXTENSION, PLANS[4]] : PLANS
      for (const plan of plans) {
        const id = addTask(taskCatalogue[kind].type, plan.status, plan.number, plan.from, plan.to)
        plan.reports.forEach((status, i) => {
          const n = reportNo++
          const sent = day(plan.from + 2 + i * 3)
          // Attaches zero to three pictures: report number 6 gets two, and number 4 gets none and
          // stores an empty string. The rows are inserted here, before the report, because it
          // stores their ids joined by commas.
          const pictures = Array.from({ length: n % 4 }, addPicture).join(',')
          // Both time stamps are the same, between 10:00 and 16:59: n = 5 gives 15:05. A reason is
          // stored only with a rejected report.
          store.run(
            `INSERT INTO task_reports (id, task_id, user_id, status, content, pictures, reject_reason, create_time, update_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            reportId++,
            id,
            DEMO_USER.id,
            status,
            JSON.stringify(seedRecord(kind, n, sent)),
            pictures,
            status === REPORT_REJECTED ? pick(REJECT_REASONS, n) : '',
            stamp(sent, 10 + (n % 7), (n * 13) % 60),
            stamp(sent, 10 + (n % 7), (n * 13) % 60),
          )
        })
      }
    }
    // Added last, so their ids follow those of all the report tasks.
    for (const q of QUESTIONNAIRES) addTask(taskCatalogue.questionnaire.type, q.status, 1, q.from, q.to, q.link)
  }
}

/**
 * Reads the clock when the step runs, not when the module loads, so the dates are relative to the
 * day of seeding. Call seedTasksAt directly for a fixed day.
 */
export const seedTasks: SeedStep = (store, ctx) => seedTasksAt(new Date())(store, ctx)
