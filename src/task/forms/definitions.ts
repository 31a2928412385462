import { KINDS } from '../../contract/kinds'
import type { ReportKind, ReportKindKey } from '../../contract/kinds'
import { companyAddress } from './company-address'
import { dateAnswers } from '../../screens/forms'
import type { FormDefinition, FormRow } from './definition'

// The report forms: each kind's description with the answer names of its date rows, and the
// company form's address look-up.
function definition(desc: ReportKind): FormDefinition {
  const answers = dateAnswers(desc)
  const rows = desc.rows.map((row): FormRow => (row.kind === 'date' ? { ...row, callBackId: answers[row.field] } : row))
  return { ...desc, rows }
}

const own: Partial<Record<ReportKindKey, Pick<FormDefinition, 'setup'>>> = {
  company: { setup: companyAddress },
}

export const definitions = Object.fromEntries(
  Object.values(KINDS).map((desc) => [desc.kind, { ...definition(desc), ...own[desc.kind] }]),
) as Record<ReportKindKey, FormDefinition>
