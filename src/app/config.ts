import { apiUrls } from '../contract/endpoints'
import { accountScreens } from '../screens/account'
// Fixed at build time. The server's base address, the map-service key and the test flag sent with
// code requests are settings (APP_HOST, APP_AMAP_KEY, APP_IS_DEV); an empty APP_HOST means the
// origin that serves the page.

export interface SystemConfig {
  logo: string
  appName: string
  appNameUpper: string
}

export interface Config {
  HOST: string
  API_BASE_URL: string
  UPLOAD_IMAGE_URL: string
  IMG_BASE_URL: string
  LOGIN_PAGE_URL: string
  PAGE_SIZE: number
  IS_DEV: number
  AMAP_KEY: string
  /** Address of the map service's web API (reverse geocoding). */
  AMAP_URL: string
  SYSTEM_CONFIG: SystemConfig
  APP_NAME: string
  VERSION_NAME: string
  VERSION_CODE: number
  /** Network time-out of requests, uploads and downloads, in ms. */
  TIMEOUT: number
  /** A trial build: trial sign-in providers and the trial server's look-ups. */
  TRIAL: boolean
}

export interface Settings {
  host?: string
  amapKey?: string
  amapUrl?: string
  trial?: boolean
  /** The test flag sent as `is_test` with verification-code requests; 1 unless set. */
  isDev?: number
}

/** APP_IS_DEV as the build was given it: "0" turns the test flag off; unset or anything else keeps 1. */
export function isDevSetting(text: string | undefined): number {
  return text?.trim() === '0' ? 0 : 1
}

export const ENTRY_PAGE = accountScreens.guide.path

export function makeConfig(settings: Settings): Config {
  const HOST = (settings.host ?? '').replace(/\/+$/, '')
  return {
    HOST,
    API_BASE_URL: HOST + '/api/',
    UPLOAD_IMAGE_URL: HOST + '/api/' + apiUrls.uploadImage,
    IMG_BASE_URL: HOST,
    LOGIN_PAGE_URL: accountScreens.login.path,
    PAGE_SIZE: 20,
    IS_DEV: settings.isDev === 0 ? 0 : 1,
    AMAP_KEY: settings.amapKey ?? '',
    AMAP_URL: settings.amapUrl || 'https://restapi.amap.com/v3/geocode/regeo',
    SYSTEM_CONFIG: { logo: '', appName: '青禾康健', appNameUpper: '青禾康健' },
    APP_NAME: '云桥通',
    VERSION_NAME: '1.6.0',
    VERSION_CODE: 1000020,
    TIMEOUT: 60000,
    TRIAL: settings.trial === true,
  }
}
