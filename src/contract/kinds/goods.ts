/*
 * Builds three finished descriptions when the module loads: each spreads its head from `HEADS`,
 * then adds the request order, the screen rows and the checks. The distributor and product rows
 * are single objects placed in all three, so an edit to one reaches every form here, while
 * specification rows are built per call. `requestKeys` walks `order` and not `rows`, so a new
 * row's field must be listed there as well or it gets neither an initial value nor a place in the
 * request. `firstFailingCheck` stops at the first failure, which is why each `ismoney` check
 * follows the plain check of its field.
 */
import { HEADS } from './heads'
import type { ChooserRow, KindDescription } from './types'

// The reports about a distributor's goods: the reconciliation of one shipment, the flow of goods
// to a customer and the month's stock. All three pick from the distributors the user serves.

const ownDistributor: ChooserRow = {
  kind: 'chooser',
  label: '配送商名称',
  field: 'corporate_name',
  chooser: 'settings',
  query: { title: '选择配送商名称', callback: 'corporate_name', type: 'distributor_self' },
}
/**
 * The query has no `callback`, so `answerEvent` falls back to `type`, and the answer on
 * "product_name" fills `product_name` and `product_name_show`. Changing `type` alone would move
 * the answer to another event. The field name also ties this row to the specification rows, whose
 * `needs.field` repeats it. In the reconciliation, `dependentKeys(reconciliation, 'product_name')`
 * gives `specifications` and `specifications_show`; the stock report gives `product_specification`
 * and its companion. The flow report has no row that needs the product, so the same call returns
 * an empty list there and a new product clears nothing.
 */
const productName: ChooserRow = {
  kind: 'chooser',
  label: '产品名称',
  field: 'product_name',
  chooser: 'options',
  query: { title: '选择产品名称', type: 'product_name' },
}
/**
 * Makes a specification row that depends on the product chosen in the same form. `field` is the
 * request key, and `type` is also the event its answer comes on, because the query has no
 * `callback`; the two are separate parameters, though both calls here pass equal strings.
 * `needs.field` must match the product row's field exactly: `dependentKeys` compares the names,
 * and with a mismatch a specification of the former product would stay in the record after the
 * product changes. `param` names the key the needed value goes under in the chooser's query, and
 * `message` belongs to the case where no product is chosen yet.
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
export const chosenOther = (field: string) => ({ field: field + '_show', equals: '其他' })

// Money is typed, never worked out from another field; `confirm` is 1 ("是") or 9 ("否").
export const reconciliation: KindDescription = {
  ...HEADS.reconciliation,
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
}

// The flow report's endpoint is `flowto`. Batch number and validity have no row: they go out
// empty on a new report and as saved on a resubmission.
export const flow_to: KindDescription = {
  ...HEADS.flow_to,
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
}

// The quantities are counted in boxes, typed as they are and not compared with one another.
export const stock: KindDescription = {
  ...HEADS.stock,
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
}
