// The reverse geocoding answer of the map service, as the client reads it. A trial build asks the
// trial server at TRIAL_REGEO_PATH instead, which answers in the same format.

export const TRIAL_REGEO_PATH = '/trial/regeo'

/** Where a position is, in words. */
export interface Place {
  city: string
  district: string
  poiName: string
  address: string
}

/** The map service's answers give an empty list where a text is absent. */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** Reads a regeo answer; throws when it is a refusal or has no address. */
export function readRegeo(body: unknown): Place {
  const answer = body as { status?: unknown; info?: unknown; regeocode?: any } | null
  if (!answer || String(answer.status) !== '1' || !answer.regeocode) {
    throw new Error(`reverse geocoding refused: ${textOf(answer?.info) || 'no answer'}`)
  }
  const regeo = answer.regeocode
  const parts = regeo.addressComponent ?? {}
  // municipalities (北京, 上海, …) have no city of their own: the province stands in
  const city = textOf(parts.city) || textOf(parts.province)
  const district = textOf(parts.district)
  const poiName = textOf(regeo.pois?.[0]?.name) || textOf(regeo.aois?.[0]?.name) || textOf(parts.township)
  return { city, district, poiName, address: textOf(regeo.formatted_address) }
}
