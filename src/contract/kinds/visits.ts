import { HEADS } from './heads'
import type { KindDescription } from './types'

// The channel promotion visit: a visit to a department of a distribution company.
export const extension: KindDescription = {
  ...HEADS.extension,
  visitor: true,
  order: ['visiting_time', 'corporate_name', 'department', 'visiting_content', 'remarks'],
  rows: [
    { kind: 'date', label: '拜访时间', field: 'visiting_time' },
    {
      kind: 'chooser',
      label: '公司名称',
      field: 'corporate_name',
      chooser: 'settings',
      query: { title: '选择公司名称', callback: 'corporate_name', type: 'distributor' },
    },
    {
      kind: 'chooser',
      label: '具体部门',
      field: 'department',
      chooser: 'options',
      query: { name: '选择具体部门', id: 1, type: 'department' },
      needs: { field: 'corporate_name', param: 'company_id', message: '请先选择公司' },
    },
    { kind: 'textarea', label: '拜访内容', field: 'visiting_content', placeholder: '请输入拜访内容…' },
    { kind: 'textarea', label: '备注', field: 'remarks', placeholder: '请输入备注内容…' },
  ],
  checks: [
    { field: 'visiting_time', message: '请选择拜访时间' },
    { field: 'corporate_name', message: '请选择公司名称' },
    { field: 'department', message: '请选择具体部门' },
    { field: 'visiting_content', message: '请输入拜访内容' },
  ],
}

// The hospital clinical visit record: a visit to a hospital department about a product. The
// department row stands above the hospital row it needs, and the checks follow the request
// record, not the screen.
export const visit: KindDescription = {
  ...HEADS.visit,
  visitor: true,
  order: ['department_name', 'new_product', 'visiting_time', 'visiting_hospitals', 'visiting_content', 'visiting_effect'],
  rows: [
    { kind: 'chooser', label: '产品', field: 'new_product', chooser: 'options', query: { title: '产品', type: 'new_product' } },
    {
      kind: 'chooser',
      label: '科室名称',
      field: 'department_name',
      chooser: 'options',
      query: { title: '科室名称', type: 'Key_departments' },
      needs: { field: 'visiting_hospitals', param: 'hospital_id', message: '请先选择拜访医院' },
    },
    { kind: 'date', label: '拜访时间', field: 'visiting_time' },
    { kind: 'chooser', label: '拜访医院', field: 'visiting_hospitals', chooser: 'options', query: { title: '拜访医院', type: 'visiting_hospitals' } },
    { kind: 'textarea', label: '拜访内容', field: 'visiting_content', placeholder: '请输入拜访内容…' },
    { kind: 'chooser', label: '拜访效果', field: 'visiting_effect', chooser: 'options', query: { title: '拜访效果', type: 'visiting_effect' } },
  ],
  checks: [
    { field: 'new_product', message: '请选择产品' },
    { field: 'department_name', message: '请选择科室名称' },
    { field: 'visiting_time', message: '请选择拜访时间' },
    { field: 'visiting_hospitals', message: '请选择拜访医院' },
    { field: 'visiting_content', message: '请输入拜访内容' },
    { field: 'visiting_effect', message: '请选择拜访效果' },
  ],
}
