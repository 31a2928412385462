/*
 * Declares five report forms as plain data and hands each description to `describeKind`; the array
 * at the end is the only export. Row pieces that several forms share are built first and placed
 * into their `rows`. Inside a form the field name is the link between the parts: `order` names
 * what is sent, `rows` holds the inputs in that same sequence, and `checks` holds the messages for
 * missing or wrong values. A field named in `order` has either a row or, in the flow report, an
 * `unseen` entry. A money field has two checks, the plain one ahead of the `ismoney` one, so an
 * empty value gets the "please enter" message first.
 */
import { describeKind } from './describe'
import type { ChooserRow } from './types'

// The task tab's card "商务", group "调研": the reports about a distribution company (what it
// could do for the products, the company itself) and about its goods (the reconciliation of one
// shipment, the flow of goods to a customer, the month's stock).

// The two reports about a distribution company pick the distributor from the user's own list.
const distributor = {
  kind: 'chooser',
  label: '配送商名称',
  field: 'corporate_name',
  chooser: 'settings',
  query: { title: '选择配送商', callback: 'corporate_name', type: 'distributor' },
} as const

/**
 * Builds a chooser row for the case where the form field and the option list's type share one
 * name, so `field` is used twice. For example, `option('配送区域', 'distribution_area', '选择配送区域')`
 * gives a row whose `field` and `query.type` are both `distribution_area`, with the third argument
 * as `query.name`. A list whose type differs from its field can't be written with this helper. `as
 * const` keeps `kind` and `chooser` as literal types; without it they would widen to `string` and
 * no longer tell the row variants apart.
 */
const option = (label: string, field: string, name: string) =>
  ({ kind: 'chooser', label, field, chooser: 'options', query: { name, id: 1, type: field } }) as const

// The reports about its goods pick from the distributors the user serves.
const ownDistributor: ChooserRow = {
  kind: 'chooser',
  label: '配送商名称',
  field: 'corporate_name',
  chooser: 'settings',
  query: { title: '选择配送商名称', callback: 'corporate_name', type: 'distributor_self' },
}
/**
 * The same object sits in the reconciliation, flow and stock forms, so a change here, or a
 * mutation at run time, reaches all three. Its query has a `title` and no `id`, unlike the rows
 * made by `option`, which is why it is written out. The field name matters beyond this row:
 * `specification` refers to `product_name` by that exact string, so renaming it means changing the
 * `needs` entry below as well as the `order` and `checks` of the three forms.
 */
const productName: ChooserRow = {
  kind: 'chooser',
  label: '产品名称',
  field: 'product_name',
  chooser: 'options',
  query: { title: '选择产品名称', type: 'product_name' },
}
/**
 * Builds the specification row, which depends on the product row: `needs` names `product_name` as
 * the source field and `product_id` as the request parameter it fills, the one
 * `getTaskListSpecsList` declares beside its paging fields. The message covers the case where no
 * product has been chosen yet. A form using this row therefore needs `productName` too, and both
 * such forms place it directly above. The field is a parameter because the forms store the value
 * under different keys, `specifications` in the reconciliation and `product_specification` in the
 * stock report; both pass the same word as `type`.
 */
const specification = (field: string, type: string): ChooserRow => ({
  kind: 'chooser',
  label: '产品规格',
  field,
  chooser: 'options',
  query: { name: '选择产品规格', id: 1, type },
  needs: { field: 'product_name', param: 'product_id', message: '请先选择产品名称' },
})

/** The "其他…" row and its check exist while the chosen option's title is exactly "其他". */
const chosenOther = (field: string) => ({ field: field + '_show', equals: '其他' })

/**
 * Each of the six fields appears three times, in `order`, in `rows` and in `checks`, and in the
 * same sequence, so a new required field needs an entry in all three. `delivery_rate`, for
 * instance, is a key to send, a typed row and a check with its own message. None of these checks
 * carries a `rule`, so the rate and the purchase volumes get no money-format check. `datePicker`
 * is false because no row here is of kind `date`; adding one would call for switching it on, as in
 * the forms that have dates.
 */
const development = describeKind({
  kind: 'development',
  catalogue: { name: '开发调研', type: 2 },
  title: '商业公司开发调研报告',
  datePicker: false,
  endpoint: 'development',
  path: 'v1/5e0077be256fc',
  tile: { card: '商务', group: '调研', picture: 'task0020' },
  order: ['corporate_name', 'distribution_area', 'delivery_rate', 'purchase_volume', 'minimum_purchase', 'facilities'],
  rows: [
    distributor,
    option('配送区域', 'distribution_area', '选择配送区域'),
    { kind: 'typed', label: '配送费率', field: 'delivery_rate' },
    { kind: 'typed', label: '预计年采购量', field: 'purchase_volume' },
    { kind: 'typed', label: '单次最低采购量', field: 'minimum_purchase' },
    option('仓储设施', 'facilities', '选择仓储设施'),
  ],
  checks: [
    { field: 'corporate_name', message: '请选择配送商' },
    { field: 'distribution_area', message: '请选择配送区域' },
    { field: 'delivery_rate', message: '请输入配送费率' },
    { field: 'purchase_volume', message: '请输入预计年采购量' },
    { field: 'minimum_purchase', message: '请输入单次最低采购量' },
    { field: 'facilities', message: '请选择仓储设施' },
  ],
})

// `cover_bunber` is the server's spelling of the hospital count, in the request and the saved
// report alike. The address is looked up when a distributor is chosen (forms/company-address.ts).
const company = describeKind({
  kind: 'company',
  catalogue: { name: '公司调研', type: 13 },
  title: '商业配送公司调研报告',
  datePicker: true,
  endpoint: 'company',
  path: 'v1/5e071fd0197f9',
  tile: { card: '商务', group: '调研', picture: 'task0021' },
  order: [
    'corporate_name',
    'establish_time',
    'registered_capital',
    'warehouse_area',
    'distribution_area',
    'cover_bunber',
    'return_period',
    'creditworthiness',
    'cooperation_intention',
    'address',
  ],
  rows: [
    distributor,
    { kind: 'date', label: '成立年份', field: 'establish_time' },
    { kind: 'typed', label: '注册资本', field: 'registered_capital' },
    { kind: 'typed', label: '仓库面积（平方米）', field: 'warehouse_area' },
    option('配送区域', 'distribution_area', '选择配送区域'),
    { kind: 'typed', label: '医院覆盖数', field: 'cover_bunber' },
    option('回款周期', 'return_period', '选择回款周期'),
    option('资信能力', 'creditworthiness', '选择资信能力'),
    option('合作意向', 'cooperation_intention', '选择合作意向'),
    { kind: 'shown', label: '地址', field: 'address' },
  ],
  checks: [
    { field: 'corporate_name', message: '请选择配送商' },
    { field: 'establish_time', message: '请选择成立年份' },
    { field: 'registered_capital', message: '请输入注册资本' },
    { field: 'warehouse_area', message: '请输入仓库面积' },
    { field: 'distribution_area', message: '请选择配送区域' },
    { field: 'cover_bunber', message: '请输入覆盖医院数' },
    { field: 'return_period', message: '请选择回款周期' },
    { field: 'creditworthiness', message: '请选择资信能力' },
    { field: 'cooperation_intention', message: '请选择合作意向' },
  ],
})

// Money is typed, never worked out from another field; `confirm` is 1 ("是") or 9 ("否").
const reconciliation = describeKind({
  kind: 'reconciliation',
  catalogue: { name: '对账汇总', type: 3 },
  title: '商业公司对账汇总报告',
  datePicker: true,
  endpoint: 'reconciliation',
  path: 'v1/5e007d4e71437',
  tile: { card: '商务', group: '调研', picture: 'task0022' },
  order: [
    'corporate_name',
    'product_name',
    'specifications',
    'quantity_shipped',
    'billing_date',
    'billing_number',
    'unit_price',
    'total_money',
    'payment_method',
    'other_ways',
    'payment_data',
    'amount_money',
    'account_period',
    'other_accounts',
    'confirm',
  ],
  initial: { confirm: 1 },
  rows: [
    ownDistributor,
    productName,
    specification('specifications', 'specifications'),
    { kind: 'typed', label: '发货数量', field: 'quantity_shipped' },
    { kind: 'date', label: '开票日期', field: 'billing_date' },
    { kind: 'typed', label: '发票号码', field: 'billing_number' },
    { kind: 'typed', label: '含税单价', field: 'unit_price', inputMode: 'decimal' },
    { kind: 'typed', label: '含税总额', field: 'total_money', inputMode: 'decimal' },
    { kind: 'chooser', label: '付款方式', field: 'payment_method', chooser: 'options', query: { title: '选择付款方式', type: 'payment_method' } },
    { kind: 'typed', label: '其他付款方式', field: 'other_ways', when: chosenOther('payment_method') },
    { kind: 'date', label: '收款日期', field: 'payment_data' },
    { kind: 'typed', label: '实收金额', field: 'amount_money', inputMode: 'decimal' },
    { kind: 'chooser', label: '账期', field: 'account_period', chooser: 'options', query: { title: '选择账期', type: 'account_period' } },
    { kind: 'typed', label: '其他账期', field: 'other_accounts', when: chosenOther('account_period') },
    { kind: 'choice', label: '配送商确认', field: 'confirm', options: [{ text: '是', value: 1 }, { text: '否', value: 9 }] },
  ],
  checks: [
    { field: 'corporate_name', message: '请选择配送商' },
    { field: 'product_name', message: '请选择产品名称' },
    { field: 'specifications', message: '请选择产品规格' },
    { field: 'quantity_shipped', message: '请输入发货数量' },
    { field: 'billing_date', message: '请选择开票日期' },
    { field: 'billing_number', message: '请输入发票号码' },
    { field: 'unit_price', message: '请输入含税单价' },
    { field: 'unit_price', message: '请正确输入含税单价', rule: 'ismoney' },
    { field: 'total_money', message: '请输入含税总额' },
    { field: 'total_money', message: '请正确输入含税总额', rule: 'ismoney' },
    { field: 'payment_method', message: '请选择付款方式' },
    { field: 'other_ways', message: '请输入其他付款方式', when: chosenOther('payment_method') },
    { field: 'payment_data', message: '请选择收款日期' },
    { field: 'amount_money', message: '请输入实收金额' },
    { field: 'amount_money', message: '请正确输入实收金额', rule: 'ismoney' },
    { field: 'account_period', message: '请选择账期' },
    { field: 'other_accounts', message: '请输入其他账期', when: chosenOther('account_period') },
  ],
})

// The flow report's endpoint is `flowto`. Batch number and validity have no row: they go out
// empty on a new report and as saved on a resubmission.
const flow_to = describeKind({
  kind: 'flow_to',
  catalogue: { name: '流向报告', type: 4 },
  title: '商业公司流向报告',
  datePicker: true,
  endpoint: 'flowto',
  path: 'v1/5e008f2c27141',
  tile: { card: '商务', group: '调研', picture: 'task0023' },
  order: ['time', 'corporate_name', 'customer_name', 'product_name', 'company', 'batch_number', 'validity_time', 'selling_price', 'number', 'remarks'],
  unseen: { batch_number: { label: '批号', shown: false }, validity_time: { label: '有效期', shown: true } },
  rows: [
    { kind: 'date', label: '时间', field: 'time' },
    ownDistributor,
    { kind: 'chooser', label: '客户名称', field: 'customer_name', chooser: 'options', query: { title: '选择客户名称', type: 'customer_name' } },
    productName,
    { kind: 'chooser', label: '单位', field: 'company', chooser: 'options', query: { title: '选择单位', type: 'company' } },
    { kind: 'typed', label: '含税销售价格', field: 'selling_price', inputMode: 'decimal' },
    { kind: 'typed', label: '数量', field: 'number' },
    { kind: 'textarea', label: '备注', field: 'remarks', placeholder: '请输入备注内容…' },
  ],
  checks: [
    { field: 'time', message: '请选择时间' },
    { field: 'corporate_name', message: '请选择配送商名称' },
    { field: 'customer_name', message: '请选择客户名称' },
    { field: 'product_name', message: '请选择产品名称' },
    { field: 'company', message: '请选择单位' },
    { field: 'selling_price', message: '请输入含税销售价格' },
    { field: 'selling_price', message: '请正确输入含税销售价格', rule: 'ismoney' },
    { field: 'number', message: '请输入数量' },
  ],
})

// The quantities are counted in boxes, typed as they are and not compared with one another.
const stock = describeKind({
  kind: 'stock',
  catalogue: { name: '库存报告', type: 5 },
  title: '商业公司库存报告',
  datePicker: false,
  endpoint: 'stock',
  path: 'v1/5e00949716e8c',
  tile: { card: '商务', group: '调研', picture: 'task0024' },
  order: ['corporate_name', 'product_name', 'product_specification', 'retail_purchases', 'sales_volume', 'surplus_quantity', 'effective_quantity'],
  rows: [
    ownDistributor,
    productName,
    specification('product_specification', 'product_specification'),
    { kind: 'typed', label: '本月总进货量（盒）', field: 'retail_purchases' },
    { kind: 'typed', label: '本月总销售量（盒）', field: 'sales_volume' },
    { kind: 'typed', label: '本月剩余库存（盒）', field: 'surplus_quantity' },
    { kind: 'typed', label: '本月有效库存（盒）', field: 'effective_quantity' },
  ],
  checks: [
    { field: 'corporate_name', message: '请选择配送商' },
    { field: 'product_name', message: '请选择产品名称' },
    { field: 'product_specification', message: '请选择产品规格' },
    { field: 'retail_purchases', message: '请输入本月总进货量' },
    { field: 'sales_volume', message: '请输入本月总销售量' },
    { field: 'surplus_quantity', message: '请输入本月剩余库存' },
    { field: 'effective_quantity', message: '请输入本月有效库存' },
  ],
})

/**
 * The sequence is meaningful and does not follow the catalogue numbers: the types run 2, 13, 3, 4,
 * 5, with the company report second, while the tile pictures run from `task0020` to `task0024`.
 * Sorting by `type` would move the company report to the end. The five constants are not exported
 * themselves, so a kind left out of this array can't be reached from other modules. `as const`
 * makes it a readonly tuple, which keeps the type of each kind at its position instead of merging
 * them into one union.
 */
export const businessResearch = [development, company, reconciliation, flow_to, stock] as const
