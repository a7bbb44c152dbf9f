/*
 * Renders one deposit row on each of the two tabs and checks what it shows and which callback a
 * tap reaches. The record is a plain object and both callbacks are passed in, so no view model or
 * server takes part.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { DepositDetailItemWidget } from './deposit_detail_item_widget'

const RECORD = { orderId: '880510', fromSimplePCAS: '石家庄长安', toSimplePCA: '北京丰台', deposit: 300, infoPrice: 0, payAmt: 300 }

describe('a deposit item', () => {
  it('being refunded: the phone icon calls without opening the order; the item opens it', async () => {
    const onTap = vi.fn()
    const onAction = vi.fn()
    render(<DepositDetailItemWidget record={RECORD} tab={0} onTap={onTap} onAction={onAction} />)
    // The refunded amount belongs to tab 1 only, so its label must be missing here.
    expect(screen.queryByText('实际退还:', { exact: false })).toBeNull()
    fireEvent.click(screen.getByLabelText('拨打电话'))
    await vi.waitFor(() => expect(onAction).toHaveBeenCalledWith(1, RECORD))
    // Checked only after onAction has arrived; earlier it could pass merely because no handler had
    // run yet.
    expect(onTap).not.toHaveBeenCalled()
    fireEvent.click(screen.getByText('石家庄长安'))
    await vi.waitFor(() => expect(onTap).toHaveBeenCalledWith('880510'))
  })

  it('refunded: what came back, and no phone or chat', () => {
    // With no payAmt the refunded amount falls back to zero, hence ¥0元 below.
    render(<DepositDetailItemWidget record={{ ...RECORD, payAmt: undefined }} tab={1} onTap={() => {}} onAction={() => {}} />)
    expect(screen.getByText('¥0元')).toBeTruthy()
    // The identity normalizer keeps the three spaces between the amounts; the default one
    // collapses them to one, and this text would not match.
    expect(screen.getByText('订金: ¥300元   信息费: ¥0元', { normalizer: (t) => t })).toBeTruthy()
    expect(screen.queryByLabelText('拨打电话')).toBeNull()
  })
})
