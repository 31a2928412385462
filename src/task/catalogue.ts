// The thirteen task kinds: display name, the task type number the server uses, and the report
// form that a task of the kind opens (the task id is appended to pageUrl).

import { formScreens } from './forms/screens'

const formPage = (form: { path: string }) => form.path + '?id='

export interface TaskKind {
  name: string
  type: number
  pageUrl?: string
}

export const taskCatalogue = {
  extension: { name: '渠道推广拜访', type: 1, pageUrl: formPage(formScreens.extensionForm) },
  development: { name: '开发调研', type: 2, pageUrl: formPage(formScreens.developmentForm) },
  company: { name: '公司调研', type: 13, pageUrl: formPage(formScreens.companyForm) },
  reconciliation: { name: '对账汇总', type: 3, pageUrl: formPage(formScreens.reconciliationForm) },
  flow_to: { name: '流向报告', type: 4, pageUrl: formPage(formScreens.flowToForm) },
  stock: { name: '库存报告', type: 5, pageUrl: formPage(formScreens.stockForm) },
  means: { name: '资料传递', type: 7, pageUrl: formPage(formScreens.meansForm) },
  visit: { name: '拜访记录', type: 8, pageUrl: formPage(formScreens.visitForm) },
  statistics: { name: '开发统计', type: 6, pageUrl: formPage(formScreens.statisticsForm) },
  information: { name: '信息统计', type: 9, pageUrl: formPage(formScreens.informationForm) },
  competitor: { name: '竞品调查', type: 10, pageUrl: formPage(formScreens.competitorForm) },
  information_research: { name: '信息调研', type: 11, pageUrl: formPage(formScreens.informationResearchForm) },
  questionnaire: { name: '问卷调查', type: 12 },
} as const satisfies Record<string, TaskKind>

export type TaskKindKey = keyof typeof taskCatalogue
