import { Capacitor } from '@capacitor/core'
import { CapacitorPermissions } from './capacitor'
import type { PermissionsPlugin } from './definitions'
import { PermissionsWeb } from './web'

export type { AppPermission, PermissionStatus, PermissionsPlugin } from './definitions'

/** The phone's runtime permissions; in the browser a stand-in that tests set. */
export const Permissions: PermissionsPlugin = Capacitor.isNativePlatform() ? new CapacitorPermissions() : new PermissionsWeb()
