/*
 * Checks the message centre's view model against an in-memory store, router and event bus. The
 * tests cover the starting tab, the reversed lists, the redraw on an event and the id handed to
 * the chat page.
 */
import { describe, expect, it } from 'vitest'
import type { NotifiOrderListModel } from '../../ui_package/model/notice_records'
import { MessageCenterViewModel, type MessageCenterDeps } from './message_center_view_model'

function world(index?: number) {
  const w = {
    store: {
      notifiSourceList: [] as NotifiOrderListModel[],
      notifiOrderList: [] as NotifiOrderListModel[],
      notifiSystemList: [] as NotifiOrderListModel[],
    },
    chats: [] as string[],
    fire: undefined as (() => void) | undefined,
    builds: 0,
  }
  // The event stub ignores the event key and keeps the handler in w.fire, so a test can raise the
  // event by hand; cancel clears it.
  const deps: Partial<MessageCenterDeps> = {
    store: w.store,
    router: { pushOnlineChatPage: (id) => void w.chats.push(id) },
    events: { on: ((_k: unknown, fn: () => void) => ((w.fire = fn), { cancel: () => (w.fire = undefined) })) as never },
  }
  const vm = new MessageCenterViewModel(index, deps)
  vm.addListener(() => void w.builds++)
  return { w, vm }
}

describe('the message centre', () => {
  // Tabs run from 0 to 2: undefined takes the default 0, 2 is kept, and 9 falls back to 0.
  it.each([
    [undefined, 0],
    [2, 2],
    [9, 0],
  ])('opened with index %s starts on sub-tab %i and never pulls', (index, start) => {
    const { vm } = world(index)
    expect(vm.index).toBe(start)
    expect(vm.enablePullDown).toBe(false)
    expect(vm.enablePullUp).toBe(false)
  })

  it('shows each list newest first and redraws on every stored notice', () => {
    const { w, vm } = world()
    // Subscribes the handler; without it w.fire stays undefined and the optional call below would
    // do nothing.
    vm.initData()
    w.store.notifiSourceList = [{ orderId: 'A' }, { orderId: 'B' }, { orderId: 'C' }]
    expect(vm.sourceNotices.map((n) => n.orderId)).toEqual(['C', 'B', 'A'])
    // Guards the copy made before reversing: an in-place reverse would flip the store's own array.
    expect(w.store.notifiSourceList.map((n) => n.orderId)).toEqual(['A', 'B', 'C'])
    w.store.notifiSystemList = [{ title: 'old' }, { title: 'new' }]
    w.fire?.()
    // Replacing the store's arrays redraws nothing; the one build comes from the event.
    expect(w.builds).toBe(1)
    expect(vm.systemNotices[0].title).toBe('new')
  })

  it('asks for the order chat of a source notice, with an empty id when it has none', () => {
    const { w, vm } = world()
    vm.openOrderChat({ orderId: '880101' })
    vm.openOrderChat({})
    expect(w.chats).toEqual(['880101', ''])
  })
})
