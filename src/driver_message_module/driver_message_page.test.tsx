import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import type { DriverOrderRecordsModel } from '../ui_package/model/order_list_records'
import { DriverMessagePage } from './driver_message_page'
import type { DriverMessageDeps } from './driver_message_view_model'

afterEach(cleanup)

const orders = (n: number): DriverOrderRecordsModel[] =>
  Array.from({ length: n }, (_, i) => ({ orderId: String(880000 + i), fromSimplePCAS: '石家庄长安', toSimplePCA: '北京丰台', meter: 300 }) as DriverOrderRecordsModel)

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
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50))
    })
    const list = screen.getAllByTestId('sliver-list')[0]
    expect(list.getAttribute('data-row-count')).toBe('1000')
    expect(document.body.querySelectorAll('*').length).toBeLessThan(1500)
  })
})
