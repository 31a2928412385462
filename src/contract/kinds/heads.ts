// What the app needs of a report kind before its form is opened: its catalogue entry, its form
// screen's title and whether that screen declares a date-time picker. The start reads these
// alone; the rows, checks and request order (the kinds' descriptions) come with the form's code.

/** The twelve kinds that have a report form (the questionnaire has none). */
export type ReportKindKey =
  | 'extension'
  | 'development'
  | 'company'
  | 'reconciliation'
  | 'flow_to'
  | 'stock'
  | 'means'
  | 'visit'
  | 'statistics'
  | 'information'
  | 'competitor'
  | 'information_research'

export interface KindHead {
  kind: ReportKindKey
  /** The kind in the task catalogue: its display name and the task type number the server uses. */
  catalogue: { name: string; type: number }
  /** The report form's title. */
  title: string
  /**
   * The form screen declares a date-time picker popup: every form with date rows, and the
   * department information form, which declares one it never shows.
   */
  datePicker: boolean
}

const head = (kind: ReportKindKey, name: string, type: number, title: string, datePicker: boolean): KindHead => ({
  kind,
  catalogue: { name, type },
  title,
  datePicker,
})

export const HEADS: Record<ReportKindKey, KindHead> = {
  extension: head('extension', '渠道推广拜访', 1, '渠道推广拜访', true),
  development: head('development', '开发调研', 2, '商业公司开发调研报告', false),
  company: head('company', '公司调研', 13, '商业配送公司调研报告', true),
  reconciliation: head('reconciliation', '对账汇总', 3, '商业公司对账汇总报告', true),
  flow_to: head('flow_to', '流向报告', 4, '商业公司流向报告', true),
  stock: head('stock', '库存报告', 5, '商业公司库存报告', false),
  means: head('means', '资料传递', 7, '临床学术资料传递报告', true),
  visit: head('visit', '拜访记录', 8, '医院临床拜访记录报告', true),
  statistics: head('statistics', '开发统计', 6, '医院开发统计报告', true),
  information: head('information', '信息统计', 9, '医院科室信息统计报告', true),
  competitor: head('competitor', '竞品调查', 10, '竞品动态调查报告', false),
  information_research: head('information_research', '信息调研', 11, '医院信息调研报告', false),
}
