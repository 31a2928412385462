// The thirteen task kinds: display name, the task type number the server uses, and the report
// form that a task of the kind opens (the task id is appended to pageUrl).

export interface TaskKind {
  name: string
  type: number
  pageUrl?: string
}

export const taskCatalogue = {
  extension: { name: '渠道推广拜访', type: 1, pageUrl: '/pages/task/extension/index?id=' },
  development: { name: '开发调研', type: 2, pageUrl: '/pages/task/development/index?id=' },
  company: { name: '公司调研', type: 13, pageUrl: '/pages/task/company/index?id=' },
  reconciliation: { name: '对账汇总', type: 3, pageUrl: '/pages/task/reconciliation/index?id=' },
  flow_to: { name: '流向报告', type: 4, pageUrl: '/pages/task/flow_to/index?id=' },
  stock: { name: '库存报告', type: 5, pageUrl: '/pages/task/stock/index?id=' },
  means: { name: '资料传递', type: 7, pageUrl: '/pages/task/means/index?id=' },
  visit: { name: '拜访记录', type: 8, pageUrl: '/pages/task/visit/index?id=' },
  statistics: { name: '开发统计', type: 6, pageUrl: '/pages/task/statistics/index?id=' },
  information: { name: '信息统计', type: 9, pageUrl: '/pages/task/information/index?id=' },
  competitor: { name: '竞品调查', type: 10, pageUrl: '/pages/task/competitor/index?id=' },
  information_research: { name: '信息调研', type: 11, pageUrl: '/pages/task/information_research/index?id=' },
  questionnaire: { name: '问卷调查', type: 12 },
} as const satisfies Record<string, TaskKind>

export type TaskKindKey = keyof typeof taskCatalogue
