/*
 * Holds two plain-data form descriptions, each spreading its head from HEADS and then adding the
 * request order, the screen rows and the checks. The three lists are tied together only by field
 * name, and here each field stands in all three, so a renamed or added field has to be changed in
 * every one. No check carries a condition or a rule of its own, so each field must be non-blank
 * whatever the others hold. The "_show" companions of date and chooser fields follow from the row
 * kinds and are not listed in the order.
 */
import { HEADS } from './heads'
import type { KindDescription } from './types'

// Material handed to a hospital department, and a survey of a competing product. The hand-over
// form checks in screen order, the competitor form in request order.

export const means: KindDescription = {
  ...HEADS.means,
  order: ['date_time', 'new_product', 'department', 'passing_content', 'passing_number', 'reception_ratio'],
  rows: [
    { kind: 'date', label: '日期', field: 'date_time' },
    // the department list of every hospital: the chooser asks with an empty hospital id
    { kind: 'chooser', label: '科室', field: 'department', chooser: 'options', query: { title: '科室', type: 'Key_departments' } },
    { kind: 'chooser', label: '产品', field: 'new_product', chooser: 'options', query: { title: '产品', type: 'new_product' } },
    { kind: 'chooser', label: '传递内容', field: 'passing_content', chooser: 'options', query: { title: '传递内容', type: 'passing_content' } },
    { kind: 'typed', label: '传递数量', field: 'passing_number' },
    { kind: 'chooser', label: '信息接收比例', field: 'reception_ratio', chooser: 'options', query: { title: '信息接收比例', type: 'reception_ratio' } },
  ],
  checks: [
    { field: 'date_time', message: '请选择日期' },
    { field: 'department', message: '请选择科室' },
    { field: 'new_product', message: '请选择产品' },
    { field: 'passing_content', message: '请选择传递内容' },
    { field: 'passing_number', message: '请输入传递数量' },
    { field: 'reception_ratio', message: '请选择信息接收比例' },
  ],
}

/**
 * The 通用名 row depends on 竞品: the chosen id of boutique travels as competitor_id, and 请先选择竞品 shows
 * while it is empty. Because checks follow the request, a form with only 竞品 filled reports 请选择通用名
 * first, although the empty 产品 row stands higher on the screen.
 */
export const competitor: KindDescription = {
  ...HEADS.competitor,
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
}
