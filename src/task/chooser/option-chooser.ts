import { copyTypes, type ChooserType } from '../../contract/choosers'
import { chooserScreen, indexOfId, type ChooserState } from '../../popups/chooser/chooser'
import { text } from '../../contract/text'

// The option chooser: one row picked from a list of the chooser type named in the query (a
// server list, paged, or a fixed list), answered on the caller's event (the type's own name
// when the caller names none).

function titleOf(type: ChooserType, typeKey: string, row: Record<string, unknown>): string {
  if (typeKey === 'address_telephone') return text(row.phone) + ' ' + text(row.address)
  return text(row[type.name ?? ''])
}

interface Own {
  /** Every screen works on its own copy of the types (the server may turn a type's search on). */
  types: Record<string, ChooserType>
}

const current = (state: ChooserState & Own): ChooserType | undefined =>
  Object.hasOwn(state.types, state.typeKey) ? state.types[state.typeKey] : undefined

export default chooserScreen<Own>({
  own: () => ({ types: copyTypes() }),
  title: (query) => query.title || query.name || '',
  callback: (query) => query.callback || query.type || '',
  prepare(state, query) {
    const type = current(state)
    if (type?.postFrom && type.postData) {
      for (const [field, param] of Object.entries(type.postFrom)) type.postData[field] = query[param] ?? ''
    }
    return type !== undefined
  },
  fixedRows: (state) => current(state)?.list,
  fetch(app, state, page, limit, search, options) {
    const type = current(state)!
    const fields: Record<string, unknown> = { page, limit }
    if (search !== '') fields.search = search
    Object.assign(fields, type.postData ?? {})
    return type.method === 'get' ? app.api.get(type.api!, fields, options) : app.api.post(type.api!, fields, options)
  },
  row(state, record) {
    const type = current(state)!
    return { id: record[type.id ?? 'aid'] as number | string, choosed: false, title: titleOf(type, state.typeKey, record) }
  },
  onPage(state, res) {
    const body = res.data.data
    const type = current(state)
    // servers answer the flag as true, 1 or "1"
    const allow = body && typeof body === 'object' ? body.allow_search : undefined
    if (type && (allow === true || allow === 1 || allow === '1')) type.showSearch = true
  },
  preselect: (state) => indexOfId(state.listData, state.default),
  searchShown: (state) => current(state)?.showSearch === true,
  endText: '',
})
