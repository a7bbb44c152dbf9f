import { createElement, type ReactElement } from 'react'
import { App } from '@capacitor/app'
import { Capacitor, type PluginListenerHandle } from '@capacitor/core'
import { AppExit } from '../../native/app_exit/app_exit'
import { NotFoundPage } from '../page/not_found_page'
import type { IRouter } from './i_router'
import type { PageBuilder } from './page_builder'
import { Parameters } from './parameters'
import { RouterPageName } from './route_names'

export type Transition = 'none' | 'fade'

/** One screen or overlay on the navigator's stack. */
export interface StackEntry {
  readonly id: number
  readonly kind: 'page' | 'overlay'
  /** The path for screens opened by path; null for overlays and directly pushed screens. */
  readonly name: string | null
  /** Built once when the entry is pushed; overlays render themselves and have none. */
  readonly element: ReactElement | null
  readonly transition: Transition
  /** Stacking order shared by screens and overlays, so a screen pushed over a dialog covers it. */
  readonly zIndex: number
}

/** Answers whether a back press may close the screen. */
export type BackGuard = () => boolean | Promise<boolean>

export interface NavigateOptions {
  replace?: boolean
  clearStack?: boolean
  params?: Parameters
  /** With clearStack: when this path is already the only screen, keep it instead of opening it again. */
  keepIfOnly?: boolean
}

export interface OverlayOptions {
  /** Closes the overlay when the navigator removes it (back key, pop, clear stack). */
  close: () => void
  /** Replaces the default back behaviour, which is close. */
  onBack?: () => void
}

export interface OverlayHandle {
  readonly id: number
  readonly zIndex: number
  /** The overlay closed by itself: drop its entry without calling close. */
  remove(): void
  isOpen(): boolean
}

interface LiveEntry extends StackEntry {
  readonly settle: (result: unknown) => void
  readonly done: Promise<unknown>
  readonly close?: () => void
  readonly onBack?: () => void
  readonly guards: BackGuard[]
}

const Z_BASE = 100
const Z_STEP = 10
const SENTINEL_KEY = 'driverNavSentinel'

/** The route table and the app's own stack navigator. */
export class RoutersInstance {
  private builders = new Map<string, PageBuilder>()
  private notFoundHandler: () => ReactElement = () => createElement(NotFoundPage)
  private entries: LiveEntry[] = []
  private snapshot: readonly StackEntry[] = []
  private readonly listeners = new Set<() => void>()
  private nextId = 1
  private backRunning = false

  init(routers: IRouter[]): void {
    this.builders = new Map()
    this.configureRoutes(routers)
  }

  configureRoutes(routers: IRouter[]): void {
    this.notFoundHandler = () => createElement(NotFoundPage)
    for (const router of routers) {
      for (const builder of router.getPageBuilders()) this.builders.set(builder.path, builder)
    }
  }

  /** Adds routers after init (development-only routes). */
  register(router: IRouter): void {
    for (const builder of router.getPageBuilders()) this.builders.set(builder.path, builder)
  }

  hasPath(path: string): boolean {
    return this.builders.has(path)
  }

  /** Opens a path; settles with the screen's result when it closes. */
  navigateTo(path: string, options: NavigateOptions = {}): Promise<unknown> {
    const { replace = false, clearStack = false, keepIfOnly = false } = options
    if (clearStack && keepIfOnly && this.entries.length === 1 && this.entries[0].name === path) {
      return this.entries[0].done
    }
    const element = this.buildPage(path, options.params ?? new Parameters())
    const mode = clearStack ? 'clear' : replace ? 'replace' : 'push'
    return this.pushEntry({ kind: 'page', name: path, element, transition: 'none' }, mode).done
  }

  /** The page of a path built in place (the main page's tabs), without navigating. */
  generatePage(path: string, params: Parameters = new Parameters()): ReactElement {
    return this.buildPage(path, params)
  }

  /** A screen pushed directly, without a path (gallery, video player). */
  pushPage(element: ReactElement, options: { name?: string | null; transition?: Transition } = {}): Promise<unknown> {
    const entry = this.pushEntry({ kind: 'page', name: options.name ?? null, element, transition: options.transition ?? 'fade' }, 'push')
    return entry.done
  }

  /** Registers a dialog, sheet or picker as the top entry so the back key and pop close it first. */
  pushOverlay(options: OverlayOptions): OverlayHandle {
    const entry = this.pushEntry(
      { kind: 'overlay', name: null, element: null, transition: 'none', close: options.close, onBack: options.onBack },
      'push',
    )
    return {
      id: entry.id,
      zIndex: entry.zIndex,
      remove: () => this.removeEntries([entry], undefined, false),
      isOpen: () => this.entries.includes(entry),
    }
  }

  /** Closes the top entry. The first screen is never closed this way. */
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false
    this.removeEntries([this.entries[this.entries.length - 1]], result, true)
    return true
  }

  /** Closes entries until the named screen is on top, or only the first screen is left. */
  popName(name: string = RouterPageName.orderListPage): void {
    let index = this.entries.length - 1
    while (index > 0 && this.entries[index].name !== name) index--
    this.removeEntries(this.entries.slice(index + 1), undefined, true)
  }

  popMain(): void {
    this.removeEntries(this.entries.slice(1), undefined, true)
  }

  /** What the back key and the browser's back do. */
  async handleBack(): Promise<void> {
    if (this.backRunning) return
    const top = this.entries[this.entries.length - 1]
    if (!top) return
    if (top.kind === 'overlay') {
      if (top.onBack) top.onBack()
      else this.removeEntries([top], undefined, true)
      return
    }
    this.backRunning = true
    try {
      for (const guard of [...top.guards].reverse()) {
        if (!(await guard())) return
      }
      if (!this.entries.includes(top)) return
      if (this.entries.length > 1) this.removeEntries([top], undefined, true)
      else await AppExit.exitApp()
    } finally {
      this.backRunning = false
    }
  }

  addBackGuard(entryId: number, guard: BackGuard): () => void {
    const entry = this.entries.find((e) => e.id === entryId)
    if (!entry) return () => {}
    entry.guards.push(guard)
    return () => {
      const i = entry.guards.indexOf(guard)
      if (i >= 0) entry.guards.splice(i, 1)
    }
  }

  /**
   * Routes the browser's back and the Android back key to handleBack. The browser keeps one
   * sentinel history entry above the app's own, pushed again after every back.
   */
  attachPlatformBack(): () => void {
    let detached = false
    let handle: PluginListenerHandle | undefined
    const pushSentinel = () => window.history.pushState({ [SENTINEL_KEY]: true }, '')
    const onPopState = () => {
      pushSentinel()
      void this.handleBack()
    }
    const state: unknown = window.history.state
    if (!(typeof state === 'object' && state !== null && SENTINEL_KEY in state)) pushSentinel()
    window.addEventListener('popstate', onPopState)
    if (Capacitor.isNativePlatform()) {
      void App.addListener('backButton', () => void this.handleBack()).then((h) => {
        if (detached) void h.remove()
        else handle = h
      })
    }
    return () => {
      detached = true
      window.removeEventListener('popstate', onPopState)
      void handle?.remove()
    }
  }

  get stack(): readonly StackEntry[] {
    return this.snapshot
  }

  /** The name of the top entry (null for overlays and directly pushed screens). */
  get currentRouteName(): string | null {
    return this.entries[this.entries.length - 1]?.name ?? null
  }

  /** The name of the topmost screen, overlays above it left aside. */
  get currentPageName(): string | null {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].kind === 'page') return this.entries[i].name
    }
    return null
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  readonly getSnapshot = (): readonly StackEntry[] => this.snapshot

  /** Empties the stack and the table; open overlays are closed. */
  resetForTest(): void {
    const open = this.entries
    this.entries = []
    this.builders = new Map()
    this.backRunning = false
    this.publish()
    for (const e of open) {
      e.close?.()
      e.settle(undefined)
    }
  }

  private buildPage(path: string, params: Parameters): ReactElement {
    const builder = this.builders.get(path)
    if (!builder) return this.notFoundHandler()
    builder.parameters = params
    return builder.builder(params)
  }

  private pushEntry(
    spec: Pick<LiveEntry, 'kind' | 'name' | 'element' | 'transition'> & { close?: () => void; onBack?: () => void },
    mode: 'push' | 'replace' | 'clear',
  ): LiveEntry {
    const removed = mode === 'clear' ? this.entries : mode === 'replace' ? this.entries.slice(-1) : []
    const kept = this.entries.slice(0, this.entries.length - removed.length)
    let settle: (result: unknown) => void = () => {}
    const done = new Promise<unknown>((resolve) => {
      settle = resolve
    })
    const entry: LiveEntry = {
      ...spec,
      id: this.nextId++,
      zIndex: Z_BASE + kept.length * Z_STEP,
      settle,
      done,
      guards: [],
    }
    this.entries = [...kept, entry]
    this.publish()
    this.finish(removed, undefined, true)
    return entry
  }

  private removeEntries(targets: LiveEntry[], result: unknown, callClose: boolean): void {
    const gone = targets.filter((t) => this.entries.includes(t))
    if (gone.length === 0) return
    this.entries = this.entries.filter((e) => !gone.includes(e))
    this.publish()
    this.finish(gone, result, callClose)
  }

  /** Closes overlays top first, then settles every removed entry's push. */
  private finish(gone: LiveEntry[], result: unknown, callClose: boolean): void {
    const topFirst = [...gone].reverse()
    for (const e of topFirst) if (callClose) e.close?.()
    topFirst.forEach((e, i) => e.settle(i === 0 ? result : undefined))
  }

  private publish(): void {
    this.snapshot = this.entries.map(({ id, kind, name, element, transition, zIndex }) => ({
      id,
      kind,
      name,
      element,
      transition,
      zIndex,
    }))
    for (const l of [...this.listeners]) l()
  }
}

export const Routers = new RoutersInstance()
