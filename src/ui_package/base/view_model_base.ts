import type { JsonMap } from '../../fundation_package/record_engine'
import { EasyLoading } from '../../loading_overlay/easy_loading'
import { eventBus, type Subscription } from '../source/event_bus'
import { ShowPermissionInstructionsEvent } from '../source/events'

type Listener = () => void

/** Text of an input that a view model owns; the input view binds to it. */
export class TextController {
  private value: string
  private readonly listeners = new Set<Listener>()

  constructor(text = '') {
    this.value = text
  }

  get text(): string {
    return this.value
  }

  set text(next: string) {
    if (next === this.value) return
    this.value = next
    for (const l of [...this.listeners]) l()
  }

  clear(): void {
    this.text = ''
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  dispose(): void {
    this.listeners.clear()
  }
}

/** Focus of an input, moved from the view model; the input view attaches its element. */
export class FocusNode {
  private element: { focus(): void; blur(): void } | null = null

  attach(element: { focus(): void; blur(): void } | null): void {
    this.element = element
  }

  requestFocus(): void {
    this.element?.focus()
  }

  unfocus(): void {
    this.element?.blur()
  }

  dispose(): void {
    this.element = null
  }
}

/** Scrolling under program control; the scrolling view attaches its element. */
export class ScrollController {
  private element: { scrollTop: number } | null = null

  attach(element: { scrollTop: number } | null): void {
    this.element = element
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset
  }

  dispose(): void {
    this.element = null
  }
}

type Waiter = { resolve: (completed: boolean) => void; reject: (e: Error) => void }

/**
 * The pull-down and pull-up states of a list. The list view starts a phase and waits on it;
 * the view model ends both phases when its page request answers.
 */
export class RefreshController {
  private refreshWaiters: Waiter[] = []
  private loadWaiters: Waiter[] = []

  get isRefreshing(): boolean {
    return this.refreshWaiters.length > 0
  }

  get isLoading(): boolean {
    return this.loadWaiters.length > 0
  }

  /**
   * Settles when the refresh ends: true when it completed, false when it failed. It never
   * rejects, since the pull-to-refresh view would pass a rejection on as an uncaught error.
   */
  waitRefresh(): Promise<boolean> {
    return new Promise((resolve, reject) => this.refreshWaiters.push({ resolve, reject }))
  }

  /** Settles when the load ends; rejects when it failed, so the list offers a retry. */
  waitLoad(): Promise<void> {
    return new Promise((resolve, reject) => this.loadWaiters.push({ resolve: () => resolve(), reject }))
  }

  refreshCompleted(): void {
    this.settle('refresh', false)
  }

  refreshFailed(): void {
    this.settle('refresh', true)
  }

  loadComplete(): void {
    this.settle('load', false)
  }

  loadFailed(): void {
    this.settle('load', true)
  }

  dispose(): void {
    this.settle('refresh', false)
    this.settle('load', false)
  }

  private settle(phase: 'refresh' | 'load', failed: boolean): void {
    const waiters = phase === 'refresh' ? this.refreshWaiters : this.loadWaiters
    if (phase === 'refresh') this.refreshWaiters = []
    else this.loadWaiters = []
    for (const w of waiters) {
      if (failed && phase === 'load') w.reject(new Error('load failed'))
      else w.resolve(!failed)
    }
  }
}

/** Request parameters of a screen's list, as the operation layer sends them. */
export type ParamMap = JsonMap

/**
 * The base of every view model: plain TypeScript, no React and no DOM, so view models are
 * tested alone. The screen binds through useViewModel.
 */
export abstract class ViewModelBase {
  refreshController = new RefreshController()
  scrollController = new ScrollController()
  textController = new TextController()
  focusNode = new FocusNode()
  /** The screen lets a pull-down reload it. A paged list keeps its own page, rows and has-more in PagedList. */
  enablePullDown = true
  /** The list asks for the next page at its end and says when there is none. */
  enablePullUp = true
  showPermissionInstructions = false
  permissionSubscription: Subscription | undefined

  private readonly listeners = new Set<Listener>()
  private disposed = false
  private started = false

  get isDisposed(): boolean {
    return this.disposed
  }

  /** Started by its screen and not yet disposed: a load asked from outside may run. */
  get isActive(): boolean {
    return this.started && !this.disposed
  }

  /** Called once after the screen's first paint. Overrides call this first. */
  initData(): void {
    this.started = true
    this.permissionSubscription = eventBus.on(ShowPermissionInstructionsEvent, (event) => {
      this.showPermissionInstructions = event.show
      this.update()
    })
  }

  /** Rebuilds the bound screen; a reply that arrives after the screen closed changes nothing. */
  update(): void {
    if (this.disposed || this.listeners.size === 0) return
    for (const l of [...this.listeners]) l()
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0
  }

  onRefresh({ showRefreshToast = false }: { showRefreshToast?: boolean } = {}): void {
    this.onRefreshAndLoading(true, { showRefreshToast })
  }

  onLoading(): void {
    this.onRefreshAndLoading(false, {})
  }

  /**
   * Supplied by view models with a paged list, usually by handing it to a PagedList: the list
   * view waits on refreshController, so every load has to end it, failed ones included.
   */
  onRefreshAndLoading(_refresh: boolean, _options: { showRefreshToast?: boolean }): void {}

  /** Overrides release their own resources first and call this last. */
  dispose(): void {
    if (this.disposed) return
    this.textController.dispose()
    this.refreshController.dispose()
    this.focusNode.dispose()
    this.scrollController.dispose()
    EasyLoading.dismiss()
    this.permissionSubscription?.cancel()
    this.permissionSubscription = undefined
    this.disposed = true
    this.listeners.clear()
  }
}
