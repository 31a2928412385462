import { describeKind } from './describe'

// The task tab's card "医院", group "推广": material handed to a hospital department, and the
// clinical visit record.

// The hand-over form checks in screen order.
const means = describeKind({
  kind: 'means',
  catalogue: { name: '资料传递', type: 7 },
  title: '临床学术资料传递报告',
  datePicker: true,
  endpoint: 'means',
  path: 'v1/5e016f5fca0c0',
  tile: { card: '医院', group: '推广', picture: 'task0031' },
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
})

// The hospital clinical visit record: a visit to a hospital department about a product. The
// department row stands above the hospital row it needs, and the checks follow the request
// record, not the screen.
const visit = describeKind({
  kind: 'visit',
  catalogue: { name: '拜访记录', type: 8 },
  title: '医院临床拜访记录报告',
  datePicker: true,
  endpoint: 'visit',
  path: 'v1/5e0176f35143f',
  tile: { card: '医院', group: '推广', picture: 'task0032' },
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
})

export const hospitalPromotion = [means, visit] as const
