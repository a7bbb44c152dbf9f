import type { PluginListenerHandle } from '@capacitor/core'
import type { NativeCallError } from '../map_view/definitions'

/** A trip with the truck that drives it, keys in the order the navigation SDK reads them. */
export interface TripMap {
  startLat: number
  startLong: number
  endLat: number
  endLong: number
  /** 1.0 plans for a truck, 0.0 for a car. */
  carType: number
  vehicleId: string
  width: number
  height: number
  length: number
  load: number
  weight: number
  axisNums: number
}

/** The same trip through waypoints; element i of both lists is one waypoint, in passing order. */
export interface TripWithWaypointsMap {
  startLat: number
  startLong: number
  endLat: number
  endLong: number
  latList: number[]
  longList: number[]
  carType: number
  vehicleId: string
  width: number
  height: number
  length: number
  load: number
  weight: number
  axisNums: number
}

/** Every answer is a map; its flag is the text "true" or anything else. */
export type NaviReply = Record<string, unknown>

export interface NaviViewOptions {
  elementId: string
  centerLat: number
  centerLong: number
}

/** A call from the navigation SDK ("naviPaths", "naviBack"); the app answers it through `answerCall`. */
export interface NaviNativeCall {
  callId: number
  method: string
  arguments: unknown
}

export interface NavigationPlugin {
  setApiKey(options: { apiKey: string }): Promise<NaviReply>
  updatePrivacyAgree(): Promise<NaviReply>
  initAnnotations(options: TripMap): Promise<NaviReply>
  setMaysPoiIds(options: TripWithWaypointsMap): Promise<NaviReply>
  multipleRoutePlan(): Promise<NaviReply>
  selectIndex(options: { pathId: string }): Promise<NaviReply>
  startGPSNavi(): Promise<NaviReply>
  multipleRoutePlanDispose(): Promise<NaviReply>
  /** The route view: the planned routes over a map, filling the element. */
  createRouteView(options: NaviViewOptions): Promise<{ viewId: number }>
  /** The guidance view: turn-by-turn guidance at screen size. */
  createGuidanceView(options: NaviViewOptions): Promise<{ viewId: number }>
  disposeView(options: { viewId: number }): Promise<void>
  answerCall(options: { callId: number; error?: NativeCallError }): Promise<void>
  addListener(eventName: 'nativeCall', listener: (call: NaviNativeCall) => void): Promise<PluginListenerHandle>
}
