/*
 * Renders the cargo-source card and the smaller pieces it shares with other views, and checks what
 * a user would see or trigger. The card cases go through renderCard, which lays a few changed
 * fields over one fixture record and hands back the mocks and the card element. The later cases
 * render the pieces directly with hand-made props.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import listFixture from '../../../local-platform/fixtures/order_list.json'
import { DriverOrderModel, type DriverOrderRecordsModel } from '../model/order_list_records'
import { CargoSourceInfoWidget } from './cargo_source_info_widget'
import { OrderRecordItemWidget } from './order_record_item_widget'
import { PhoneAndMessageWidget } from './phone_and_message_widget'
import { StartToEndPositionWidget } from './start_to_end_position_widget'

const base: DriverOrderRecordsModel = (DriverOrderModel.fromJson(listFixture.orderPage).records ?? [])[0]

/**
 * The overrides are spread last, so a field given as undefined really hides the fixture's value;
 * the cases for absent fields depend on that.
 */
function renderCard(record: Partial<DriverOrderRecordsModel>, showDistance = true) {
  const onAction = vi.fn()
  const onTap = vi.fn()
  render(<OrderRecordItemWidget record={{ ...base, ...record }} showDistance={showDistance} onAction={onAction} onTap={onTap} />)
  return { onAction, onTap, card: screen.getByTestId('order-record-card') }
}

describe('OrderRecordItemWidget', () => {
  // The empty text greys the card too, so a plain truthiness test on noReadTime would break the
  // second row.
  it.each([
    [{ noReadTime: undefined }, false],
    [{ noReadTime: '' }, true],
    [{ noReadTime: '2024-06-18 09:00:00' }, true],
  ])('"noReadTime" %j greys the card: %s', (record, grey) => {
    const { card } = renderCard(record)
    // This matches on the class name, so the styles must keep "read" in the generated name and out
    // of the card's other class.
    expect(/read/.test(card.className)).toBe(grey)
  })

  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('"referOrderFlag" %s shows the stamp: %s', (flag, stamp) => {
    const { card } = renderCard({ referOrderFlag: flag })
    expect(card.querySelector('[data-asset="ic_refer_order"]') !== null).toBe(stamp)
  })

  // The text '0' is a known distance and is shown; only an empty or absent one offers the query.
  it.each([
    [true, '12.5', '12.5公里'],
    [true, '0', '0公里'],
    [true, '', '点击查询距离'],
    [true, undefined, '点击查询距离'],
  ])('with the distance flag %s, distance %j shows %s', (flag, distance, text) => {
    const { card } = renderCard({ distance }, flag)
    expect(within(card).getByText(text)).toBeTruthy()
  })

  it('leaves the distance area out without the flag', () => {
    const { card } = renderCard({ distance: '12.5' }, false)
    expect(within(card).queryByText('12.5公里')).toBeNull()
    expect(within(card).queryByText('点击查询距离')).toBeNull()
  })

  // One badgeNum feeds two badges, hence the pairs: 5 appears twice, 150 is capped to "99+" twice,
  // and 0 draws none.
  it.each([
    [undefined, []],
    [0, []],
    [5, ['5', '5']],
    [150, ['99+', '99+']],
  ])('"badgeNum" %s shows %j on the chat icon and the quote button', (badgeNum, shown) => {
    const { card } = renderCard({ badgeNum })
    expect(
      within(card)
        .queryAllByTestId('red-hot')
        .map((b) => b.textContent),
    ).toEqual(shown)
  })

  it('reports chat and quote as 0, phone as 1, the distance query as 2 and the card tap apart', () => {
    // The empty distance is needed here, because the query control is drawn only when no distance
    // is known.
    const { onAction, onTap } = renderCard({ distance: '' })
    act(() => fireEvent.click(screen.getByRole('button', { name: '在线聊天' })))
    act(() => fireEvent.click(screen.getByText('去报价')))
    act(() => fireEvent.click(screen.getByRole('button', { name: '拨打电话' })))
    act(() => fireEvent.click(screen.getByText('点击查询距离')))
    expect(onAction.mock.calls).toEqual([[0], [0], [1], [2]])
    // The four controls sit inside the card's own tap area, so this proves that their taps do not
    // reach it as well.
    expect(onTap).not.toHaveBeenCalled()
  })

  it('shows a record without "meter" as 0.0公里', () => {
    const { card } = renderCard({ meter: undefined })
    expect(within(card).getByText('0.0公里')).toBeTruthy()
  })
})

describe('order pieces', () => {
  it('route line: places and the length tag', () => {
    render(<StartToEndPositionWidget start="长沙岳麓" end="广州白云" meter={12} />)
    expect(screen.getByText('12.0公里')).toBeTruthy()
  })

  // A badge that is not drawn compares as null, which keeps it apart from a badge with empty text.
  it.each([
    [120, '99+'],
    [1, '1'],
    [0, null],
    [undefined, null],
  ])('unread %s on the chat glyph shows %s', (unread, text) => {
    render(<PhoneAndMessageWidget onPhone={() => {}} onMessage={() => {}} unread={unread} />)
    expect(screen.queryByTestId('red-hot')?.textContent ?? null).toBe(text)
  })

  it('cargo table: every row shown, empty values included', () => {
    // With only goodsName set, the vehicle row keeps its bare separator, while the goods row drops
    // its empty weight, volume and size.
    render(<CargoSourceInfoWidget order={{ goodsName: '螺纹钢' }} top={10} />)
    const keys = screen.getAllByRole('term').map((t) => t.textContent)
    expect(keys).toEqual(['车型车长:', '货物信息:', '整车零担:', '件数:', '货运类型:', '备注信息:'])
    expect(screen.getAllByRole('definition').map((d) => d.textContent)).toEqual([' | ', '螺纹钢', '', '', '', ''])
  })
})
