import type { JsonValue } from '../../fundation_package/record_engine'
import type { ParamMap, RefreshController } from './view_model_base'

/** One page of a paged reply. */
export interface PageData<T> {
  totalRecord?: number
  totalPage?: number
  page?: number
  records?: T[]
}

/**
 * One request of a page; exactly one of the three callbacks is expected. They line up with the
 * last three arguments of every list operation of the operation layer, the failure hook
 * included, so that no way a load can end leaves the list refreshing or loading.
 */
export interface PageRequest<T> {
  readonly page: number
  /** A copy of the view model's parameters with "page" set, and "rows" unless the list sends none. */
  readonly params: ParamMap
  readonly showRefreshToast: boolean
  readonly onPage: (data: PageData<T>) => void
  /** The server answered with an error code. */
  readonly onError: (error?: unknown) => void
  /** No usable answer: the transport failed, the reply or its page did not read, or a login was demanded. */
  readonly onFailure: () => void
}

/**
 * Sends one page request. Over a list operation, hand it all three callbacks:
 * `(r) => HttpRequest.loadRecordOrderData(r.showRefreshToast, r.params, r.onPage, r.onError, r.onFailure)`.
 */
export type PageLoader<T> = (request: PageRequest<T>) => void

/** What the list drives on its view model: the pull states and the rebuild. */
export interface PagedListHost {
  readonly refreshController: RefreshController
  update(): void
}

export interface PagedListOptions {
  /** Rows per page. */
  rows?: number
  /** False for a server whose page size is its own: no "rows" goes out, not even one the screen set. */
  sendsRows?: boolean
  /** The request parameters the list starts with ("page" and "rows" are set on every request). */
  params?: ParamMap
}

type Pending = { readonly token: number; readonly kind: 'refresh' | 'more' }

/**
 * The rules of a paged list: a page-1 reply replaces the list when it arrives (the old rows
 * stay until then); the next page appends; a failed load ends its state and keeps what was
 * shown, and a failed load-more does not skip its page; a reply to a request that a newer one
 * or a change of tab, filter or keyword has superseded is dropped.
 */
export class PagedList<T> {
  records: T[] = []
  /** The page asked for last. */
  page = 1
  readonly rows: number
  private readonly sendsRows: boolean
  /** The screen's request parameters: filters and keyword, and "page". */
  params: ParamMap
  /** The last page that arrived had rows, so scrolling to the end asks for the next one. */
  hasMore = true
  private loadedPage = 0
  private pending: Pending | null = null
  private tokens = 0

  constructor(
    private readonly host: PagedListHost,
    private readonly loader: PageLoader<T>,
    { rows = 20, sendsRows = true, params = {} }: PagedListOptions = {},
  ) {
    this.rows = rows
    this.sendsRows = sendsRows
    this.params = params
  }

  /** At least one page has arrived since the list was made or invalidated. */
  get hasLoaded(): boolean {
    return this.loadedPage > 0
  }

  get isRefreshing(): boolean {
    return this.pending?.kind === 'refresh'
  }

  get isLoadingMore(): boolean {
    return this.pending?.kind === 'more'
  }

  refresh({ showRefreshToast = false }: { showRefreshToast?: boolean } = {}): void {
    this.request('refresh', 1, showRefreshToast)
  }

  loadMore(): void {
    if (this.pending || this.loadedPage === 0) {
      if (!this.pending) this.host.refreshController.loadComplete()
      return
    }
    this.request('more', this.loadedPage + 1, false)
  }

  /** The tab, filter or keyword changed: answers to earlier requests no longer belong here. */
  invalidate(): void {
    this.pending = null
    this.loadedPage = 0
    this.host.refreshController.refreshCompleted()
    this.host.refreshController.loadComplete()
  }

  /** Applies filter choices ("-1" or an empty value removes the key) and reloads page 1. */
  updateSelection(selection: Readonly<Record<string, JsonValue | undefined>>): void {
    for (const [key, value] of Object.entries(selection)) {
      if (value === '-1' || value === null || value === undefined || String(value) === '') delete this.params[key]
      else this.params[key] = value
    }
    this.refresh()
  }

  /** Drops the rows at once (a new tab shows nothing of the old one). */
  clear(): void {
    this.invalidate()
    this.records = []
    this.host.update()
  }

  private request(kind: Pending['kind'], page: number, showRefreshToast: boolean): void {
    const pending: Pending = { token: ++this.tokens, kind }
    this.pending = pending
    this.page = page
    this.params.page = page
    // Every request names its page and, unless the list sends none, its page size: a server
    // without "rows" sends its own default.
    const params: ParamMap = { ...this.params }
    if (!this.sendsRows) delete params.rows
    // A screen that names its own "rows" keeps it.
    else if (params.rows === undefined || params.rows === null) params.rows = this.rows
    const current = () => this.pending === pending
    this.loader({
      page,
      params,
      showRefreshToast,
      onPage: (data) => {
        if (!current()) return
        this.pending = null
        const rows = Array.isArray(data.records) ? data.records : []
        this.records = kind === 'refresh' ? rows : [...this.records, ...rows]
        this.loadedPage = page
        this.hasMore = rows.length > 0
        this.host.refreshController.refreshCompleted()
        this.host.refreshController.loadComplete()
        this.host.update()
      },
      onError: () => this.fail(pending, current()),
      onFailure: () => this.fail(pending, current()),
    })
  }

  private fail(pending: Pending, isCurrent: boolean): void {
    if (!isCurrent) return
    this.pending = null
    const controller = this.host.refreshController
    if (pending.kind === 'refresh') {
      controller.refreshFailed()
      controller.loadComplete()
    } else {
      controller.refreshCompleted()
      controller.loadFailed()
    }
    this.host.update()
  }
}
