import { ApiSource, setting } from '../ui_package/source/api_source'

// The map vendor's keys are build settings. The development values are placeholders that only
// the local platform's stand-in accepts; a release build sets its own.
const DEV_WEB_KEY = '0123456789abcdef0123456789abcdef'
const DEV_ANDROID_KEY = 'fedcba9876543210fedcba9876543210'
const DEV_IOS_KEY = '00112233445566778899aabbccddeeff'

export interface MapSdkKeys {
  androidKey: string
  iosKey: string
}

export function mapWebKey(): string {
  return setting(import.meta.env.VITE_MAP_WEB_KEY, DEV_WEB_KEY)
}

export function mapSdkKeys(): MapSdkKeys {
  return {
    androidKey: setting(import.meta.env.VITE_MAP_ANDROID_KEY, DEV_ANDROID_KEY),
    iosKey: setting(import.meta.env.VITE_MAP_IOS_KEY, DEV_IOS_KEY),
  }
}

/** The picture of a static map's marker. */
export function mapMarkerIcon(): string {
  return setting(import.meta.env.VITE_MAP_MARKER_ICON, `${ApiSource.MapWebHost}/static/marker.png`)
}

/** The phone number whose fixes the test environment replaces by the default position; empty turns it off. */
export function testLocationMobile(): string {
  return setting(import.meta.env.VITE_TEST_LOCATION_MOBILE, '')
}

/** Hides the web-service key in a text that goes to a log. */
export function redactMapKey(text: string): string {
  const key = mapWebKey()
  let out = text.replace(/([?&]key=)[^&#\s"]*/gi, '$1***')
  if (key !== '') out = out.split(key).join('***')
  return out
}
