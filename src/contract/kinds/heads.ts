// What the app needs of a report kind before its form is opened: its catalogue entry, its form
// screen's title, whether that screen declares a date-time picker, the endpoint its reports go
// to and its tile on the task tab. The start reads these alone; the rows, checks and request
// order (the kinds' descriptions) come with the form's code. Everything that lists the report
// kinds (the key union, the endpoint table, KINDS, the catalogue, the form screens, the task
// tab) is made from this table.

export interface KindHead<Kind extends string = string, Endpoint extends string = string> {
  kind: Kind
  /** The kind in the task catalogue: its display name and the task type number the server uses. */
  catalogue: { name: string; type: number }
  /** The report form's title. */
  title: string
  /**
   * The form screen declares a date-time picker popup: every form with date rows, and the
   * department information form, which declares one it never shows.
   */
  datePicker: boolean
  /** The endpoint key a report is posted to, and its path. */
  endpoint: Endpoint
  path: string
  /** Where the task tab shows the kind: its card, the group in it, and the tile's picture (/static/task/). */
  tile: { card: '商务' | '医院'; group: '推广' | '调研'; picture: string }
}

const head = <const Kind extends string, const Endpoint extends string>(
  kind: Kind,
  [name, type]: [string, number],
  title: string,
  datePicker: boolean,
  [endpoint, path]: [Endpoint, string],
  [card, group, picture]: [KindHead['tile']['card'], KindHead['tile']['group'], string],
): KindHead<Kind, Endpoint> => ({ kind, catalogue: { name, type }, title, datePicker, endpoint, path, tile: { card, group, picture } })

/** The twelve kinds that have a report form (the questionnaire has none), in the task tab's order. */
export const HEADS = {
  extension: head('extension', ['渠道推广拜访', 1], '渠道推广拜访', true, ['extension', 'v1/5e006a34797ba'], ['商务', '推广', 'task0010']),
  development: head('development', ['开发调研', 2], '商业公司开发调研报告', false, ['development', 'v1/5e0077be256fc'], ['商务', '调研', 'task0020']),
  company: head('company', ['公司调研', 13], '商业配送公司调研报告', true, ['company', 'v1/5e071fd0197f9'], ['商务', '调研', 'task0021']),
  reconciliation: head('reconciliation', ['对账汇总', 3], '商业公司对账汇总报告', true, ['reconciliation', 'v1/5e007d4e71437'], ['商务', '调研', 'task0022']),
  flow_to: head('flow_to', ['流向报告', 4], '商业公司流向报告', true, ['flowto', 'v1/5e008f2c27141'], ['商务', '调研', 'task0023']),
  stock: head('stock', ['库存报告', 5], '商业公司库存报告', false, ['stock', 'v1/5e00949716e8c'], ['商务', '调研', 'task0024']),
  means: head('means', ['资料传递', 7], '临床学术资料传递报告', true, ['means', 'v1/5e016f5fca0c0'], ['医院', '推广', 'task0031']),
  visit: head('visit', ['拜访记录', 8], '医院临床拜访记录报告', true, ['visit', 'v1/5e0176f35143f'], ['医院', '推广', 'task0032']),
  statistics: head('statistics', ['开发统计', 6], '医院开发统计报告', true, ['statistics', 'v1/5e0166f26d6db'], ['医院', '调研', 'task0041']),
  information: head('information', ['信息统计', 9], '医院科室信息统计报告', true, ['information', 'v1/5e0179fb5d0d6'], ['医院', '调研', 'task0042']),
  competitor: head('competitor', ['竞品调查', 10], '竞品动态调查报告', false, ['competitor', 'v1/5e017e10e4c18'], ['医院', '调研', 'task0043']),
  information_research: head(
    'information_research',
    ['信息调研', 11],
    '医院信息调研报告',
    false,
    ['information_research', 'v1/5e01826777cd8'],
    ['医院', '调研', 'task0044'],
  ),
} as const

export type ReportKindKey = keyof typeof HEADS

/** The endpoint keys the report forms post to. */
export type ReportEndpoint = (typeof HEADS)[ReportKindKey]['endpoint']
