import { type PermissionState, registerPlugin } from '@capacitor/core'
import { Camera, type CameraPermissionState } from '@capacitor/camera'
import { Geolocation, type PermissionStatus as GeolocationStatus } from '@capacitor/geolocation'
import type { AppPermission, AppPermissionsNativePlugin, PermissionStatus, PermissionsPlugin } from './definitions'

const AppPermissionsNative = registerPlugin<AppPermissionsNativePlugin>('AppPermissions')

/**
 * The plugins' states in the words of the permission pattern. On Android a refused request
 * that may be asked again reads "prompt-with-rationale"; "denied" means never again.
 */
export function statusOfState(state: PermissionState | CameraPermissionState | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted'
    case 'limited':
      return 'limited'
    case 'denied':
      return 'permanentlyDenied'
    default:
      return 'denied'
  }
}

/** Fine location stands for the always and default kinds, coarse for while-in-use. */
function locationState(status: GeolocationStatus, permission: AppPermission): PermissionState {
  return permission === 'locationWhenInUse' ? status.coarseLocation : status.location
}

function locationAlias(permission: AppPermission): 'location' | 'coarseLocation' {
  return permission === 'locationWhenInUse' ? 'coarseLocation' : 'location'
}

/** The phone's permissions through the official camera and location plugins and the app's own plugin. */
export class CapacitorPermissions implements PermissionsPlugin {
  async checkPermission({ permission }: { permission: AppPermission }): Promise<{ status: PermissionStatus }> {
    switch (permission) {
      case 'camera':
      case 'photos': {
        const status = await Camera.checkPermissions()
        return { status: statusOfState(status[permission]) }
      }
      case 'phone':
        return { status: statusOfState((await AppPermissionsNative.checkPhone()).state) }
      default:
        return { status: statusOfState(locationState(await Geolocation.checkPermissions(), permission)) }
    }
  }

  async requestPermission({ permission }: { permission: AppPermission }): Promise<{ status: PermissionStatus }> {
    switch (permission) {
      case 'camera':
      case 'photos': {
        const status = await Camera.requestPermissions({ permissions: [permission] })
        return { status: statusOfState(status[permission]) }
      }
      case 'phone':
        return { status: statusOfState((await AppPermissionsNative.requestPhone()).state) }
      default: {
        const status = await Geolocation.requestPermissions({ permissions: [locationAlias(permission)] })
        return { status: statusOfState(locationState(status, permission)) }
      }
    }
  }

  async openAppSettings(): Promise<void> {
    await AppPermissionsNative.openAppSettings()
  }
}
