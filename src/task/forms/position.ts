import type { App } from '../../app/types'
import type { Values } from '../../contract/kinds'
import { DEFAULT_CENTRE, markerAt, type MapMarker } from '../../ui/map-view/centre'

// The position of a new report: taken once on entry (and again on the title-bar button), in
// GCJ-02 with the place's name, shown on the map and sent as latitude, longitude and
// coordinate_name. A failure is silent: the map keeps its centre and the report goes without.

export interface MapState {
  latitude: number
  longitude: number
  /** How far off the position may be, in metres, where the device says. */
  accuracy?: number
  covers: MapMarker[]
}

export function formPosition(app: App, map: MapState, values: Values) {
  function setMarker(latitude: number, longitude: number) {
    map.covers = [markerAt(latitude, longitude)]
  }

  return {
    setMarker,
    /** Takes the position; `current()` says whether the form still wants it when it comes. */
    async locate(current: () => boolean): Promise<void> {
      let pos
      try {
        pos = await app.platform.location.getPosition()
      } catch {
        return // no position: the map keeps its centre and the report goes without one
      }
      // a position without a place name (no map key, no network) is still the report's position
      let placeName = ''
      try {
        const place = await app.platform.location.reverseGeocode(pos)
        placeName = place.city + place.district + place.poiName
      } catch {
        placeName = ''
      }
      if (!current()) return
      map.latitude = pos.latitude
      map.longitude = pos.longitude
      map.accuracy = pos.accuracy
      values.latitude = pos.latitude
      values.longitude = pos.longitude
      values.coordinate_name = placeName
      setMarker(pos.latitude, pos.longitude)
    },
    /** The map as a new form shows it: the default centre, no marker. */
    reset() {
      map.covers = []
      map.latitude = DEFAULT_CENTRE.latitude
      map.longitude = DEFAULT_CENTRE.longitude
      map.accuracy = undefined
    },
    /** The map as a draft kept it. */
    restore(kept: { latitude: number; longitude: number; marker: boolean }) {
      map.latitude = kept.latitude
      map.longitude = kept.longitude
      if (kept.marker) setMarker(kept.latitude, kept.longitude)
    },
  }
}
