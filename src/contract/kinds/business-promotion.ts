import { describeKind } from './describe'

// The task tab's card "商务", group "推广". A kind's description is its head (catalogue entry,
// form title, date-time picker, endpoint, tile) and its form; the group lists its kinds in the
// board's order, which is the catalogue's (index.ts).

// The channel promotion visit: a visit to a department of a distribution company.
const extension = describeKind({
  kind: 'extension',
  catalogue: { name: '渠道推广拜访', type: 1 },
  title: '渠道推广拜访',
  datePicker: true,
  endpoint: 'extension',
  path: 'v1/5e006a34797ba',
  tile: { card: '商务', group: '推广', picture: 'task0010' },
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
})

export const businessPromotion = [extension] as const
