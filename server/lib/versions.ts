// Version names are dotted numbers ("1.6.0"); they compare part by part as numbers, so 1.10.0
// is newer than 1.9.0.

export const VERSION_PATTERN = /^\d{1,6}(\.\d{1,6}){0,3}$/

export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}
