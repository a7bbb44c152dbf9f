import type { LocationUtils } from '../../map_view/location_work'
import type { PagedList } from '../../ui_package/base/paged_list'
import type { PermissionUtils } from '../../ui_package/utils/permission_utils'

export interface SourceDistanceDeps {
  permissions: Pick<typeof PermissionUtils, 'setLocationPermission'>
  location: Pick<typeof LocationUtils, 'getLocation'>
  position: () => { latitude: string; longitude: string }
}

/**
 * "点击查询距离" on a source card: a position fix, then the list asks again from page 1 with the
 * new position, so every card's distance is measured from where the driver is. A fix that
 * comes after the screen closed changes nothing.
 */
export function queryDistance<T>(
  host: { readonly isDisposed: boolean },
  list: PagedList<T>,
  deps: SourceDistanceDeps,
  reload: () => void,
): void {
  void deps.permissions.setLocationPermission(() =>
    deps.location.getLocation(() => {
      if (host.isDisposed) return
      list.params = { ...list.params, ...deps.position() }
      list.clear()
      reload()
    }),
  )
}
