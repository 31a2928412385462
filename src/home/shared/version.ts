// Version names ("1.10.0") compare part by part as numbers: 1.10.0 is newer than 1.9.2, and a
// missing part counts as 0 (1.6 = 1.6.0). A part that is not a number compares by its leading
// digits ("2b" as 2), so a malformed name never throws.

function parts(name: unknown): number[] {
  const text = typeof name === 'string' ? name.trim().replace(/^v/i, '') : ''
  if (text === '') return []
  return text.split('.').map((part) => {
    const digits = /^\d+/.exec(part.trim())
    return digits ? Number(digits[0]) : 0
  })
}

/** Negative when a is older than b, 0 when equal, positive when a is newer. */
export function compareVersions(a: unknown, b: unknown): number {
  const x = parts(a)
  const y = parts(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}
