// Field rules. Screens check their fields in a fixed order and stop at the first failing one.

export type Rule = 'require' | 'phone' | 'password' | 'ismoney'

const rules: Record<Rule, (text: string) => boolean> = {
  // a text of spaces only counts as empty
  require: (text) => text.trim() !== '',
  // mainland mobile numbers: 11 digits starting with 1 and a second digit 3 to 9
  phone: (text) => /^1[3-9]\d{9}$/.test(text),
  password: (text) => /^[0-9A-Za-z]{6,12}$/.test(text),
  // a non-negative amount with at most two decimals
  ismoney: (text) => /^(0|[1-9]\d*)(\.\d{1,2})?$/.test(text.trim()),
}

export function validate(value: unknown, rule: Rule): boolean {
  if (value === null || value === undefined) return false
  if (typeof value !== 'string' && typeof value !== 'number') return false
  return rules[rule](String(value))
}

/** Runs checks in order; the message of the first failing one, or null when all pass. */
export function firstFailure(checks: Array<[value: unknown, rule: Rule, message: string]>): string | null {
  for (const [value, rule, message] of checks) {
    if (!validate(value, rule)) return message
  }
  return null
}
