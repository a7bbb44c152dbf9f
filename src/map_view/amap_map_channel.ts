/*
 * Links the app to the native map views through the plugin: typed calls go out for one view, and
 * native calls come back in as events. buildView yields a view id, init must register it before
 * invoke accepts it, and dispose closes it again. Incoming calls reach handleNativeCall, which
 * picks a parser by method name, hands the resulting event to the listeners and then answers by
 * call id. The set of open views, the listeners and the one plugin registration are shared by all
 * views of a channel.
 */
import type { PluginListenerHandle } from '@capacitor/core'
import {
  AMapView,
  type MapCreationParams,
  type MapViewMethod,
  type MapViewMethods,
  type MapViewNativeCall,
  type MapViewPlugin,
} from '../native/map_view'
import { kPrint } from '../ui_package/utils/log_utils'
import { CameraPosition, LatLng } from './map_values'

/** One event of one map view. */
export abstract class MapEvent<T> {
  constructor(
    readonly viewId: number,
    readonly value: T,
  ) {}
}

/**
 * The location parser needs all seven fields: one missing value or one number that is not finite
 * rejects the whole event, so listeners get no half-filled location.
 */
export interface NativeLocation {
  provider: string
  latLng: LatLng
  accuracy: number
  altitude: number
  bearing: number
  speed: number
  time: number
}

export interface NativePoi {
  id: string
  name: string
  latLng: LatLng
}

/**
 * These classes add no members, but on() tells events apart by class with instanceof.
 * MarkerTapEvent and PolylineTapEvent have the same shape, so the type checker does not catch one
 * used for the other.
 */
export class LocationChangedEvent extends MapEvent<NativeLocation> {}
export class CameraPositionMoveEvent extends MapEvent<CameraPosition> {}
export class CameraPositionMoveEndEvent extends MapEvent<CameraPosition> {}
export class MapTapEvent extends MapEvent<LatLng> {}
export class MapLongPressEvent extends MapEvent<LatLng> {}
export class MarkerTapEvent extends MapEvent<string> {}
export class PolylineTapEvent extends MapEvent<string> {}
export class MapPoiTouchEvent extends MapEvent<NativePoi> {}
/** An event that also says where on the map it happened. */
export abstract class PositionedMapEvent<T> extends MapEvent<T> {
  constructor(
    viewId: number,
    value: T,
    readonly position: LatLng,
  ) {
    super(viewId, value)
  }
}

export class MarkerDragEndEvent extends PositionedMapEvent<string> {}

/**
 * The never[] parameters let constructors with any arguments fit, and "abstract new" admits
 * abstract classes such as PositionedMapEvent.
 */
type EventClass<E> = abstract new (...args: never[]) => E

export interface MapSubscription {
  cancel(): void
}

function argMap(value: unknown): Record<string, unknown> {
  // typeof gives 'object' for null and for arrays as well, so both need their own test before the
  // cast.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('arguments are not a map')
  return value as Record<string, unknown>
}

function requiredPosition(value: unknown): LatLng {
  const position = LatLng.fromJson(value)
  if (!position) throw new TypeError('position missing')
  return position
}

function requiredText(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text`)
  return value
}

function num(value: unknown): number {
  // NaN and the infinities are of type number too; the finite test keeps them out of the events.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError('not a number')
  return value
}

function requiredCamera(value: unknown): CameraPosition {
  const camera = CameraPosition.fromMap(value)
  if (!camera) throw new TypeError('camera without target')
  return camera
}

type Parser = (viewId: number, args: unknown) => MapEvent<unknown>

// Calls whose malformed arguments are only dropped: they report state nobody waits for.
const LENIENT: Record<string, Parser> = {
  'location#changed': (id, args) => {
    const l = argMap(argMap(args).location)
    return new LocationChangedEvent(id, {
      provider: requiredText(l.provider, 'provider'),
      latLng: requiredPosition(l.latLng),
      accuracy: num(l.accuracy),
      altitude: num(l.altitude),
      bearing: num(l.bearing),
      speed: num(l.speed),
      time: num(l.time),
    })
  },
  'camera#onMove': (id, args) => new CameraPositionMoveEvent(id, requiredCamera(argMap(args).position)),
  'camera#onMoveEnd': (id, args) => new CameraPositionMoveEndEvent(id, requiredCamera(argMap(args).position)),
  'map#onPoiTouched': (id, args) => {
    const poi = argMap(argMap(args).poi)
    return new MapPoiTouchEvent(id, {
      id: requiredText(poi.id, 'id'),
      name: requiredText(poi.name, 'name'),
      latLng: requiredPosition(poi.latLng),
    })
  },
}

// Calls a driver's touch makes: malformed ones are answered with an error so the native side knows.
const STRICT: Record<string, Parser> = {
  'map#onTap': (id, args) => new MapTapEvent(id, requiredPosition(argMap(args).latLng)),
  'map#onLongPress': (id, args) => new MapLongPressEvent(id, requiredPosition(argMap(args).latLng)),
  'marker#onTap': (id, args) => new MarkerTapEvent(id, requiredText(argMap(args).markerId, 'markerId')),
  'marker#onDragEnd': (id, args) => {
    const map = argMap(args)
    return new MarkerDragEndEvent(id, requiredText(map.markerId, 'markerId'), requiredPosition(map.position))
  },
  'polyline#onTap': (id, args) => new PolylineTapEvent(id, requiredText(argMap(args).polylineId, 'polylineId')),
}

/**
 * The app's end of every map view's channel: the calls to one view, and one stream of the
 * events of all views that listeners narrow by view id and event class.
 */
export class AMapMapChannel {
  /**
   * Ids that init registered and dispose has not yet removed; invoke refuses all others.
   */
  private readonly views = new Set<number>()
  private readonly listeners = new Set<(event: MapEvent<unknown>) => void>()
  /**
   * Holds the promise, not the resolved handle, so a second listen() finds it set even before the
   * registration settles. A second registration would deliver each native call twice.
   */
  private handle: Promise<PluginListenerHandle> | undefined

  constructor(private readonly plugin: MapViewPlugin = AMapView) {}

  private listen(): void {
    this.handle ??= this.plugin.addListener('nativeCall', (call) => void this.handleNativeCall(call))
  }

  /** Creates the native view over the element; resolves with the platform's view id. */
  async buildView(elementId: string, creationParams: MapCreationParams): Promise<number> {
    // Listening starts before the view is made, so calls the native side sends during creation
    // have a receiver.
    this.listen()
    const { viewId } = await this.plugin.createView({ elementId, creationParams })
    return viewId
  }

  /** Registers the view's channel and waits until its map is ready. */
  async init(viewId: number): Promise<void> {
    this.listen()
    // The id has to be added first, since invoke rejects one that is not in the set. If the wait
    // fails, the id stays registered until dispose is called.
    this.views.add(viewId)
    await this.invoke(viewId, 'map#waitForMap', undefined)
  }

  async invoke<M extends MapViewMethod>(viewId: number, method: M, args: MapViewMethods[M]): Promise<unknown> {
    // In an async method this throw becomes a rejected promise, so a caller handles a closed view
    // and a plugin failure in the same way.
    if (!this.views.has(viewId)) throw new Error(`map view ${viewId} is closed`)
    return this.plugin.invokeMethod({ viewId, method, arguments: args })
  }

  /** Forgets the view's channel and removes its native view (also one whose map never became ready). */
  dispose(viewId: number): void {
    // The id is removed at once, so later invoke calls reject without waiting for the native
    // removal. Listeners are not touched here; their owners cancel them through the subscriptions.
    this.views.delete(viewId)
    void this.plugin.disposeView({ viewId }).catch((error: unknown) => kPrint('地图视图释放失败', String(error)))
  }

  isOpen(viewId: number): boolean {
    return this.views.has(viewId)
  }

  on<E extends MapEvent<unknown>>(viewId: number, kind: EventClass<E>, listener: (event: E) => void): MapSubscription {
    // Each registration gets its own closure: the same listener added twice is called twice, and
    // each cancel removes only its own entry. instanceof also matches subclasses, so a base class
    // as kind receives the events derived from it.
    const filter = (event: MapEvent<unknown>) => {
      if (event.viewId === viewId && event instanceof kind) listener(event)
    }
    this.listeners.add(filter)
    return { cancel: () => this.listeners.delete(filter) }
  }

  onMapTap(viewId: number, listener: (event: MapTapEvent) => void): MapSubscription {
    return this.on(viewId, MapTapEvent, listener)
  }

  onMarkerTap(viewId: number, listener: (event: MarkerTapEvent) => void): MapSubscription {
    return this.on(viewId, MarkerTapEvent, listener)
  }

  onMarkerDragEnd(viewId: number, listener: (event: MarkerDragEndEvent) => void): MapSubscription {
    return this.on(viewId, MarkerDragEndEvent, listener)
  }

  onPolylineTap(viewId: number, listener: (event: PolylineTapEvent) => void): MapSubscription {
    return this.on(viewId, PolylineTapEvent, listener)
  }

  /** Turns one native call into its event and answers it: empty, or an error for a malformed touch. */
  async handleNativeCall(call: MapViewNativeCall): Promise<void> {
    // A method found in neither table gives no event and no error, and so an empty answer.
    const lenient = LENIENT[call.method]
    const strict = STRICT[call.method]
    let event: MapEvent<unknown> | undefined
    let error: { code: string; message: string } | undefined
    if (lenient) {
      try {
        event = lenient(call.viewId, call.arguments)
      } catch {
        event = undefined
      }
    } else if (strict) {
      try {
        event = strict(call.viewId, call.arguments)
      } catch (failure) {
        // With the number 5 as markerId, for example, requiredText throws, the answer carries
        // "markerId is not a text" and no listener runs.
        error = { code: 'bad-arguments', message: failure instanceof Error ? failure.message : String(failure) }
      }
    }
    // The copy fixes who hears this event: a listener added during the loop waits for the next
    // one, and one cancelled during it is still called this time.
    if (event) for (const listener of [...this.listeners]) listener(event)
    await this.plugin.answerCall(error ? { callId: call.callId, error } : { callId: call.callId })
  }
}

export const AMapPlatform = { instance: new AMapMapChannel() }
