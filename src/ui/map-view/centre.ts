// Where a map stands before it knows a position, and the marker of a position on it.
export const DEFAULT_CENTRE = { latitude: 39.909, longitude: 116.39742 } as const

export const MARKER_ICON = '/static/oa/coor.png'

export interface MapMarker {
  latitude: number
  longitude: number
  width: number
  iconPath: string
}

export const markerAt = (latitude: number, longitude: number): MapMarker => ({ latitude, longitude, width: 12, iconPath: MARKER_ICON })
