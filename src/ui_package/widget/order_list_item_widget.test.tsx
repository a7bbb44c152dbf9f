/*
 * Renders order cards and sub-tabs and checks what they show and which action code a tap reports.
 * Most card tests come from one table: each row lays a few fields over the first fixture record,
 * and `renderCard` draws the result with two spies. The later tests reuse `renderCard` for cases
 * the table can't express, such as colours, selection boxes and header icons. The sub-tabs are
 * tested on their own at the end.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import listFixture from '../../../local-platform/fixtures/order_list.json'
import { DriverOrderModel, type DriverOrderRecordsModel } from '../model/order_list_records'
import { OrderListItemWidget } from './order_list_item_widget'
import { OrderListSubTabsWidget } from './order_list_sub_tabs_widget'
import { subTabsLayout } from './order_list_rules'

/**
 * The fixture must hold at least one record. Fields that a case doesn't override come from this
 * one, so changing the fixture can change the cases.
 */
const base: DriverOrderRecordsModel = (DriverOrderModel.fromJson(listFixture.orderPage).records ?? [])[0]

interface Case {
  name: string
  /**
   * Spread over `base`, so an explicit undefined clears the fixture's value while a field left out
   * keeps it.
   */
  record: Partial<DriverOrderRecordsModel>
  listType: number
  /**
   * Matters for list 4 here: position 3 gives "等待同意" with code 14, position 1 a plain cancelled
   * card with code 7.
   */
  subIndex?: number
  /**
   * Falls back to "0". With "1" a record whose `distrFlag` is "1" can't be assigned, while with
   * "4" the same record is still free.
   */
  identity?: string
  selection?: boolean
  /**
   * Null skips the tag check; it doesn't assert that no tag is drawn.
   */
  tag: string | null
  sees: string[]
  /**
   * Texts that must not appear anywhere in the card.
   */
  missing?: string[]
  /** The bottom button and the code it reports. */
  button: [string, number] | null
}

/**
 * Some rows differ in one detail that decides the result. A withdrawn quote shows "立即报价" in both
 * rows, but reports 7 instead of 3 when `status` is "3". A finished order with both proof and
 * receipt due asks for the proof first, code 6, and reports 5 for the receipt when only that is
 * due.
 */
const cases: Case[] = [
  {
    name: 'bidding, lowest quote',
    record: { willBiddingStatus: '1', amLowest: true, myPrice: 1200 },
    listType: 0,
    tag: '竞价中',
    sees: ['当前排名第一', '你的报价:', '¥1200.00元'],
    button: ['修改报价', 3],
  },
  {
    name: 'quote withdrawn, no price',
    record: { willBiddingStatus: '2', amLowest: false, myPrice: undefined },
    listType: 0,
    tag: '已取消',
    sees: ['您的报价非最低', '¥0元'],
    button: ['立即报价', 3],
  },
  {
    name: 'withdrawn on the first tab reports the detail',
    record: { willBiddingStatus: '2', status: '3' },
    listType: 0,
    tag: '已取消',
    sees: [],
    button: ['立即报价', 7],
  },
  {
    name: 'not awarded',
    record: { willBiddingStatus: '3' },
    listType: 0,
    tag: '未中标',
    sees: [],
    missing: ['修改报价', '立即报价'],
    button: null,
  },
  {
    name: 'fleet manager, handed out',
    record: { distrFlag: '1', driverName: '王师傅', carNo: '湘A12345', cartypeName: '', carlengthName: '13米' },
    listType: 1,
    identity: '1',
    tag: '不可分配',
    sees: ['王师傅 | 湘A12345 | 13米'],
    button: null,
  },
  { name: 'fleet manager, free', record: {}, listType: 1, identity: '1', tag: '可分配', sees: ['请在', '前装货'], button: ['立即分配', 9] },
  {
    name: 'driver, handed-out record is still free',
    record: { distrFlag: '1' },
    listType: 1,
    identity: '4',
    tag: '可合并',
    sees: [],
    button: ['单独承运', 10],
  },
  { name: 'driver, carried alone', record: { aloneFlag: '1' }, listType: 1, tag: '不可合并', sees: [], button: ['已单独承运', 11] },
  { name: 'driver, combined', record: { combineId: 'c1' }, listType: 1, tag: '不可合并', sees: [], button: ['移除合并', 12] },
  {
    name: 'selection mode hides the fleet buttons',
    record: {},
    listType: 1,
    identity: '1',
    selection: true,
    tag: '可分配',
    sees: [],
    missing: ['立即分配'],
    button: null,
  },
  {
    name: 'selection mode keeps the carriage button',
    record: { status: '2', statusDescr: '运输中' },
    listType: 2,
    selection: true,
    tag: '运输中',
    sees: [],
    button: ['立即前往', 4],
  },
  {
    name: 'combined order in carriage',
    record: { combineFlag: '1', orderIdList: ['a', 'b', 'c'] },
    listType: 2,
    tag: '合并单',
    sees: ['取消合并', '本运单已合并3个货单'],
    button: ['立即前往', 4],
  },
  {
    name: 'finished, proof and receipt both due',
    record: { status: '1', amProof: true, amReceipt: true, realPrice: 3560.5 },
    listType: 3,
    tag: '异常待举证',
    sees: ['到手运费:', '¥3560.50元'],
    button: ['异常举证', 6],
  },
  {
    name: 'finished, receipt due',
    record: { status: '6', amReceipt: true },
    listType: 3,
    tag: '已回单',
    sees: [],
    button: ['上传回单照片', 5],
  },
  { name: 'finished, settled', record: { status: '8' }, listType: 3, tag: '已结算', sees: [], button: ['查看详情', 7] },
  {
    name: 'cancellation waiting for consent',
    record: { price: 2800 },
    listType: 4,
    subIndex: 3,
    tag: '等待同意',
    sees: ['价格:', '¥2800.00元'],
    button: ['是否同意', 14],
  },
  { name: 'cancelled', record: {}, listType: 4, subIndex: 1, tag: '已取消', sees: [], missing: ['是否同意'], button: ['查看详情', 7] },
]

/**
 * Only the record, list type, sub-index, identity and selection mode reach the widget. The
 * expectations in `c` are for the caller to check, so tests outside the table fill them with empty
 * values.
 */
function renderCard(c: Case) {
  const onAction = vi.fn()
  const onTap = vi.fn()
  const view = render(
    <OrderListItemWidget
      record={{ ...base, ...c.record }}
      listType={c.listType}
      subIndex={c.subIndex ?? 0}
      selectionMode={c.selection ?? false}
      motorcadeIdentity={c.identity ?? '0'}
      onAction={onAction}
      onTap={onTap}
    />,
  )
  return { onAction, onTap, view }
}

describe('OrderListItemWidget', () => {
  it.each(cases)('$name', (c) => {
    const { onAction } = renderCard(c)
    const card = screen.getByTestId('order-list-card')
    if (c.tag) expect(within(card).getByText(c.tag, { exact: true })).toBeTruthy()
    // The same text may stand in a card more than once, so one match or more will do.
    for (const text of c.sees) expect(within(card).getAllByText(text, { exact: true }).length).toBeGreaterThan(0)
    for (const text of c.missing ?? []) expect(within(card).queryByText(text, { exact: true })).toBeNull()
    // Buttons without text, such as icons named only by a label, are dropped so that titled ones
    // alone are compared.
    const buttons = within(card)
      .queryAllByRole('button')
      .map((b) => b.textContent ?? '')
      .filter((t) => t !== '')
    if (c.button) {
      const [title, code] = c.button
      expect(buttons).toContain(title)
      act(() => fireEvent.click(within(card).getByText(title, { exact: true })))
      expect(onAction).toHaveBeenCalledWith(code)
    } else {
      // "取消合并" is allowed because it is not the bottom button: a combined order shows it beside
      // "立即前往".
      expect(buttons.filter((t) => t !== '取消合并')).toEqual([])
    }
  })

  it.each([
    ['in carriage without a status text', { status: '5', statusDescr: '' }, 2, 'rgb(244, 67, 54)'],
    ['in carriage without a status', { status: undefined, statusDescr: undefined }, 2, 'rgb(0, 122, 255)'],
    ['finished with an unknown status', { status: '99' }, 3, 'rgb(0, 122, 255)'],
    ['awaiting the award without a bidding state', { willBiddingStatus: undefined }, 0, 'rgb(0, 122, 255)'],
  ] as const)('%s still draws the coloured tag, empty', (_, record, listType, colour) => {
    renderCard({ name: '', record, listType, tag: null, sees: [], button: null })
    // The tag has no text to search for, so it is found as the span with both an inline radius and
    // an inline background.
    const tags = [...screen.getByTestId('order-list-card').querySelectorAll('span')].filter(
      (el) => el.style.borderRadius !== '' && el.style.background !== '',
    )
    // Comparing the whole list also proves that exactly one such tag is drawn. Colours are read
    // back in `rgb()` form, so the table uses that form.
    expect(tags.map((el) => [el.textContent, el.style.background])).toEqual([['', colour]])
  })

  it('greys a busy record of the assignable list and leaves a blank instead of its selection box', () => {
    renderCard({ name: '', record: { distrFlag: '1' }, listType: 1, identity: '1', selection: true, tag: null, sees: [], button: null })
    const card = screen.getByTestId('order-list-card')
    expect(card.querySelector('[class*="busy"]')).not.toBeNull()
    // A string name must match in full, so this looks for the unticked box only, not for "已选择".
    expect(within(card).queryByRole('button', { name: '选择' })).toBeNull()
  })

  it('offers the selection box of a free record, reporting 8, ticked when chosen', () => {
    const { onAction } = renderCard({
      name: '',
      record: { isChooseOrder: true },
      listType: 1,
      identity: '1',
      selection: true,
      tag: null,
      sees: [],
      button: null,
    })
    // A chosen record changes the label of the box, but the tap reports the same code 8.
    act(() => fireEvent.click(screen.getByRole('button', { name: '已选择' })))
    expect(onAction).toHaveBeenCalledWith(8)
  })

  it('reports phone 1 and chat 2 from the header, and the card tap apart from them', () => {
    const { onAction, onTap } = renderCard({ name: '', record: {}, listType: 2, tag: null, sees: [], button: null })
    act(() => fireEvent.click(screen.getByRole('button', { name: '拨打电话' })))
    act(() => fireEvent.click(screen.getByRole('button', { name: '在线聊天' })))
    expect(onAction.mock.calls).toEqual([[1], [2]])
    // The icons sit inside the tappable card, so their taps must not reach the card's own handler.
    expect(onTap).not.toHaveBeenCalled()
    // Needs a place text in the fixture record that occurs only once in the card.
    act(() => fireEvent.click(screen.getByText(base.fromSimplePCAS ?? '')))
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it('owner history: no tag, no header icons, no divider, the phone at the bottom', () => {
    const { onAction } = renderCard({ name: '', record: { realPrice: 100 }, listType: 5, tag: null, sees: [], button: null })
    const card = screen.getByTestId('order-list-card')
    expect(within(card).queryByRole('button', { name: '在线聊天' })).toBeNull()
    expect(card.querySelector('[class*="noDivider"]')).not.toBeNull()
    expect(within(card).getByText('¥100.00元')).toBeTruthy()
    // `getByRole` fails on two matches, so this also proves that the phone is offered once only.
    act(() => fireEvent.click(screen.getByRole('button', { name: '拨打电话' })))
    expect(onAction).toHaveBeenCalledWith(1)
  })
})

describe('OrderListSubTabsWidget', () => {
  it.each([
    [4, 13, 8],
    [5, 12, 5],
  ])('%s chips: title size %s, gap %s', (count, fontSize, gap) => {
    // A fifth chip makes the titles and gaps smaller. `toMatchObject` leaves the other layout
    // fields unchecked.
    expect(subTabsLayout(count, 0)).toMatchObject({ fontSize, gap })
  })

  it('fills the selected chip and reports the tapped position', () => {
    const onChange = vi.fn()
    render(
      <OrderListSubTabsWidget
        chips={[{ title: '全部' }, { title: '待装货' }, { title: '等待同意' }]}
        listType={4}
        selected={0}
        onChange={onChange}
      />,
    )
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('全部')
    act(() => fireEvent.click(screen.getByText('等待同意')))
    // Positions count from 0, so the third chip reports 2.
    expect(onChange).toHaveBeenCalledWith(2)
  })
})
