import type { FastifyInstance } from 'fastify'
import type { EndpointKey } from '../../src/net/endpoints'
import type { TaskKindKey } from '../../src/task/catalogue'
import { taskCatalogue } from '../../src/task/catalogue'
import { endpoint, type Ctx } from '../lib/endpoint'
import { Refusal, ok } from '../lib/envelope'
import { timeText } from '../lib/time'

// The twelve report endpoints. A report is sent for a task of the signed-in user, with the
// form's whole request record, the task id, the ids of its uploaded pictures and, when a rejected
// report is sent again, its saved id. The record is stored as it came; the task moves on:
// a new report counts toward the task's reports and a full task goes under review; a rejected
// report sent again leaves the rejected ones, and once none is left the task goes under review.

export const TASK_IN_PROGRESS = 1
export const TASK_UNDER_REVIEW = 2
export const TASK_COMPLETED = 3
export const TASK_REJECTED = 9

export const REPORT_PENDING = 1
export const REPORT_APPROVED = 2
export const REPORT_REJECTED = 9

export const MAX_PICTURES = 5
const MAX_KEYS = 80
const MAX_VALUE = 2000
const KEY_PATTERN = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/
/** Request fields that are not part of the stored record. */
const FRAME_FIELDS = new Set(['task_id', 'save_id', 'pictures'])

export interface ReportField {
  key: string
  label: string
  /** Filled by a chooser or a date picker: the shown text is in key + "_show". */
  chosen?: boolean
  /** The message when the field is empty (the form checks the same before sending). */
  required?: string
}

export interface ReportKind {
  endpoint: EndpointKey
  fields: ReportField[]
  /** The fields a row of the report list shows, in this order (at most seven). */
  lines: string[]
}

const f = (key: string, label: string, required?: string): ReportField => ({ key, label, required })
const c = (key: string, label: string, required?: string): ReportField => ({ key, label, chosen: true, required })

export const REPORT_KINDS: Record<Exclude<TaskKindKey, 'questionnaire'>, ReportKind> = {
  extension: {
    endpoint: 'extension',
    fields: [
      c('visiting_time', '拜访时间', '请选择拜访时间'),
      c('corporate_name', '公司名称', '请选择公司名称'),
      c('department', '具体部门', '请选择具体部门'),
      f('visiting_content', '拜访内容', '请输入拜访内容'),
      f('remarks', '备注'),
    ],
    lines: ['visiting_time', 'corporate_name', 'department', 'visiting_content', 'remarks'],
  },
  development: {
    endpoint: 'development',
    fields: [
      c('corporate_name', '配送商名称', '请选择配送商'),
      c('distribution_area', '配送区域', '请选择配送区域'),
      f('delivery_rate', '配送费率', '请输入配送费率'),
      f('purchase_volume', '预计年采购量', '请输入预计年采购量'),
      f('minimum_purchase', '单次最低采购量', '请输入单次最低采购量'),
      c('facilities', '仓储设施', '请选择仓储设施'),
    ],
    lines: ['corporate_name', 'distribution_area', 'delivery_rate', 'purchase_volume', 'minimum_purchase', 'facilities'],
  },
  company: {
    endpoint: 'company',
    fields: [
      c('corporate_name', '配送商名称', '请选择配送商'),
      c('establish_time', '成立年份', '请选择成立年份'),
      f('registered_capital', '注册资本', '请输入注册资本'),
      f('warehouse_area', '仓库面积（平方米）', '请输入仓库面积'),
      c('distribution_area', '配送区域', '请选择配送区域'),
      f('cover_bunber', '医院覆盖数', '请输入覆盖医院数'),
      c('return_period', '回款周期', '请选择回款周期'),
      c('creditworthiness', '资信能力', '请选择资信能力'),
      c('cooperation_intention', '合作意向', '请选择合作意向'),
      f('address', '地址'),
    ],
    lines: ['corporate_name', 'establish_time', 'registered_capital', 'distribution_area', 'return_period', 'creditworthiness', 'cooperation_intention'],
  },
  reconciliation: {
    endpoint: 'reconciliation',
    fields: [
      c('corporate_name', '配送商名称', '请选择配送商'),
      c('product_name', '产品名称', '请选择产品名称'),
      c('specifications', '产品规格', '请选择产品规格'),
      f('quantity_shipped', '发货数量', '请输入发货数量'),
      c('billing_date', '开票日期', '请选择开票日期'),
      f('billing_number', '发票号码', '请输入发票号码'),
      f('unit_price', '含税单价', '请输入含税单价'),
      f('total_money', '含税总额', '请输入含税总额'),
      c('payment_method', '付款方式', '请选择付款方式'),
      f('other_ways', '其他付款方式'),
      c('payment_data', '收款日期', '请选择收款日期'),
      f('amount_money', '实收金额', '请输入实收金额'),
      c('account_period', '账期', '请选择账期'),
      f('other_accounts', '其他账期'),
      f('confirm', '配送商确认'),
    ],
    lines: ['corporate_name', 'product_name', 'specifications', 'billing_date', 'total_money', 'payment_data', 'amount_money'],
  },
  flow_to: {
    endpoint: 'flowto',
    fields: [
      c('time', '时间', '请选择时间'),
      c('corporate_name', '配送商名称', '请选择配送商名称'),
      c('customer_name', '客户名称', '请选择客户名称'),
      c('product_name', '产品名称', '请选择产品名称'),
      c('company', '单位', '请选择单位'),
      f('batch_number', '批号'),
      c('validity_time', '有效期'),
      f('selling_price', '含税销售价格', '请输入含税销售价格'),
      f('number', '数量', '请输入数量'),
      f('remarks', '备注'),
    ],
    lines: ['time', 'corporate_name', 'customer_name', 'product_name', 'selling_price', 'number', 'remarks'],
  },
  stock: {
    endpoint: 'stock',
    fields: [
      c('corporate_name', '配送商名称', '请选择配送商'),
      c('product_name', '产品名称', '请选择产品名称'),
      c('product_specification', '产品规格', '请选择产品规格'),
      f('retail_purchases', '本月总进货量（盒）', '请输入本月总进货量'),
      f('sales_volume', '本月总销售量（盒）', '请输入本月总销售量'),
      f('surplus_quantity', '本月剩余库存（盒）', '请输入本月剩余库存'),
      f('effective_quantity', '本月有效库存（盒）', '请输入本月有效库存'),
    ],
    lines: ['corporate_name', 'product_name', 'product_specification', 'retail_purchases', 'sales_volume', 'surplus_quantity', 'effective_quantity'],
  },
  statistics: {
    endpoint: 'statistics',
    fields: [
      c('hospital_name', '开发医院名称', '请选择开发医院名称'),
      c('hospital_scale', '医院规模', '请选择医院规模'),
      c('Key_departments', '重点科室', '请选择重点科室'),
      c('purchase_product', '采购产品', '请选择采购产品'),
      c('product_specification', '产品规格', '请选择产品规格'),
      c('first_time', '首次采购时间', '请选择首次采购时间'),
      c('address_telephone', '地址电话'),
      f('remarks', '备注'),
    ],
    lines: ['hospital_name', 'hospital_scale', 'Key_departments', 'purchase_product', 'product_specification', 'first_time', 'address_telephone'],
  },
  means: {
    endpoint: 'means',
    fields: [
      c('date_time', '日期', '请选择日期'),
      c('new_product', '产品', '请选择产品'),
      c('department', '科室', '请选择科室'),
      c('passing_content', '传递内容', '请选择传递内容'),
      f('passing_number', '传递数量', '请输入传递数量'),
      c('reception_ratio', '信息接收比例', '请选择信息接收比例'),
    ],
    lines: ['date_time', 'department', 'new_product', 'passing_content', 'passing_number', 'reception_ratio'],
  },
  visit: {
    endpoint: 'visit',
    fields: [
      c('department_name', '科室名称', '请选择科室名称'),
      c('new_product', '产品', '请选择产品'),
      c('visiting_time', '拜访时间', '请选择拜访时间'),
      c('visiting_hospitals', '拜访医院', '请选择拜访医院'),
      f('visiting_content', '拜访内容', '请输入拜访内容'),
      c('visiting_effect', '拜访效果', '请选择拜访效果'),
    ],
    lines: ['new_product', 'department_name', 'visiting_time', 'visiting_hospitals', 'visiting_content', 'visiting_effect'],
  },
  information: {
    endpoint: 'information',
    fields: [
      c('department_name', '科室名称', '请选择科室名称'),
      c('product_name', '产品名称', '请选择产品名称'),
      c('specification', '规格型号', '请选择规格型号'),
      f('number', '数量', '请输入数量'),
      f('remarks', '备注'),
    ],
    lines: ['department_name', 'product_name', 'specification', 'number', 'remarks'],
  },
  competitor: {
    endpoint: 'competitor',
    fields: [
      c('boutique', '竞品', '请选择竞品'),
      c('normal_concrete', '通用名', '请选择通用名'),
      c('business', '厂家', '请选择厂家'),
      c('new_product', '产品', '请选择产品'),
      c('sales_department', '主要销售科室', '请选择主要销售科室'),
      c('analysis', '优劣势分析', '请选择优劣势分析'),
      f('number', '使用量', '请输入使用量'),
    ],
    lines: ['boutique', 'new_product', 'normal_concrete', 'business', 'sales_department', 'analysis', 'number'],
  },
  information_research: {
    endpoint: 'information_research',
    fields: [
      c('hospital_name', '医院名称', '请选择医院名称'),
      c('properties', '医院性质', '请选择医院性质'),
      c('hospital_grade', '医院等级', '请选择医院等级'),
      c('new_product', '产品', '请选择产品'),
      f('bed_num', '床位数', '请输入床位数'),
      f('outpatient_service', '门诊数', '请输入门诊数'),
      c('target_department', '目标科室', '请选择 目标科室'),
      f('drug_quantity', '潜在药品量', '请输入潜在药品量'),
      c('opportunity', '机会', '请选择采机会'),
      c('address_telephone', '地址电话', '请选择地址电话'),
    ],
    lines: ['new_product', 'hospital_name', 'properties', 'hospital_grade', 'bed_num', 'target_department', 'opportunity'],
  },
}

export type ReportKindKey = keyof typeof REPORT_KINDS
export type ReportRecord = Record<string, string | number | boolean | null>

/** The kind of a task type number, or undefined for an unknown one. */
export function kindOfType(type: number): TaskKindKey | undefined {
  return (Object.keys(taskCatalogue) as TaskKindKey[]).find((k) => taskCatalogue[k].type === type)
}

const isBlank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

/** The request's record without the frame's fields, refused when it is not a flat record of plain values. */
export function readRecord(fields: Record<string, unknown>): ReportRecord {
  const record: ReportRecord = {}
  let keys = 0
  for (const [key, value] of Object.entries(fields)) {
    if (FRAME_FIELDS.has(key)) continue
    if (!KEY_PATTERN.test(key) || ++keys > MAX_KEYS) throw new Refusal('报告内容格式错误')
    if (value !== null && !['string', 'number', 'boolean'].includes(typeof value)) throw new Refusal('报告内容格式错误')
    if (typeof value === 'number' && !Number.isFinite(value)) throw new Refusal('报告内容格式错误')
    if (typeof value === 'string' && [...value].length > MAX_VALUE) throw new Refusal('报告内容过长')
    record[key] = value as ReportRecord[string]
  }
  return record
}

/** The shown text of a field in a saved record: the chooser's title, the date's text, or the typed value. */
export function shownValue(record: Record<string, unknown>, field: ReportField): string {
  const v = field.chosen ? record[field.key + '_show'] : record[field.key]
  return isBlank(v) ? '' : String(v)
}

/** The ids of the request's pictures, each an upload of the user; refused otherwise. */
export function readPictures(ctx: Ctx, userId: number): number[] {
  const text = ctx.str('pictures', { max: 200, label: '图片' })
  if (text === '') return []
  const parts = text.split(',').map((p) => p.trim())
  if (parts.length > MAX_PICTURES) throw new Refusal(`最多上传${MAX_PICTURES}张图片`)
  const ids = parts.map((p) => (/^\d{1,12}$/.test(p) ? Number(p) : NaN))
  if (ids.some((id) => !Number.isSafeInteger(id) || id < 1) || new Set(ids).size !== ids.length) throw new Refusal('图片参数有误，请重新上传')
  for (const id of ids) {
    const own = ctx.store.get<{ id: number }>('SELECT id FROM pictures WHERE id = ? AND user_id = ?', id, userId)
    if (!own) throw new Refusal('图片不存在，请重新上传')
  }
  return ids
}

interface TaskRowDb {
  id: number
  task_type: number
  task_status: number
  task_number: number
}

interface ReportRowDb {
  id: number
  task_id: number
  status: number
}

function submit(ctx: Ctx, kindKey: ReportKindKey): ReturnType<typeof ok> {
  const kind = REPORT_KINDS[kindKey]
  const user = ctx.user
  const taskId = ctx.int('task_id', { required: '缺少任务编号', min: 1, label: '任务编号' })
  const saveText = ctx.str('save_id', { max: 20, label: '报告编号' })
  const saveId = saveText === '' ? 0 : ctx.int('save_id', { min: 1, label: '报告编号' })
  const record = readRecord(ctx.fields)
  for (const field of kind.fields) {
    if (field.required && isBlank(record[field.key])) throw new Refusal(field.required)
  }
  const pictures = readPictures(ctx, user.id).join(',')
  const now = timeText()

  return ctx.store.tx(() => {
    const task = ctx.store.get<TaskRowDb>(
      'SELECT id, task_type, task_status, task_number FROM tasks WHERE id = ? AND user_id = ?',
      taskId,
      user.id,
    )
    if (!task || task.task_type !== taskCatalogue[kindKey].type) throw new Refusal('任务不存在')

    if (saveId) {
      const report = ctx.store.get<ReportRowDb>(
        'SELECT id, task_id, status FROM task_reports WHERE id = ? AND task_id = ? AND user_id = ?',
        saveId,
        task.id,
        user.id,
      )
      if (!report) throw new Refusal('报告不存在')
      if (report.status !== REPORT_REJECTED) throw new Refusal('该报告未被驳回，无需重新提交')
      ctx.store.run(
        "UPDATE task_reports SET status = ?, content = ?, pictures = ?, reject_reason = '', update_time = ? WHERE id = ?",
        REPORT_PENDING,
        JSON.stringify(record),
        pictures,
        now,
        report.id,
      )
      const left = ctx.store.get<{ n: number }>('SELECT count(*) AS n FROM task_reports WHERE task_id = ? AND status = ?', task.id, REPORT_REJECTED)!.n
      if (left === 0 && task.task_status === TASK_REJECTED) {
        ctx.store.run('UPDATE tasks SET task_status = ? WHERE id = ?', TASK_UNDER_REVIEW, task.id)
      }
      return ok({ aid: report.id }, '重新提交成功')
    }

    if (task.task_status !== TASK_IN_PROGRESS) throw new Refusal('该任务已不在进行中，不能再提交报告')
    const done = ctx.store.get<{ n: number }>('SELECT count(*) AS n FROM task_reports WHERE task_id = ?', task.id)!.n
    if (done >= task.task_number) throw new Refusal('该任务的报告已全部提交')
    const { lastInsertRowid } = ctx.store.run(
      `INSERT INTO task_reports (task_id, user_id, status, content, pictures, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      task.id,
      user.id,
      REPORT_PENDING,
      JSON.stringify(record),
      pictures,
      now,
      now,
    )
    if (done + 1 >= task.task_number) ctx.store.run('UPDATE tasks SET task_status = ? WHERE id = ?', TASK_UNDER_REVIEW, task.id)
    return ok({ aid: Number(lastInsertRowid) }, '提交成功')
  })
}

export function reportRoutes(app: FastifyInstance): void {
  for (const key of Object.keys(REPORT_KINDS) as ReportKindKey[]) {
    endpoint(app, REPORT_KINDS[key].endpoint, { methods: ['POST'] }, (ctx) => submit(ctx, key))
  }
}
