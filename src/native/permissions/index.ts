import { Capacitor } from '@capacitor/core'
import type { AppPermission, PermissionStatus, PermissionsPlugin } from './definitions'
import { PermissionsWeb } from './web'

export type { AppPermission, PermissionStatus, PermissionsPlugin } from './definitions'

let native: Promise<PermissionsPlugin> | undefined
// The official camera and location plugins load with the first question, not with the app shell.
const nativePermissions = () => (native ??= import('./capacitor').then((m) => new m.CapacitorPermissions()))

const lazyNative: PermissionsPlugin = {
  checkPermission: (options: { permission: AppPermission }): Promise<{ status: PermissionStatus }> =>
    nativePermissions().then((p) => p.checkPermission(options)),
  requestPermission: (options: { permission: AppPermission }): Promise<{ status: PermissionStatus }> =>
    nativePermissions().then((p) => p.requestPermission(options)),
  openAppSettings: (): Promise<void> => nativePermissions().then((p) => p.openAppSettings()),
}

/** The phone's runtime permissions; in the browser a stand-in that tests set. */
export const Permissions: PermissionsPlugin = Capacitor.isNativePlatform() ? lazyNative : new PermissionsWeb()
