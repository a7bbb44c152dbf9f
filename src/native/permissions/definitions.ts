import type { PermissionState } from '@capacitor/core'

/** The runtime permissions the app asks for. Picking from the gallery needs none. */
export type AppPermission = 'location' | 'locationAlways' | 'locationWhenInUse' | 'phone' | 'camera' | 'photos'

/**
 * What the system says of one permission. "denied" can still be asked (not asked yet, or
 * refused without "never ask again"); "permanentlyDenied" can only be changed in the settings.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional'

export interface PermissionsPlugin {
  checkPermission(options: { permission: AppPermission }): Promise<{ status: PermissionStatus }>
  /** Shows the system's own request and settles with its answer. */
  requestPermission(options: { permission: AppPermission }): Promise<{ status: PermissionStatus }>
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>
}

/** The part no official plugin covers: the phone-call permission and the app's settings page. */
export interface AppPermissionsNativePlugin {
  checkPhone(): Promise<{ state: PermissionState }>
  requestPhone(): Promise<{ state: PermissionState }>
  openAppSettings(): Promise<void>
}
