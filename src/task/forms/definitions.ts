import { KINDS } from '../kinds'
import { companyAddress } from './company-address'
import type { FormDefinition } from './definition'

// The twelve forms: each kind's description, and the company form's address look-up.
export const definitions: Record<keyof typeof KINDS, FormDefinition> = {
  ...KINDS,
  company: { ...KINDS.company, setup: companyAddress },
}
