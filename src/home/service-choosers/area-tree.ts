import { text } from '../../contract/text'

// The tree of served regions as the area chooser keeps it: provinces with their cities (the
// server spells the list `chlidren`), each checked or not, the first province open.

export interface AreaCity {
  id: number | string
  label: string
  checked: boolean
}

export interface AreaProvince extends AreaCity {
  chlidren: AreaCity[]
  open: boolean
}

const isChecked = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true'

export function buildTree(list: unknown): AreaProvince[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
    .map((p, i) => ({
      id: p.id as number | string,
      label: text(p.label),
      checked: isChecked(p.checked),
      open: i === 0,
      chlidren: (Array.isArray(p.chlidren) ? p.chlidren : [])
        .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
        .map((c) => ({ id: c.id as number | string, label: text(c.label), checked: isChecked(c.checked) })),
    }))
}

/** Each checked province, then its checked cities, in tree order. */
export function selectionList(tree: AreaProvince[], field: 'id' | 'label'): string[] {
  const out: string[] = []
  for (const p of tree) {
    if (p.checked) out.push(text(p[field]))
    for (const c of p.chlidren) if (c.checked) out.push(text(c[field]))
  }
  return out
}

export function setAll(tree: AreaProvince[], checked: boolean): void {
  for (const p of tree) {
    p.checked = checked
    for (const c of p.chlidren) c.checked = checked
  }
}

/** "全部" of a province: flips it and sets all its cities alike. */
export function toggleProvince(p: AreaProvince): void {
  p.checked = !p.checked
  for (const c of p.chlidren) c.checked = p.checked
}

/** A city: flips it; the province is checked exactly when all its cities are. */
export function toggleCity(p: AreaProvince, c: AreaCity): void {
  c.checked = !c.checked
  p.checked = p.chlidren.every((x) => x.checked)
}
