/*
 * Describes the hospital clinical visit report as one plain object with no logic of its own.
 * Chosen and dated fields each have a `_show` twin in `fields` for the displayed text, while the
 * typed `visiting_content` has none. A chooser's `query.type` is also the key in `answers` that
 * names the field taking the reply: `Key_departments` fills `department_name`, and the other three
 * fill fields of their own name. The department row needs `visiting_hospitals` filled first and
 * passes it as `hospital_id`. The date row's `callBackId` must begin with the `popup` id, as the
 * kinds' tests check, so the two change together.
 */
import type { FormDefinition } from './definition'

// The hospital clinical visit record: a visit to a hospital department about a product. The
// department row stands above the hospital row it depends on, and the checks follow the request
// record, not the screen.
const visit: FormDefinition = {
  kind: 'visit',
  endpoint: 'visit',
  popup: 'taskVisitTime',
  visitor: true,
  fields: [
    'department_name',
    'department_name_show',
    'new_product',
    'new_product_show',
    'visiting_time',
    'visiting_time_show',
    'visiting_hospitals',
    'visiting_hospitals_show',
    'visiting_content',
    'visiting_effect',
    'visiting_effect_show',
  ],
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
    { kind: 'date', label: '拜访时间', field: 'visiting_time', callBackId: 'taskVisitTime112' },
    {
      kind: 'chooser',
      label: '拜访医院',
      field: 'visiting_hospitals',
      chooser: 'options',
      query: { title: '拜访医院', type: 'visiting_hospitals' },
    },
    { kind: 'textarea', label: '拜访内容', field: 'visiting_content', placeholder: '请输入拜访内容…' },
    {
      kind: 'chooser',
      label: '拜访效果',
      field: 'visiting_effect',
      chooser: 'options',
      query: { title: '拜访效果', type: 'visiting_effect' },
    },
  ],
  answers: {
    visiting_hospitals: 'visiting_hospitals',
    Key_departments: 'department_name',
    new_product: 'new_product',
    visiting_effect: 'visiting_effect',
  },
  checks: [
    { field: 'new_product', message: '请选择产品' },
    { field: 'department_name', message: '请选择科室名称' },
    { field: 'visiting_time', message: '请选择拜访时间' },
    { field: 'visiting_hospitals', message: '请选择拜访医院' },
    { field: 'visiting_content', message: '请输入拜访内容' },
    { field: 'visiting_effect', message: '请选择拜访效果' },
  ],
}

export default visit
