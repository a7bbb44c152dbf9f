import { registerPlugin } from '@capacitor/core'
import { loadOnce } from '../web_loader'
import type { MapViewPlugin } from './definitions'

export type {
  MapCreationParams,
  MapViewCallbacks,
  MapViewMethod,
  MapViewMethods,
  MapViewNativeCall,
  MapViewPlugin,
  NativeCallError,
} from './definitions'

// The browser's map brings Leaflet: it loads with the first view created, never with the shell.
export const AMapView = registerPlugin<MapViewPlugin>('AMapView', {
  web: loadOnce(() => import('./web').then((m) => new m.MapViewWeb())),
})
