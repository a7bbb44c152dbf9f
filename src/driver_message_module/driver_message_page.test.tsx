/*
 * Renders the whole message page with fake requests, store and events to check two things: that a
 * long list puts only part of its rows into the DOM, and that new unread counts reach the sub-tab
 * badges without loading the lists again. The fakes answer at once by calling onPage, so the waits
 * are for the page to start and draw, not for a network.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import type { DriverOrderRecordsModel } from '../ui_package/model/order_list_records'
import { GlobalSource } from '../ui_package/source/global_source'
import { DriverMessagePage } from './driver_message_page'
import type { DriverMessageDeps } from './driver_message_view_model'

afterEach(() => {
  cleanup()
  // The badge test writes the static unread counts, which would otherwise carry over into the next
  // test.
  GlobalSource.reset()
})

/**
 * Ids run up from 880000, so orders(3) gives 880000 to 880002 and no two rows share one. The cast
 * is needed because only a few fields of the model are filled.
 */
const orders = (n: number): DriverOrderRecordsModel[] =>
  Array.from(
    { length: n },
    (_, i) =>
      ({ orderId: String(880000 + i), fromSimplePCAS: '石家庄长安', toSimplePCA: '北京丰台', meter: 300 }) as DriverOrderRecordsModel,
  )

describe('the message tab page', () => {
  it('keeps 1,000 recommended orders under 1,500 DOM nodes', async () => {
    const deps: Partial<DriverMessageDeps> = {
      requests: {
        getOrderChatList: (_t, params, onPage) => onPage({ records: params.chatType === '2' ? orders(1000) : [] }),
        getFriendChatList: (_t, _p, onPage) => onPage({ records: [] }),
      },
      store: { messageTabIndex: 0, loginModel: {}, notifiSourceList: [], notifiOrderList: [], notifiSystemList: [] } as never,
      counts: () => ({}),
      events: { on: (() => ({ cancel: () => undefined })) as never },
    }
    render(<DriverMessagePage deps={deps} />)
    // The attribute shows that the list knows all 1000 rows. Only then does the node count mean
    // something: an empty list would pass it too.
    await waitFor(() => expect(screen.getAllByTestId('sliver-list')[0].getAttribute('data-row-count')).toBe('1000'))
    expect(document.body.querySelectorAll('*').length).toBeLessThan(1500)
  })
})

describe('the sub-tab badges', () => {
  it('follow new unread counts without the tab being made again', async () => {
    // Keeps the chatType of each order request, so a second load would show up as a second entry.
    const loads: string[] = []
    // No counts are passed here, unlike in the test above, so the badges take theirs from
    // GlobalSource.
    const deps: Partial<DriverMessageDeps> = {
      requests: {
        getOrderChatList: (_t, params, onPage) => {
          loads.push(String(params.chatType))
          onPage({ records: orders(3) })
        },
        getFriendChatList: (_t, _p, onPage) => onPage({ records: [] }),
      },
      store: { messageTabIndex: 1, loginModel: {}, notifiSourceList: [], notifiOrderList: [], notifiSystemList: [] } as never,
      events: { on: (() => ({ cancel: () => undefined })) as never },
    }
    render(<DriverMessagePage deps={deps} />)
    // The tab starts after its first paint, which a busy machine can hold back past any fixed wait.
    await screen.findByRole('tab', { name: '订单聊天' })
    await waitFor(() => expect(loads).toEqual(['1']))
    // The badge stands beside the title, in the title's item.
    const item = (title: string) => screen.getByRole('tab', { name: title }).parentElement?.textContent
    // Checks the start without a badge, so the 7 found later can only come from the new counts.
    expect(item('订单聊天')).toBe('订单聊天')
    act(() => {
      GlobalSource.UNREAD_MESSAGE_COUNT = { referrerOrderUnReadMsgCount: 0, orderUnReadMsgCount: 7, friendUnReadMsgCount: 120 }
    })
    await waitFor(() => expect(item('订单聊天')).toContain('7'))
    expect(item('好友聊天')).toContain('99+')
    // Still the single load from the start: the counts were redrawn and no list was requested
    // again.
    expect(loads).toEqual(['1'])
  })
})
