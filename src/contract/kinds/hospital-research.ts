/*
 * Describes four report kinds, each passed through `describeKind`, which returns its argument
 * unchanged and serves only to keep the kind and endpoint strings as literal types. Unlike
 * descriptions that spread an entry of `HEADS`, these write their head fields out themselves,
 * since `HEADS` is worked out from such descriptions. Within each one, `rows` sets the screen
 * sequence, `order` the request sequence and `checks` the sequence of messages, and the three may
 * differ. Rows with `needs` hang on another row of the same form, so renaming a field means
 * changing it in `order`, `checks` and every `needs.field` that points to it.
 */
import { describeKind } from './describe'
import type { ChooserRow } from './types'

// The task tab's card "医院", group "调研": the reports about a hospital (a developed hospital,
// a department's use of a product, the research of a hospital) and the survey of a competing
// product. Some answers fill keys of another name: "Key_departments" the department key of each
// form, "hospital_scale" the grade, "specifications" the specification.

/** The hospital's address and telephone; the chooser takes the hospital id under `product_id`. */
const addressTelephone = (hospitalField: string, message: string): ChooserRow => ({
  kind: 'chooser',
  label: '地址电话',
  field: 'address_telephone',
  chooser: 'options',
  query: { name: '选择地址电话', id: 1, type: 'address_telephone' },
  needs: { field: hospitalField, param: 'product_id', message },
})

/**
 * Two rows depend on the hospital and one on the product. `dependentKeys(statistics,
 * 'hospital_name')` gives `Key_departments`, `Key_departments_show`, `address_telephone` and
 * `address_telephone_show`, in row order, while `purchase_product` gives only the specification
 * and its companion. The address and the remarks have no check, so the report passes with both
 * empty. With eight rows and `LIST_LINES` at 7, the report list leaves out the last row, the
 * remarks; a row inserted above would push the address out too. The seven chooser and date keys
 * each add a "_show" key, so the request record has 3 + 14 + 1 = 18 keys.
 */
const statistics = describeKind({
  kind: 'statistics',
  catalogue: { name: '开发统计', type: 6 },
  title: '医院开发统计报告',
  datePicker: true,
  endpoint: 'statistics',
  path: 'v1/5e0166f26d6db',
  tile: { card: '医院', group: '调研', picture: 'task0041' },
  order: ['hospital_name', 'hospital_scale', 'Key_departments', 'purchase_product', 'product_specification', 'first_time', 'address_telephone', 'remarks'],
  rows: [
    { kind: 'chooser', label: '开发医院名称', field: 'hospital_name', chooser: 'options', query: { title: '开发医院名称', type: 'hospital_name' } },
    { kind: 'chooser', label: '医院规模', field: 'hospital_scale', chooser: 'options', query: { title: '医院规模', type: 'hospital_scale' } },
    {
      kind: 'chooser',
      label: '重点科室',
      field: 'Key_departments',
      chooser: 'options',
      query: { title: '重点科室', type: 'Key_departments' },
      needs: { field: 'hospital_name', param: 'hospital_id', message: '请先选择开发医院名称' },
    },
    { kind: 'chooser', label: '采购产品', field: 'purchase_product', chooser: 'options', query: { title: '选择采购产品', type: 'purchase_product' } },
    {
      kind: 'chooser',
      label: '产品规格',
      field: 'product_specification',
      chooser: 'options',
      query: { name: '选择产品规格', id: 1, type: 'product_specification' },
      needs: { field: 'purchase_product', param: 'product_id', message: '请先选择采购产品' },
    },
    { kind: 'date', label: '首次采购时间', field: 'first_time' },
    addressTelephone('hospital_name', '请先选择开发医院名称'),
    { kind: 'textarea', label: '备注', field: 'remarks', placeholder: '请输入备注内容…' },
  ],
  checks: [
    { field: 'hospital_name', message: '请选择开发医院名称' },
    { field: 'hospital_scale', message: '请选择医院规模' },
    { field: 'Key_departments', message: '请选择重点科室' },
    { field: 'purchase_product', message: '请选择采购产品' },
    { field: 'product_specification', message: '请选择产品规格' },
    { field: 'first_time', message: '请选择首次采购时间' },
  ],
})

/**
 * Two answers arrive on events named differently from the fields they fill: `answerEvents` maps
 * "Key_departments" to `department_name` and "specifications" to `specification`, while
 * "product_name" fills the key of the same name. The events come from `query.type`, so two chooser
 * rows of one form must not share a type without a `callback`, or the later row would take over
 * the earlier one's answer. The department row has no `needs` and keeps its value whatever else
 * changes; a new product empties `specification` and `specification_show`. `number` is only
 * checked with the default `require` rule, and the remarks may stay empty.
 */
const information = describeKind({
  kind: 'information',
  catalogue: { name: '信息统计', type: 9 },
  title: '医院科室信息统计报告',
  datePicker: true,
  endpoint: 'information',
  path: 'v1/5e0179fb5d0d6',
  tile: { card: '医院', group: '调研', picture: 'task0042' },
  order: ['department_name', 'product_name', 'specification', 'number', 'remarks'],
  rows: [
    { kind: 'chooser', label: '科室名称', field: 'department_name', chooser: 'options', query: { title: '科室名称', type: 'Key_departments' } },
    { kind: 'chooser', label: '产品名称', field: 'product_name', chooser: 'options', query: { title: '选择采购产品', type: 'product_name' } },
    {
      kind: 'chooser',
      label: '规格型号',
      field: 'specification',
      chooser: 'options',
      query: { name: '选择产品规格', id: 1, type: 'specifications' },
      needs: { field: 'product_name', param: 'product_id', message: '请先选择采购产品' },
    },
    { kind: 'typed', label: '数量', field: 'number' },
    { kind: 'textarea', label: '备注', field: 'remarks', placeholder: '请输入备注内容…' },
  ],
  checks: [
    { field: 'department_name', message: '请选择科室名称' },
    { field: 'product_name', message: '请选择产品名称' },
    { field: 'specification', message: '请选择规格型号' },
    { field: 'number', message: '请输入数量' },
  ],
})

// The competitor form checks in request order.
const competitor = describeKind({
  kind: 'competitor',
  catalogue: { name: '竞品调查', type: 10 },
  title: '竞品动态调查报告',
  datePicker: false,
  endpoint: 'competitor',
  path: 'v1/5e017e10e4c18',
  tile: { card: '医院', group: '调研', picture: 'task0043' },
  order: ['boutique', 'normal_concrete', 'business', 'new_product', 'sales_department', 'analysis', 'number'],
  rows: [
    { kind: 'chooser', label: '竞品', field: 'boutique', chooser: 'options', query: { title: '选择竞品', type: 'boutique' } },
    { kind: 'chooser', label: '产品', field: 'new_product', chooser: 'options', query: { title: '产品', type: 'new_product' } },
    {
      kind: 'chooser',
      label: '通用名',
      field: 'normal_concrete',
      chooser: 'options',
      query: { name: '选择通用名', id: 1, type: 'normal_concrete' },
      needs: { field: 'boutique', param: 'competitor_id', message: '请先选择竞品' },
    },
    { kind: 'chooser', label: '厂家', field: 'business', chooser: 'options', query: { title: '选择厂家', type: 'business' } },
    { kind: 'chooser', label: '主要销售科室', field: 'sales_department', chooser: 'options', query: { title: '主要销售科室', type: 'Key_departments' } },
    { kind: 'chooser', label: '优劣势分析', field: 'analysis', chooser: 'options', query: { title: '优劣势分析', type: 'analysis' } },
    { kind: 'typed', label: '使用量', field: 'number' },
  ],
  checks: [
    { field: 'boutique', message: '请选择竞品' },
    { field: 'normal_concrete', message: '请选择通用名' },
    { field: 'business', message: '请选择厂家' },
    { field: 'new_product', message: '请选择产品' },
    { field: 'sales_department', message: '请选择主要销售科室' },
    { field: 'analysis', message: '请选择优劣势分析' },
    { field: 'number', message: '请输入使用量' },
  ],
})

// The product row comes first on the screen, fourth in the request; the checks follow the request.
const information_research = describeKind({
  kind: 'information_research',
  catalogue: { name: '信息调研', type: 11 },
  title: '医院信息调研报告',
  datePicker: false,
  endpoint: 'information_research',
  path: 'v1/5e01826777cd8',
  tile: { card: '医院', group: '调研', picture: 'task0044' },
  order: [
    'hospital_name',
    'properties',
    'hospital_grade',
    'new_product',
    'bed_num',
    'outpatient_service',
    'target_department',
    'drug_quantity',
    'opportunity',
    'address_telephone',
  ],
  rows: [
    { kind: 'chooser', label: '产品', field: 'new_product', chooser: 'options', query: { title: '产品', type: 'new_product' } },
    { kind: 'chooser', label: '医院名称', field: 'hospital_name', chooser: 'options', query: { title: '医院名称', type: 'hospital_name' } },
    { kind: 'chooser', label: '医院性质', field: 'properties', chooser: 'options', query: { title: '医院性质', type: 'properties' } },
    { kind: 'chooser', label: '医院等级', field: 'hospital_grade', chooser: 'options', query: { title: '医院等级', type: 'hospital_scale' } },
    { kind: 'typed', label: '床位数', field: 'bed_num' },
    { kind: 'typed', label: '门诊数', field: 'outpatient_service' },
    {
      kind: 'chooser',
      label: '目标科室',
      field: 'target_department',
      chooser: 'options',
      query: { title: '目标科室', type: 'Key_departments' },
      needs: { field: 'hospital_name', param: 'hospital_id', message: '请先选择医院名称' },
    },
    { kind: 'typed', label: '潜在药品量', field: 'drug_quantity' },
    // the opportunities of this task
    { kind: 'chooser', label: '机会', field: 'opportunity', chooser: 'options', query: { title: '机会', type: 'opportunity' }, taskParam: 'task_id' },
    addressTelephone('hospital_name', '请先选择医院名称'),
  ],
  checks: [
    { field: 'hospital_name', message: '请选择医院名称' },
    { field: 'properties', message: '请选择医院性质' },
    { field: 'hospital_grade', message: '请选择医院等级' },
    { field: 'new_product', message: '请选择产品' },
    { field: 'bed_num', message: '请输入床位数' },
    { field: 'outpatient_service', message: '请输入门诊数' },
    { field: 'target_department', message: '请选择目标科室' },
    { field: 'drug_quantity', message: '请输入潜在药品量' },
    { field: 'opportunity', message: '请选择机会' },
    { field: 'address_telephone', message: '请选择地址电话' },
  ],
})

/**
 * The four constants are not exported singly, so a kind added above leaves this module only
 * through this array. `as const` makes it a readonly tuple in which each position keeps its own
 * kind and endpoint types. The last two kinds check every field they send. An empty research form
 * first asks for the hospital, though the product row stands on top, and a new hospital empties
 * the target department and the address with their shown texts. That form has ten rows, so the
 * report list stops after the target department and omits the drug quantity, the opportunity and
 * the address.
 */
export const hospitalResearch = [statistics, information, competitor, information_research] as const
