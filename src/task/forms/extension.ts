/*
 * Describes one report form as plain data: the record's keys, the rows on screen, the fields that
 * chooser answers fill and the checks made before sending. The company comes first in the flow,
 * because the department row passes the chosen corporate_name on as company_id and shows 请先选择公司
 * while it is empty. An answer reaches its field through the answers map, keyed by event name.
 * Checks are listed in the order they are told, and remarks has none, so it may stay empty.
 */
import type { FormDefinition } from './definition'

// The channel promotion visit: a visit to a department of a distribution company.
const extension: FormDefinition = {
  kind: 'extension',
  endpoint: 'extension',
  popup: 'taskExtensionTime',
  visitor: true,
  fields: [
    'visiting_time',
    'visiting_time_show',
    'corporate_name',
    'corporate_name_show',
    'department',
    'department_show',
    'visiting_content',
    'remarks',
  ],
  rows: [
    { kind: 'date', label: '拜访时间', field: 'visiting_time', callBackId: 'taskExtensionTime112' },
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
  answers: { corporate_name: 'corporate_name', department: 'department' },
  checks: [
    { field: 'visiting_time', message: '请选择拜访时间' },
    { field: 'corporate_name', message: '请选择公司名称' },
    { field: 'department', message: '请选择具体部门' },
    { field: 'visiting_content', message: '请输入拜访内容' },
  ],
}

export default extension
