import type { PluginListenerHandle } from '@capacitor/core'
import type { MapCreationParams, MapViewNativeCall, MapViewPlugin, NativeCallError } from '../native/map_view'

/** A native map end that records every call and lets a test play the native side's calls. */
export class RecordingMapPlugin implements MapViewPlugin {
  readonly created: Array<{ elementId: string; creationParams: MapCreationParams }> = []
  readonly calls: Array<{ viewId: number; method: string; arguments: unknown }> = []
  readonly disposed: number[] = []
  readonly answers: Array<{ callId: number; error?: NativeCallError }> = []
  /** Methods that answer with a failure. */
  readonly failing = new Set<string>()
  private listener: ((call: MapViewNativeCall) => void) | undefined
  private nextCall = 1
  private resolveCreate: Array<() => void> = []
  /** When set, creation waits for `finishCreate`. */
  holdCreate = false

  async createView(options: { elementId: string; creationParams: MapCreationParams }): Promise<{ viewId: number }> {
    this.created.push(options)
    if (this.holdCreate) await new Promise<void>((resolve) => this.resolveCreate.push(resolve))
    return { viewId: 40 + this.created.length }
  }

  finishCreate(): void {
    for (const resolve of this.resolveCreate.splice(0)) resolve()
  }

  async disposeView({ viewId }: { viewId: number }): Promise<void> {
    this.disposed.push(viewId)
  }

  async invokeMethod(options: { viewId: number; method: string; arguments: unknown }): Promise<unknown> {
    this.calls.push(options)
    if (this.failing.has(options.method)) throw new Error(`${options.method} failed`)
    return null
  }

  async answerCall(options: { callId: number; error?: NativeCallError }): Promise<void> {
    this.answers.push(options)
  }

  async addListener(_event: 'nativeCall', listener: (call: MapViewNativeCall) => void): Promise<PluginListenerHandle> {
    this.listener = listener
    return { remove: async () => void (this.listener = undefined) }
  }

  /** Plays one call of the native view; resolves with its call id. */
  nativeCall(viewId: number, method: string, args: unknown): number {
    const callId = this.nextCall++
    this.listener?.({ viewId, callId, method, arguments: args })
    return callId
  }

  methods(): string[] {
    return this.calls.map((c) => c.method)
  }
}

/** Lets every pending promise callback run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
