import { POSITION_FIELDS, requestKeys, showField } from './derive'
import type { Check, KindDescription, Values } from './types'

// A complete report of a kind that passes every check, and the value that makes one check fail:
// shared by the tests of the forms and of the trial server.

export function sampleReport(desc: KindDescription): Values {
  const values: Values = Object.fromEntries(requestKeys(desc).map((k) => [k, '']))
  Object.assign(values, { [POSITION_FIELDS[0]]: 30.27415, [POSITION_FIELDS[1]]: 120.15515, [POSITION_FIELDS[2]]: '杭州市西湖区文三路' })
  desc.rows.forEach((row, i) => {
    if (row.kind === 'chooser' || row.kind === 'date') {
      values[row.field] = row.kind === 'date' ? 1714924800000 + i * 86_400_000 : 100 + i
      values[showField(row.field)] = row.kind === 'date' ? `2024-05-${String(6 + i).padStart(2, '0')}` : `${row.label}甲`
    } else if (row.kind === 'choice') values[row.field] = row.options[0].value
    else values[row.field] = '12.50'
  })
  return values
}

/** The report with one check made to fail: its field emptied (or not money), its condition holding. */
export function failing(desc: KindDescription, check: Check): Values {
  const values = sampleReport(desc)
  if (check.when) values[check.when.field] = check.when.equals
  values[check.field] = (check.rule ?? 'require') === 'require' ? '' : '12.345'
  return values
}
