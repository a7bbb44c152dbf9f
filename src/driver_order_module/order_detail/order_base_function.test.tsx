/*
 * Tests the quote sheet at two levels: the plain check of type and amount, then the form driven by
 * typing and tapping. The opener and the toast are replaced by spies, so the sheet's content is
 * rendered directly without the app's overlay. A tap on "确定" ends either in the toast spy with a
 * message or in onResult with the picked type and amount.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { OrderBaseFunction, quoteEntryError } from './order_base_function'

describe('the quote form checks', () => {
  // The type is checked before the amount, so type 0 with amount 0 reports only the missing type.
  // NaN is refused like 0, while 0.01 passes, since there is no minimum above zero.
  it.each([
    { type: 0, amount: 3000, error: '请至少选择一种报价类型' },
    { type: 0, amount: 0, error: '请至少选择一种报价类型' },
    { type: 1, amount: 0, error: '请填写正确的报价金额' },
    { type: 2, amount: Number.NaN, error: '请填写正确的报价金额' },
    { type: 1, amount: 0.01, error: null },
    { type: 4, amount: 3000, error: null },
  ])('type $type, amount $amount', ({ type, amount, error }) => {
    expect(quoteEntryError(type, amount)).toBe(error)
  })
})

function openForm(biddingMethodArr = '1,2') {
  let content: ReactNode = null
  const toast = vi.fn<(text: string) => void>()
  const close = vi.fn()
  // The fake opener calls render at once, so content is filled by the time offerAndModifyPrice
  // returns and can be mounted below.
  const sheet = new OrderBaseFunction({
    open: (render) => {
      content = render(close)
      return { close, isOpen: () => true }
    },
    toast,
  })
  const onResult = vi.fn<(type: number, amount: number) => void>()
  sheet.offerAndModifyPrice('立即报价', { biddingMethodArr, deposit: 500, needReturnDeposit: 1 }, onResult)
  render(<>{content}</>)
  return { toast, close, onResult }
}

// A tap inside the debouncer's cool-down is dropped: the next one waits until "确定" takes taps again.
const coolDown = () => vi.waitFor(() => expect(screen.getByText('确定').closest('[data-tap]')?.getAttribute('aria-disabled')).toBeNull())

describe('the quote sheet', () => {
  it('keeps the sheet open with its message until a type and an amount are given', async () => {
    const { toast, close, onResult } = openForm()
    screen.getByText('立即报价')
    const amount = screen.getByPlaceholderText('请输入报价金额')
    fireEvent.change(amount, { target: { value: '3000' } })
    fireEvent.click(screen.getByText('确定'))
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('请至少选择一种报价类型'))
    fireEvent.click(screen.getByText('吨/元'))
    // The type is now picked, so the check gets past it and stops at the amount; the earlier 3000
    // must not survive this change.
    fireEvent.change(amount, { target: { value: '0.00' } })
    await coolDown()
    fireEvent.click(screen.getByText('确定'))
    await vi.waitFor(() => expect(toast).toHaveBeenLastCalledWith('请填写正确的报价金额'))
    fireEvent.change(amount, { target: { value: '3200.5' } })
    await coolDown()
    fireEvent.click(screen.getByText('确定'))
    await vi.waitFor(() => expect(onResult).toHaveBeenCalledWith(2, 3200.5))
    // Confirm never closes the sheet itself: the caller does once its request went through.
    expect(close).not.toHaveBeenCalled()
  })

  it('a new sheet starts with no type and amount 0', () => {
    const sheet = new OrderBaseFunction({ open: () => ({ close: () => {}, isOpen: () => true }), toast: () => {} })
    expect([sheet.type, sheet.amount]).toEqual([0, 0])
  })
})
