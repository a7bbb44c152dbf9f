/*
 * Drives the message tab's view model against fakes that record what it does and answer only when
 * a test says so. Requests pile up in w.sent in the order they go out, and a test replies to one
 * by calling its page or fail, which is how late, failed and overlapping replies are staged.
 * Navigation, calls and toasts land in their own arrays on the same w, and the stored tab index
 * and position can be changed midway because the fakes read them at each call.
 */
import { describe, expect, it } from 'vitest'
import type { JsonMap } from '../fundation_package/record_engine'
import type { DriverMessageRecordsModel } from '../ui_package/model/chat_records'
import type { DriverOrderRecordsModel } from '../ui_package/model/order_list_records'
import { DriverMessageViewModel, NO_FRIEND_TO_SEARCH, type DriverMessageDeps } from './driver_message_view_model'
import { pushFriendChatPage, REPLY_MESSAGE_PATH } from './friend_chat_flows'

/**
 * One recorded request with the means to answer it; nothing reaches the view model until page or
 * fail is called.
 */
interface Sent {
  path: 'orders' | 'friends'
  toast: boolean
  params: JsonMap
  page: (records: unknown[]) => void
  fail: () => void
}

/**
 * Builds a fresh recorder and view model for each call, so no state leaks between tests; tab
 * becomes the stored sub-tab index.
 */
function world(tab = 0) {
  const w = {
    sent: [] as Sent[],
    store: {
      messageTabIndex: tab,
      loginModel: { loginId: 'login-1' },
      notifiSourceList: [] as unknown[],
      notifiOrderList: [] as unknown[],
      notifiSystemList: [] as unknown[],
    },
    position: { latitude: '', longitude: '' },
    toasts: [] as string[],
    routes: [] as string[],
    calls: [] as unknown[][],
    replies: [] as unknown[][],
    fix: undefined as (() => void) | undefined,
    badge: undefined as (() => void) | undefined,
    loggedIn: true,
  }
  // Bound to a path first, then shaped like a real list request. The success reply wraps the rows
  // as { records }, and the error callback is ignored because the tests only use the failure one.
  const request =
    (path: Sent['path']) =>
    (toast: boolean, params: JsonMap, onPage: (p: { records: unknown[] }) => void, _onError?: unknown, onFailure?: () => void) =>
      w.sent.push({ path, toast, params, page: (records) => onPage({ records }), fail: () => onFailure?.() })
  // The constructor spreads these over the app's defaults key by key, not deeply: a fake router
  // replaces the whole router, so it must carry each method a test reaches.
  const deps: Partial<DriverMessageDeps> = {
    requests: { getOrderChatList: request('orders') as never, getFriendChatList: request('friends') as never },
    store: w.store as never,
    // Only the recommended count is set, so the other two sub-tabs exercise the fallback to 0.
    counts: () => ({ referrerOrderUnReadMsgCount: 3 }),
    location: () => ({ ...w.position }),
    router: {
      pushOnlineChatPage: (id) => void w.routes.push(`chat:${id}`),
      pushFriendSearchPage: async () => void w.routes.push('search'),
      pushMessageCenterPage: async (i) => void w.routes.push(`centre:${i}`),
      pushOrderDetailPage: async (id) => void w.routes.push(`detail:${id}`),
    },
    calls: { getMobileVirtual: (...args) => void w.calls.push(args) },
    dialogs: { checkLoginStatus: (action) => (w.loggedIn ? action() : w.routes.push('login?')) },
    permissions: { setLocationPermission: async (granted) => granted() },
    // Keeps the callback instead of running it, so a test can move the position between the
    // distance tap and the fix.
    locate: (onFix) => (w.fix = onFix),
    friendChat: {
      reply: (...args) => void w.replies.push(args),
      router: { pushFriendChatPage: async (...args) => void w.routes.push(`friend:${args.join('|')}`) },
    },
    events: {
      on: ((_kind: unknown, fn: () => void) => {
        // A single slot: the latest subscriber is kept, and cancel empties it, which makes an
        // unsubscribe visible as undefined.
        w.badge = fn
        return { cancel: () => (w.badge = undefined) }
      }) as never,
    },
    toast: (t) => void w.toasts.push(t),
  }
  const vm = new DriverMessageViewModel(deps)
  vm.addListener(() => {})
  return { w, vm }
}

/**
 * Only orderId is filled in; the cast hides that the remaining fields are missing.
 */
const order = (orderId: string): DriverOrderRecordsModel => ({ orderId }) as DriverOrderRecordsModel
/**
 * An owner with no unread messages and no mobile unless over says otherwise; over is spread last,
 * so it wins.
 */
const friend = (over: Partial<DriverMessageRecordsModel>): DriverMessageRecordsModel =>
  ({ id: 'fr-1', userId: 'owner-1', driverId: 'drv-1', userName: '李师傅88', noReadeCount: 0, ...over }) as DriverMessageRecordsModel

describe('the message tab loads', () => {
  it.each([
    [0, 'orders', '2'],
    [1, 'orders', '1'],
    [2, 'friends', undefined],
  ] as const)('the stored sub-tab %i first, on its own list', (tab, path, chatType) => {
    const { w } = (() => {
      const made = world(tab)
      made.vm.initData()
      return made
    })()
    // Exactly one request also shows that the two hidden sub-tabs are not loaded ahead.
    expect(w.sent).toHaveLength(1)
    expect(w.sent[0].path).toBe(path)
    // The friends request has no chatType; it carries the driver's login id as userId instead.
    expect(w.sent[0].params.chatType).toBe(chatType)
    expect(w.sent[0].params).toMatchObject({ page: 1, rows: 20 })
    if (path === 'friends') expect(w.sent[0].params.userId).toBe('login-1')
  })

  it('drops a reply for a sub-tab left meanwhile, and a burst of badge events leaves each row once', () => {
    const { w, vm } = world(0)
    vm.initData()
    vm.changeTab(1)
    // This answers the recommended request from initData. changeTab(1) has invalidated that list,
    // so the late row must not appear in it.
    w.sent[0].page([order('late')])
    expect(vm.recommended.records).toEqual([])
    w.badge?.()
    w.badge?.()
    const last = w.sent[w.sent.length - 1]
    // Skips the recommended request and gives the same row to each order-chat request, however
    // many the burst sent; the list must still end with one row.
    for (const s of w.sent.slice(1)) s.page([order('o-1')])
    expect(last.params.chatType).toBe('1')
    expect(vm.orderChats.records.map((r) => r.orderId)).toEqual(['o-1'])
  })

  it('steps back after a failed load-more, so the next pull asks for the same page', () => {
    const { w, vm } = world(1)
    vm.initData()
    w.sent[0].page([order('a')])
    vm.onLoading()
    w.sent[1].fail()
    vm.onLoading()
    // Page 1 arrived and page 2 failed. Without the step back this request would ask for page 3
    // and the rows of page 2 would be lost.
    expect(w.sent[2].params.page).toBe(2)
    expect(vm.orderChats.records).toHaveLength(1)
  })

  it('reloads the recommended orders from page 1 with the fresh position after the distance query', () => {
    const { w, vm } = world(0)
    vm.initData()
    w.sent[0].page([order('a')])
    vm.onLoading()
    w.sent[1].page([order('b')])
    // Code 2 is the distance query: it passes the login and permission fakes and parks its
    // callback in w.fix, so no request goes out yet.
    vm.onClick(2, order('a'))
    // Must change before the fix runs, because calculateDistance reads the position inside that
    // callback.
    w.position = { latitude: '28.2', longitude: '112.9' }
    w.fix?.()
    const reload = w.sent[2]
    expect(reload.params).toMatchObject({ page: 1, chatType: '2', latitude: '28.2', longitude: '112.9' })
    reload.page([order('a'), order('b')])
    // The reload replaces the rows of both earlier pages: two remain, where appending would give
    // four.
    expect(vm.recommended.records).toHaveLength(2)
  })
})

describe('a reload from the main page', () => {
  it.each([
    [0, 'orders', '2'],
    [2, 'friends', undefined],
  ] as const)('sub-tab %i: its first page again, with the position of now and no toast', (tab, path, chatType) => {
    const { w, vm } = world(tab)
    vm.initData()
    w.sent[0].page([order('a'), order('b')])
    vm.onLoading()
    w.sent[1].page([order('c')])
    w.position = { latitude: '28.2', longitude: '112.9' }
    vm.reload()
    // First load, load-more and reload make three; the reload must go back to page 1 although page
    // 2 was the last one asked for.
    expect(w.sent).toHaveLength(3)
    expect(w.sent[2].path).toBe(path)
    expect(w.sent[2].params).toMatchObject({ page: 1, latitude: '28.2', longitude: '112.9' })
    expect(w.sent[2].params.chatType).toBe(chatType)
    w.sent[2].page([order('b')])
    // Three rows were loaded before, two and then one; the single row left shows that the reload
    // replaced them.
    expect(vm.listOf(tab).records).toHaveLength(1)
    expect(w.sent[2].toast).toBe(false)
  })

  it("adds nothing while the message's own badge load is on its way, and nothing before the start or after the tab went", () => {
    const { w, vm } = world(1)
    // Before initData the view model is not active, so reload returns before it touches a list.
    vm.reload()
    expect(w.sent).toHaveLength(0)
    vm.initData()
    w.sent[0].page([order('a')])
    w.badge?.()
    vm.reload()
    // The first load and the badge load make two; reload found the list still refreshing and added
    // nothing.
    expect(w.sent).toHaveLength(2)
    w.sent[1].page([order('a')])
    vm.reload()
    // Once the badge load has been answered, the same call does send a request.
    expect(w.sent).toHaveLength(3)
    vm.dispose()
    vm.reload()
    expect(w.sent).toHaveLength(3)
  })
})

describe('the header and the rows', () => {
  it('shows the red dot while any stored list holds a notice', () => {
    const { w, vm } = world(0)
    expect(vm.computeMessageManageMsgCount()).toBe(false)
    w.store.notifiSystemList = [{}]
    expect(vm.computeMessageManageMsgCount()).toBe(true)
  })

  it('opens the friend search only with friends, the centre on its first sub-tab, both after the login check', () => {
    const { w, vm } = world(2)
    vm.initData()
    // The friends request is still unanswered, so the list is empty and the toast appears in place
    // of the search page.
    vm.pushOtherRouterPage('left')
    expect(w.toasts).toEqual([NO_FRIEND_TO_SEARCH])
    w.sent[0].page([friend({})])
    vm.pushOtherRouterPage('left')
    vm.pushOtherRouterPage('right')
    w.loggedIn = false
    vm.pushOtherRouterPage('right')
    // The last entry comes from the login fake, which did not run the action, so no second centre
    // page was opened.
    expect(w.routes).toEqual(['search', 'centre:0', 'login?'])
  })

  it.each([
    ['phone', '13600000000', 1],
    ['name', '13600000000', 1],
    ['avatar', '13600000000', 1],
    ['name', '', 0],
    ['phone', '', 0],
  ] as const)('an owner row tap on the %s with mobile "%s" places %i call', (from, mobile, count) => {
    const { w, vm } = world(2)
    vm.callFriend(friend({ userMobile: mobile }), from)
    expect(w.calls).toHaveLength(count)
    // The empty second argument is the order id, which an owner call does not have. The third,
    // which depends on where the tap was, is left unchecked here.
    if (count) expect(w.calls[0].slice(0, 2)).toEqual([mobile, ''])
  })

  it.each([
    [0, 0],
    [2, 1],
  ])('"发起聊天" with %i unread marks the chat read %i times, then opens it', (unread, marks) => {
    const replies: unknown[][] = []
    const routes: unknown[][] = []
    pushFriendChatPage(friend({ noReadeCount: unread, userMobile: '136', orderNo: 'DD1' }), {
      reply: (...a) => void replies.push(a),
      router: { pushFriendChatPage: async (...a) => void routes.push(a) },
    })
    // The mark is sent once per opening, not once per message: 2 unread still give 1 reply.
    expect(replies).toHaveLength(marks)
    if (marks) expect(replies[0]).toEqual([REPLY_MESSAGE_PATH, { fromUser: 'owner-1', toUser: 'drv-1' }])
    // The owner's userId fills both the third and the fourth argument, so the repeated value is
    // expected.
    expect(routes[0]).toEqual(['李师傅88', 'fr-1', 'owner-1', 'owner-1', 'drv-1', '136', 'DD1'])
  })

  it('reads the counts afresh and takes an out-of-range stored index as the owners sub-tab', () => {
    const { w, vm } = world(7)
    expect(vm.unreadCounts).toEqual([3, 0, 0])
    // 7 matches neither order sub-tab, so tabIndex gives 2, which equals the last title's index, 3
    // - 1.
    expect(vm.isLastTab).toBe(true)
    // The getter reads the store at each access, so this takes effect without calling changeTab.
    w.store.messageTabIndex = 1
    expect(vm.isLastTab).toBe(false)
  })

  it('cancels its badge subscription when disposed', () => {
    const { w, vm } = world(0)
    vm.initData()
    vm.dispose()
    // initData had filled this slot, so undefined here can only come from cancel.
    expect(w.badge).toBeUndefined()
  })
})
