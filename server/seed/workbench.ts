import { taskCatalogue, type TaskKindKey } from '../../src/contract/catalogue'
import { timeText } from '../lib/time'
import { COLLEAGUES } from './account'
import type { SeedContext, SeedStep } from './step'
import { DEMO_USER } from './users'

// The workbench of the demo user (and a little of a colleague's, so that one user's rows never
// show up for another):
//
//   task pool         48 offered tasks of every kind (6 of them already refused), ids from 2001;
//                     李娜 has 3 offers of her own, ids from 2101
//   meetings          24 meetings, past and coming, with their papers and pictures; 李娜 has 2
//   notices           26 company announcements, for everybody
//   system messages   56 (msgtype 3, the newest 9 unread) and a few of other types; 李娜 has 4
//
// Dates are counted back from the day of seeding, so the demo always looks current.

export const FIRST_OFFER_ID = 2001
/**
 * The demo user's 48 offers take 2001 to 2048; with more than 100 they would run into this range.
 */
export const COLLEAGUE_FIRST_OFFER_ID = 2101
export const DEMO_OFFERS = 48
/**
 * Not used to build the offers: the refused ones follow from the index rule in demoOffers, which
 * hits 30, 33, 36, 39, 42 and 45. Change that rule or the number of offers and this count must
 * follow.
 */
export const DEMO_REFUSED_OFFERS = 6
/**
 * Must equal the length of MEETING_DAYS, which decides how many meetings are written.
 */
export const DEMO_MEETINGS = 24
export const DEMO_SYSTEM_MESSAGES = 56
export const DEMO_UNREAD_MESSAGES = 9

const DAY = 24 * 60 * 60 * 1000
const two = (n: number) => String(n).padStart(2, '0')
/**
 * n must be 0 or more, since a negative remainder would give undefined.
 */
const pick = <T>(list: readonly T[], n: number): T => list[n % list.length]
const dayText = (d: Date) => `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())}`
const minuteText = (d: Date) => timeText(d).slice(0, 16)

/**
 * A local time some days from today. The constructor carries the day over month and year ends, so
 * day 35 of a 30-day month is the 5th of the next.
 */
function at(today: Date, daysFromToday: number, h: number, m: number): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + daysFromToday, h, m)
}

// ---- the task pool ----

const KINDS = Object.keys(taskCatalogue) as TaskKindKey[]

const SURVEYS = [
  'https://www.wjx.cn/vm/yqt-clinic-needs-2025.aspx',
  'https://www.wjx.cn/vm/yqt-pharmacy-display.aspx?from=pool',
  'https://www.wjx.cn/vm/yqt-chronic-care.aspx',
  'https://www.wjx.cn/vm/yqt-distributor-service.aspx?src=task',
]
// a few other kinds come with the briefing material of the campaign
const BRIEFINGS = ['https://www.yunqiaotong.cn/brief/2025-q3-extension.html', 'https://www.yunqiaotong.cn/brief/otc-display-standard.html']

interface Offer {
  kind: TaskKindKey
  number: number
  /**
   * Start in days from today, before addOffers moves later offers further back; length is in days
   * too.
   */
  from: number
  length: number
  link: string
  refused: boolean
}

function demoOffers(): Offer[] {
  return Array.from({ length: DEMO_OFFERS }, (_, i) => {
    // Steps through the catalogue five kinds at a time. Because 5 and 13 share no factor, any 13
    // offers in a row cover all thirteen kinds; with 15 kinds the same step would reach only three
    // of them.
    const kind = pick(KINDS, i * 5)
    let link = ''
    // A questionnaire gets a survey link whatever its index; of the other kinds, only indices 3,
    // 10, 17 and so on carry a briefing.
    if (kind === 'questionnaire') link = pick(SURVEYS, i)
    else if (i % 7 === 3) link = pick(BRIEFINGS, i)
    return {
      kind,
      number: kind === 'questionnaire' ? 1 : pick([3, 5, 2, 8, 4, 10, 6], i),
      from: pick([0, 1, 2, -1, 3, 5, 7], i),
      length: pick([14, 30, 21, 10, 28], i),
      link,
      // a few of the older offers were refused already
      refused: i >= 30 && i % 3 === 0,
    }
  })
}

// ---- meetings ----

interface Place {
  province: string
  city: string
  area: string
  address: string
}

const PLACES: Place[] = [
  { province: '浙江省', city: '杭州市', area: '西湖区', address: '曙光路120号黄龙饭店三楼宴会厅' },
  { province: '浙江省', city: '杭州市', area: '上城区', address: '解放路208号浙江大学医学院附属第一医院学术报告厅' },
  { province: '浙江省', city: '宁波市', area: '鄞州区', address: '天童南路555号宁波万豪酒店二楼会议室' },
  { province: '江苏省', city: '南京市', area: '鼓楼区', address: '中山北路30号金陵饭店世纪厅' },
  // a municipality is its own province: its city is not written twice (the four texts are shown joined)
  { province: '上海市', city: '', area: '浦东新区', address: '世纪大道1500号东方希望大厦18楼' },
  { province: '浙江省', city: '温州市', area: '鹿城区', address: '府学巷2号温州医科大学附属第二医院行政楼' },
  { province: '江苏省', city: '苏州市', area: '姑苏区', address: '十梓街188号苏州大学附属第一医院学术厅' },
  { province: '浙江省', city: '绍兴市', area: '越城区', address: '中兴北路568号绍兴咸亨酒店会议中心' },
]

const MEETING_TOPICS = [
  '华东区慢病管理学术沙龙',
  '消化内科新药推广会',
  '基层医生高血压规范化诊疗培训',
  '胃黏膜保护专题研讨会',
  '区域经销商合作交流会',
  'OTC连锁药店陈列标准培训',
  '糖尿病患者教育项目启动会',
  '呼吸科临床病例分享会',
  '医药代表合规拜访培训',
  '新品上市学术推广会',
  '药事委员会准入政策解读会',
  '心血管疾病防治论坛',
]

const ENTERPRISES = ['青禾康健医药营销有限公司', '华润三九医药股份有限公司', '浙江海正药业股份有限公司', '江苏恒瑞医药股份有限公司']

// each meeting is `daysFromToday` away; the papers of a meeting not yet held stop at the agenda
const MEETING_DAYS = [20, 12, 6, 3, 1, -2, -6, -9, -13, -17, -21, -26, -30, -35, -41, -47, -52, -58, -64, -71, -79, -86, -94, -103]

const MEETING_COVERS = ['meeting-cover-01.png', 'meeting-cover-02.png', 'meeting-cover-03.png', 'meeting-cover-04.png', 'article-03.png']

// ---- notices ----

const NOTICES: Array<[string, string]> = [
  ['关于开展本季度学术推广计划的通知', '各区域代表：本季度学术推广计划已下发至任务池，请于本周内完成任务领取，并按计划开展医院拜访与科室会工作。'],
  ['法定节假日任务安排', '节假日期间任务池照常派发，请合理安排拜访时间，节后第一个工作日提交本月流向报告。'],
  ['关于规范拜访记录填写的通知', '拜访记录须如实填写拜访医院、科室与拜访效果，并上传现场照片。照片模糊或与拜访内容不符的报告将被驳回。'],
  ['云桥通1.6.0版本更新说明', '新版本优化了任务列表与报告提交流程，修复了部分机型定位失败的问题。打开云桥通时会自动检查新版本，在首页的“版本更新”提示中确认即可升级。'],
  ['关于启用新版对账汇总模板的通知', '自下月起，对账汇总报告请按新模板填写“实收金额”与“账期”，旧模板提交的报告将退回修改。'],
  ['华东区优秀代表表彰名单公示', '经区域考核，张晓明、李娜、王磊等12位代表获评本年度优秀代表，公示期5天，如有异议请联系区域经理。'],
  ['关于加强医药代表合规管理的通知', '请各位代表严格遵守学术推广合规要求，不得以任何形式向医务人员提供不当利益，违者将按公司制度处理。'],
  ['库存报告提交时间调整', '库存报告的提交时间调整为每月25日前，逾期未提交的任务将计入月度考核。'],
  ['关于开展竞品信息调查的说明', '本次竞品调查重点关注消化系统用药，请在拜访中收集竞品价格、规格与推广活动信息，并如实填写。'],
  ['系统维护公告', '为提升服务质量，系统将于本周六22:00至次日02:00进行维护，期间暂停报告提交，请提前安排。'],
  ['关于更新个人服务区域的提醒', '请各位代表在“我的-个人信息”中核对“服务的区域”与“推广的药品”，确保任务派发准确。'],
  ['上季度任务完成情况通报', '上季度全公司任务完成率为92.6%，其中渠道推广拜访完成率最高，库存报告及时率有待提升。'],
  ['关于新品上市推广的通知', '铝碳酸镁咀嚼片新规格已获批上市，相关推广资料已上传至资料库，请代表及时学习并开展资料传递工作。'],
  ['外出拜访安全提示', '近期多地天气多变，外出拜访请关注天气预警，注意交通安全，必要时改为电话沟通。'],
  ['关于报销凭证提交的通知', '会议费用结算单须在会后10个工作日内上传，逾期将影响费用报销。'],
  ['医院信息调研任务说明', '本次医院信息调研覆盖二级以上医院，请重点核实医院等级、医院性质、床位数与门诊数。'],
  ['关于统一使用云桥通提交报告的通知', '自即日起，所有任务报告统一通过云桥通提交，纸质报告不再受理。'],
  ['新入职代表培训安排', '新入职代表岗前培训将于下周一在杭州总部举行，请相关人员准时参加。'],
  ['关于调整任务领取规则的通知', '任务池中的任务须在派发后7天内领取或拒绝，超期未处理的任务将重新分配。'],
  ['节日慰问品发放通知', '公司为全体员工准备了节日慰问品，请于本周五前到所在区域办公室领取。'],
  ['关于流向报告数据核对的通知', '请各位代表在提交流向报告前与配送商核对出入库数据，确保数量准确。'],
  ['年度学术会议征集议题', '公司年度学术会议现面向全体代表征集议题，欢迎结合一线推广经验提交建议。'],
  ['关于开展药店陈列检查的通知', '本月将开展OTC药店陈列专项检查，请代表按陈列标准协助门店完成整改。'],
  ['账号安全提醒', '请勿将账号密码告知他人，建议定期修改密码；如发现异常登录，请立即修改密码并联系管理员。'],
  ['关于开发统计报告口径的说明', '开发统计报告中的“首次采购时间”以配送商出库单日期为准，请勿填写预计日期。'],
  ['长假期间任务截止时间调整', '长假期间任务池照常派发新任务，已领取任务的截止时间顺延7天。'],
]

// ---- system messages ----

/** A kind's report, named once: "库存报告", not "库存报告报告". */
const reportOf = (kind: string) => (kind.endsWith('报告') ? kind : kind + '报告')

// `waiting` is the number of offers the user's task pool holds when the data is seeded
const SYSTEM_MESSAGES: Array<(n: number, waiting: number) => [string, string]> = [
  (n) => ['报告审核通过', `您提交的${reportOf(pick(['渠道推广拜访', '拜访记录', '库存报告', '流向报告', '开发调研'], n))}已审核通过，感谢您的辛勤工作。`],
  (n) => ['报告被驳回', `您提交的${reportOf(pick(['信息统计', '竞品调查', '对账汇总', '公司调研'], n))}被驳回，原因：${pick(['照片不清晰', '数量与流向单不符', '未填写拜访效果', '缺少配送商盖章凭证'], n)}，请修改后重新提交。`],
  (_n, waiting) => ['新任务提醒', `任务池中有${waiting}个新任务等待您领取，请在7天内领取或拒绝。`],
  (n) => ['任务即将到期', `您的${pick(['开发统计', '资料传递', '信息调研', '渠道推广拜访'], n)}任务将于${pick([3, 2, 5, 1], n)}天后截止，请尽快完成并提交报告。`],
  (n) => ['会议提醒', `您报名的“${pick(MEETING_TOPICS, n)}”将于明天开始，请准时参加。`],
  () => ['密码修改成功', '您的登录密码已修改，如非本人操作，请立即重置密码并联系管理员。'],
  () => ['登录提醒', '您的账号在一台新设备上登录，如非本人操作，请及时修改密码。'],
  (n) => ['任务完成', `恭喜您完成${pick(['库存报告', '拜访记录', '开发统计'], n)}任务，本月已完成任务${10 + (n % 9)}个。`],
]

// messages of other types (1 comment replies, 2 article updates), which the system message list leaves out
const OTHER_MESSAGES: Array<[number, string, string]> = [
  [1, '收到新回复', '李娜 回复了您在《基层高血压用药指南解读》下的评论。'],
  [1, '收到新回复', '王磊 回复了您在《OTC药店陈列的五个细节》下的评论。'],
  [2, '专栏更新', '您关注的“学术前沿”专栏更新了3篇文章。'],
  [2, '专栏更新', '您关注的“政策解读”专栏更新了1篇文章。'],
  [1, '收到新回复', '区域经理 回复了您的意见反馈。'],
]

/**
 * The store's type is taken from SeedStep's first parameter, so it follows any change made there.
 */
type Insert = (store: Parameters<SeedStep>[0]) => void

export function seedWorkbenchAt(today: Date): SeedStep {
  return (store, ctx: SeedContext) => {
    const colleague = COLLEAGUES[0]
    const offers = demoOffers()
    const colleagueOffers: Offer[] = [
      { kind: 'visit', number: 4, from: 1, length: 14, link: '', refused: false },
      { kind: 'stock', number: 2, from: 0, length: 21, link: '', refused: false },
      { kind: 'questionnaire', number: 1, from: 2, length: 10, link: SURVEYS[0], refused: false },
    ]
    const waiting = (list: Offer[]) => list.filter((o) => !o.refused).length
    const steps: Insert[] = [
      (s) => addOffers(s, today, DEMO_USER.id, FIRST_OFFER_ID, offers),
      (s) => addOffers(s, today, colleague.id, COLLEAGUE_FIRST_OFFER_ID, colleagueOffers),
      (s) => addMeetings(s, ctx, today, DEMO_USER.id, 5001, MEETING_DAYS),
      (s) => addMeetings(s, ctx, today, colleague.id, 5101, [9, -15]),
      (s) => addNotices(s, today),
      (s) => addMessages(s, today, DEMO_USER.id, DEMO_SYSTEM_MESSAGES, DEMO_UNREAD_MESSAGES, true, waiting(offers)),
      (s) => addMessages(s, today, colleague.id, 4, 2, false, waiting(colleagueOffers)),
    ]
    for (const step of steps) step(store)
  }
}

/**
 * Writes each offer as a task row plus a task_offers row with the same id. The list runs from
 * newest to oldest, so a higher id means an older offer: the first was made 20 minutes ago, the
 * second 13 hours 20 minutes ago and the 48th about 25 days ago.
 */
function addOffers(store: Parameters<SeedStep>[0], today: Date, userId: number, firstId: number, offers: Offer[]): void {
  offers.forEach((o, i) => {
    const id = firstId + i
    // the newest offer first: one every half day or so, counted back from the time of seeding
    const offered = new Date(today.getTime() - (20 + i * 13 * 60) * 60 * 1000)
    // Every eight offers the start moves back one more day, so older offers also start earlier:
    // offer 16 has from = 2 and moves back 2 days, so it starts today.
    const start = at(today, o.from - Math.floor(i / 8), 0, 0)
    const end = new Date(start.getTime() + o.length * DAY)
    store.run(
      `INSERT INTO tasks (id, user_id, task_type, task_status, task_number, start_time, end_time, task_like, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      userId,
      taskCatalogue[o.kind].type,
      o.refused ? -1 : 0,
      o.number,
      dayText(start),
      dayText(end),
      o.link,
      timeText(offered),
    )
    // An open offer has an empty decide_time; a refused one was decided three hours after it was
    // made. Refusing the very first offer, only 20 minutes old, would put that time in the future.
    store.run('INSERT INTO task_offers (task_id, decide_time) VALUES (?, ?)', id, o.refused ? timeText(new Date(offered.getTime() + 3 * 60 * 60 * 1000)) : '')
  })
}

function addMeetings(store: Parameters<SeedStep>[0], ctx: SeedContext, today: Date, userId: number, firstId: number, days: number[]): void {
  const paper = (name: string) => ctx.picture(`meeting-${name}.png`)
  days.forEach((d, i) => {
    // Steps of 3 through eight places visit them all before repeating. The parity of the user id
    // shifts the start: for 10001 the first meeting is at index 1 and the second at index 4.
    const place = pick(PLACES, i * 3 + (userId % 2))
    const start = at(today, d, pick([9, 14, 13, 9, 18], i), pick([0, 30], i))
    // The length is in hours and may be a fraction: 2.5 hours from 13:00 ends at 15:30. The
    // 27-hour entry falls on the 18:00 start, so that meeting ends at 21:00 the next day.
    const end = new Date(start.getTime() + pick([3, 4, 2.5, 6, 27], i) * 60 * 60 * 1000)
    // A meeting dated today still counts as not held, whatever its hour.
    const held = d < 0
    const cover = pick(MEETING_COVERS, i)
    // Offsets 0, 1 and 3 in a list of five give three different pictures, with the cover first.
    const carousel = [cover, pick(MEETING_COVERS, i + 1), pick(MEETING_COVERS, i + 3)].map((n) => ctx.picture(n))
    // The papers follow the age of the meeting: at -6 days it has a summary and sign-in sheet but
    // no statement, at -9 it has all three. It is created 14 days before the earlier of today and
    // its own date, so a meeting 20 days ahead was entered 14 days ago, never in the future.
    store.run(
      `INSERT INTO meetings (id, user_id, meeting_name, picture, recommend, province, city, area, address, start_time, end_time,
                             enterprise_name, carousel, invitation, budget_sheet, agenda, summary, sign, statement, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      firstId + i,
      userId,
      `${start.getFullYear()}${pick(MEETING_TOPICS, i)}`,
      ctx.picture(cover),
      i % 4 === 0 ? 1 : 0,
      place.province,
      place.city,
      place.area,
      place.address,
      minuteText(start),
      minuteText(end),
      pick(ENTERPRISES, i),
      JSON.stringify(carousel),
      paper('invitation'),
      paper('budget'),
      paper('agenda'),
      // a meeting not yet held has no summary, sign-in sheet or statement
      held ? paper('summary') : '',
      held ? paper('sign') : '',
      // the statement comes a few days after the meeting
      held && d < -7 ? paper('statement') : '',
      timeText(at(today, Math.min(d, 0) - 14, 10, 0)),
    )
  })
}

function addNotices(store: Parameters<SeedStep>[0], today: Date): void {
  NOTICES.forEach(([title, content], i) => {
    // Notices lie about four days apart with a few odd hours and minutes added: the first is 2
    // hours old, the second 4 days, 3 hours and 17 minutes. The added hours stay far below the
    // four-day gap, so the list remains newest first and higher ids are older.
    store.run('INSERT INTO notices (id, title, content, create_time) VALUES (?, ?, ?, ?)', 7001 + i, title, content, timeText(new Date(today.getTime() - ((i * 4 * 24 + 2 + (i % 6)) * 60 + ((i * 17) % 60)) * 60 * 1000)))
  })
}

function addMessages(store: Parameters<SeedStep>[0], today: Date, userId: number, count: number, unread: number, others: boolean, waiting: number): void {
  const insert = (type: number, title: string, content: string, read: boolean, when: Date) =>
    store.run(
      'INSERT INTO messages (user_id, msgtype, title, content, is_read, create_time) VALUES (?, ?, ?, ?, ?, ?)',
      userId,
      type,
      title,
      content,
      read ? 1 : 0,
      timeText(when),
    )
  // oldest first, so the ids grow with the time
  for (let i = count - 1; i >= 0; i--) {
    const [title, content] = pick(SYSTEM_MESSAGES, i)(i, waiting)
    insert(3, title, content, i >= unread, new Date(today.getTime() - (25 + i * 19 * 60) * 60 * 1000))
  }
  if (others) OTHER_MESSAGES.forEach(([type, title, content], i) => insert(type, title, content, false, new Date(today.getTime() - (i * 3 + 1) * DAY)))
}

export const seedWorkbench: SeedStep = (store, ctx) => seedWorkbenchAt(new Date())(store, ctx)
