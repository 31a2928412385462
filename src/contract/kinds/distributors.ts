import { HEADS } from './heads'
import type { KindDescription } from './types'

// The two reports about a distribution company: what it could do for the products (development)
// and the company itself (company). Both pick the distributor from the user's own list.

const distributor = {
  kind: 'chooser',
  label: '配送商名称',
  field: 'corporate_name',
  chooser: 'settings',
  query: { title: '选择配送商', callback: 'corporate_name', type: 'distributor' },
} as const

const option = (label: string, field: string, name: string) =>
  ({ kind: 'chooser', label, field, chooser: 'options', query: { name, id: 1, type: field } }) as const

export const development: KindDescription = {
  ...HEADS.development,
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
}

// `cover_bunber` is the server's spelling of the hospital count, in the request and the saved
// report alike. The address is looked up when a distributor is chosen (forms/company-address.ts).
export const company: KindDescription = {
  ...HEADS.company,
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
}
