/*
 * Tests the fleet message view model: paging, answering an invitation, calling and marking all as
 * read. The `world` helper starts it on fakes that store page requests, posts and dialogs with
 * their callbacks, so a test settles them by hand and in the order it wants. Calls, toasts and
 * order pages share one list, `seen`, which also shows their order.
 */
import { describe, expect, it } from 'vitest'
import type { JsonMap } from '../../fundation_package/record_engine'
import { DriverInfoModel } from '../../ui_package/model/driver_records'
import { MotorcadeMessageModel } from '../../ui_package/model/fleet_records'
import { UpdateMotorcadePageListEvent, UpdateMotorcadeReadHotEvent, UpdateMyPageMotorcadeNameEvent } from '../../ui_package/source/events'
import { MotorcadeMessageViewModel, type MotorcadeMessageDeps } from './motorcade_message_view_model'

/**
 * An invitation with a mobile and an order notice without one, so the same call action can be
 * tried on both.
 */
const MESSAGES = [
  { id: 'm1', motorcadeMessageType: '2', mobile: '13800000000' },
  { id: 'm2', motorcadeMessageType: '3', mobile: '' },
]

/**
 * Runs `initData` before returning, so `pages[0]` is the first page request and still unanswered.
 */
function world(notReadFlag = true) {
  const pages: { params: JsonMap; onPage: (p: MotorcadeMessageModel) => void; onError?: () => void }[] = []
  const posts: { name: string; params: JsonMap; done: () => void; fail?: () => void }[] = []
  const dialogs: { message: string; run: () => void }[] = []
  const fired: object[] = []
  const seen: string[] = []
  let pops = 0
  const deps: MotorcadeMessageDeps = {
    requests: {
      // The wrapper lets a test fail a page without making up an error, and stays undefined if the
      // view model gave no handler.
      getMotorcadeMessage: (_t, params, onPage, onError) =>
        void pages.push({ params, onPage, onError: onError ? () => onError({} as never) : undefined }),
      MotorcadeApproval: (params, done, fail) => void posts.push({ name: 'approval', params, done, fail }),
      allReadMotorcadeMessage: (params, done, fail) => void posts.push({ name: 'allRead', params, done, fail }),
    },
    store: { driverInfoModel: DriverInfoModel.create({ driverId: 'd-7' }) },
    dialogs: { showMotorcadeDialog: (message, run) => (dialogs.push({ message, run }), { close: () => undefined, isOpen: () => true }) },
    router: { pushOrderListPage: (o) => (seen.push(`orders(${o?.index})`), Promise.resolve(undefined)) },
    events: { fire: (e: object) => void fired.push(e) },
    call: (mobile) => void seen.push(`call(${mobile})`),
    toast: (t) => void seen.push(t),
    pop: () => void pops++,
  }
  const vm = new MotorcadeMessageViewModel(notReadFlag, deps)
  vm.addListener(() => undefined)
  vm.initData()
  // Answers the newest page request unless `at` names an older one.
  const page = (records: object[], at = pages.length - 1) => pages[at].onPage(MotorcadeMessageModel.fromJson({ records }))
  // `pops` is handed out as a function because the number itself would be copied as 0 here.
  return { vm, pages, posts, dialogs, fired, seen, page, pops: () => pops }
}

describe('the fleet messages', () => {
  it('asks for page 1 of 20; a failed load-more keeps the cards and asks the same page again', () => {
    const w = world()
    expect(w.pages[0].params).toEqual({ page: 1, rows: 20 })
    w.page(MESSAGES)
    w.vm.onLoading()
    expect(w.pages[1].params.page).toBe(2)
    w.pages[1].onError?.()
    expect(w.vm.messages).toHaveLength(2)
    // The page number advances only with a successful reply: page 2 failed, so page 2 is asked for
    // again and not page 3.
    w.vm.onLoading()
    expect(w.pages[2].params.page).toBe(2)
  })

  it('a reply of a superseded refresh is dropped', () => {
    const w = world()
    w.vm.onRefresh()
    // The refresh, index 1, is answered first; the first load then arrives late with two messages
    // and must be ignored.
    w.page([MESSAGES[0]], 1)
    w.page(MESSAGES, 0)
    expect(w.vm.messages.map((m) => m.id)).toEqual(['m1'])
  })

  it('a refresh empties the cards at once; a failed one leaves none', async () => {
    const w = world()
    w.page(MESSAGES)
    // Taken before the refresh starts, so the promise belongs to it; a failed refresh resolves it
    // to false and does not reject.
    const pulled = w.vm.refreshController.waitRefresh()
    w.vm.onRefresh()
    expect(w.vm.messages).toEqual([])
    w.pages[1].onError?.()
    expect(w.vm.messages).toEqual([])
    await expect(pulled).resolves.toBe(false)
  })

  // Refusing posts type 2 but fires the text "0", so the two numbers must not be mixed up. Only
  // agreeing also fires the name event.
  it.each([
    [1, '是否同意车队的邀请?', 1, '1', true],
    [2, '是否拒绝车队的邀请?', 2, '0', false],
  ])('action %i asks %s, posts type %i, fires kind 3 with %s and closes', (action, question, type, text, nameEvent) => {
    const w = world()
    w.page(MESSAGES)
    w.vm.onClick(action, 0)
    expect(w.dialogs[0].message).toBe(question)
    w.dialogs[0].run()
    // A second confirmation while the post is open must not send the answer twice.
    w.dialogs[0].run()
    expect(w.posts).toHaveLength(1)
    expect(w.posts[0].params).toEqual({ motorcadeMessageId: 'm1', type })
    w.posts[0].done()
    const listEvent = w.fired[0] as UpdateMotorcadePageListEvent
    expect([listEvent.type, listEvent.text]).toEqual([3, text])
    expect(w.fired.some((e) => e instanceof UpdateMyPageMotorcadeNameEvent)).toBe(nameEvent)
    expect(w.pops()).toBe(1)
  })

  it('a refused answer changes nothing and may be tried again', () => {
    const w = world()
    w.page(MESSAGES)
    w.vm.onClick(1, 0)
    w.dialogs[0].run()
    w.posts[0].fail?.()
    // The same dialog callback works again once the failure has freed the guard.
    w.dialogs[0].run()
    expect(w.posts).toHaveLength(2)
    expect(w.fired).toEqual([])
    expect(w.pops()).toBe(0)
  })

  it('calls only a message with a mobile; "立即前往" opens the orders to hand out', () => {
    const w = world()
    w.page(MESSAGES)
    w.vm.onClick(0, 0)
    // Three of the four taps test limits: an empty mobile makes no call, and index 9, past the two
    // messages, does nothing.
    w.vm.onClick(0, 1)
    w.vm.onClick(3, 1)
    w.vm.onClick(0, 9)
    expect(w.seen).toEqual(['call(13800000000)', 'orders(1)'])
  })

  it('"一键已读" toasts without unread messages; otherwise marks the caller\'s messages and reloads', () => {
    const none = world(false)
    none.vm.allReadMotorcadeMessage()
    expect(none.seen).toEqual(['暂无未读消息'])
    // Without unread messages the toast is the whole effect and no request goes out.
    expect(none.posts).toEqual([])
    const w = world(true)
    w.vm.allReadMotorcadeMessage()
    expect(w.posts[0].params).toEqual({ toPerson: 'd-7' })
    w.posts[0].done()
    expect(w.fired[0]).toBeInstanceOf(UpdateMotorcadeReadHotEvent)
    // One request from `initData` and one from the reload after the post was accepted.
    expect(w.pages).toHaveLength(2)
  })
})
