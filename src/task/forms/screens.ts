import { declareScreen, menuButton, picker, type ScreenLoaders } from '../../nav/declare'
import type { ReportKindKey as KindKey } from '../kinds/types'

// The report forms. Every form is one definition run by the one frame; its date-time picker is
// the popup declared here, and the frame reaches it by this id.
function form(path: string, title: string, pickerId: string | undefined, kind: KindKey) {
  const loaders: ScreenLoaders = {
    model: async () => {
      const [{ reportForm }, { definitions }] = await Promise.all([import('./report-form'), import('./definitions')])
      return { default: reportForm({ ...definitions[kind], popup: pickerId }) }
    },
    view: () => import('./ReportForm.vue'),
  }
  return declareScreen({
    path,
    title,
    titleBar: 'plain',
    buttons: menuButton(),
    popups: pickerId ? picker(pickerId) : undefined,
    query: ['id', 'save_id', 'disabled'],
    loaders,
  })
}

export const formScreens = {
  extensionForm: form('/pages/task/extension/index', '渠道推广拜访', 'taskExtensionTime', 'extension'),
  developmentForm: form('/pages/task/development/index', '商业公司开发调研报告', undefined, 'development'),
  companyForm: form('/pages/task/company/index', '商业配送公司调研报告', 'taskCompanyTime', 'company'),
  reconciliationForm: form('/pages/task/reconciliation/index', '商业公司对账汇总报告', 'taskReconciliationTime', 'reconciliation'),
  flowToForm: form('/pages/task/flow_to/index', '商业公司流向报告', 'taskFlowToTime', 'flow_to'),
  stockForm: form('/pages/task/stock/index', '商业公司库存报告', undefined, 'stock'),
  statisticsForm: form('/pages/task/statistics/index', '医院开发统计报告', 'taskStatisticsTime', 'statistics'),
  informationResearchForm: form('/pages/task/information_research/index', '医院信息调研报告', undefined, 'information_research'),
  meansForm: form('/pages/task/means/index', '临床学术资料传递报告', 'taskMeansTime', 'means'),
  visitForm: form('/pages/task/visit/index', '医院临床拜访记录报告', 'taskVisitTime', 'visit'),
  informationForm: form('/pages/task/information/index', '医院科室信息统计报告', 'taskInformationTime', 'information'),
  competitorForm: form('/pages/task/competitor/index', '竞品动态调查报告', undefined, 'competitor'),
}
