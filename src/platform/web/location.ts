import type { Config } from '../../app/config'
import type { LocationService } from '../types'

// Position and reverse geocoding come with the report forms.
export function createWebLocation(_config: Config): LocationService {
  return {
    getPosition: () => Promise.reject(new Error('position is not available yet')),
    reverseGeocode: () => Promise.reject(new Error('reverse geocoding is not available yet')),
  }
}
