/*
 * Tests the cancellation notice and the quote form together with the text rules behind them. The
 * rule functions are called directly with sample notices and inputs, and the widgets are rendered
 * with spies to see what they report. Hints of the quote form are judged by class name, because
 * they stay in the document while hidden.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { OrderChatFixPriceWidget } from './order_chat_fix_price_widget'
import { OrderDialogWidget } from './order_dialog_widget'
import { depositLine, filterAmountInput, reasonSource } from './order_notice_rules'

describe('cancellation notice', () => {
  it.each([
    [{ deposit: 500, autoRefund: '1' }, '订金: 500元, 全退还: 500元'],
    [{ deposit: 500, autoRefund: 1 }, '订金: 500元, 全退还: 500元'],
    [{ deposit: '500', autoRefund: '2', returnDeposit: 200 }, '订金: 500元, 部分退还: 200元'],
    [{ deposit: 500, autoRefund: 2 }, '订金: 500元, 部分退还: 0元'],
    [{ deposit: 500, autoRefund: '0' }, '订金: 500元, 订金不退还'],
    [{}, '订金: 元, 订金不退还'],
  ])('deposit line of %j', (notice, line) => {
    // `autoRefund` counts the same as text or number: 1 is a full refund and 2 a partial one. A
    // partial refund without `returnDeposit` prints 0, and a missing deposit leaves its place
    // blank.
    expect(depositLine(notice)).toBe(line)
  })

  it.each([
    [1, '自己原因: '],
    ['1', '司机原因: '],
    [2, '司机原因: '],
    [0, '司机原因: '],
    [null, '司机原因: '],
    [undefined, '司机原因: '],
  ])('"reasonFrom" %j reads %s: only the number 1 is the owner\'s own', (reasonFrom, text) => {
    // The comparison is strict, so the text "1" falls to the driver's side along with null and
    // undefined.
    expect(reasonSource({ reasonFrom })).toBe(text)
  })

  // Three reasons still stand as plain lines and a fourth moves them all into the scroll box. A
  // closing semicolon counts: "a;b;" gives a third, empty line, while an empty text gives none.
  it.each([
    ['a;b;c', 3, false],
    ['a;b;c;d', 4, true],
    ['a;b;', 3, false],
    ['', 0, false],
  ])('reasons "%s" give %s lines, scrolling: %s', (cancelReason, lines, scrolls) => {
    const { container } = render(<OrderDialogWidget notice={{ deposit: 1, cancelReason }} onAnswer={() => {}} />)
    const scroll = screen.queryByTestId('cancel-reasons-scroll')
    expect(scroll !== null).toBe(scrolls)
    // Fixed lines: the deposit line and the reason source.
    expect(container.querySelectorAll('[class*="line"]').length - 2).toBe(lines)
  })

  it('reports 0 for "不同意" and 1 for "同意"', () => {
    const onAnswer = vi.fn()
    render(<OrderDialogWidget notice={{}} onAnswer={onAnswer} />)
    act(() => fireEvent.click(screen.getByText('不同意')))
    // `getByText` compares the whole text, so this does not also match "不同意".
    act(() => fireEvent.click(screen.getByText('同意')))
    expect(onAnswer.mock.calls).toEqual([[0], [1]])
    expect(screen.getByText('如对订单还有疑惑,可联系客服或提交申诉')).toBeTruthy()
  })
})

describe('quote form', () => {
  it.each([
    ['12.345', '12.34'],
    ['.5', ''],
    ['123456789', '12345678'],
    ['0.00', '0.00'],
    ['12a3', '12'],
    ['1.2.3', '1.2'],
  ])('typing %s keeps "%s"', (typed, kept) => {
    // The input is cut at the first character that doesn't fit, so "12a3" keeps "12" and ".5"
    // keeps nothing. Whole digits stop at eight and decimals at two, without rounding.
    expect(filterAmountInput(typed)).toBe(kept)
  })

  function renderForm(order: Parameters<typeof OrderChatFixPriceWidget>[0]['order']) {
    const onType = vi.fn()
    const onAmount = vi.fn()
    render(<OrderChatFixPriceWidget order={order} onType={onType} onAmount={onAmount} />)
    return { onType, onAmount }
  }

  function hintShown(text: string): boolean {
    // Relies on the generated class name still containing the word `hidden` from the stylesheet.
    return !/hidden/.test(screen.getByText(text).className)
  }

  it('one price type on offer: its chip is chosen from the start and reported on every rebuild, no type hint', () => {
    const { onType, onAmount } = renderForm({ biddingMethodArr: '2', deposit: 500, needReturnDeposit: 0 })
    expect(screen.getByRole('radio', { checked: true }).closest('div')?.textContent).toContain('吨/元')
    expect(onType).toHaveBeenLastCalledWith(2)
    // The count is taken before typing, because the first render has already reported the type;
    // only a further call proves the report after a change.
    const calls = onType.mock.calls.length
    act(() => fireEvent.change(screen.getByPlaceholderText('请输入报价金额'), { target: { value: '0.5' } }))
    expect(onType.mock.calls.length).toBeGreaterThan(calls)
    expect(onAmount).toHaveBeenLastCalledWith(0.5)
    expect(hintShown('请至少选择一种报价类型')).toBe(false)
    expect(hintShown('请输入合适的金额')).toBe(false)
    expect(screen.getByText('保证金：¥500元')).toBeTruthy()
    expect(screen.getByText('不退还')).toBeTruthy()
  })

  it('two price types: none chosen and the hint shows until a chip is tapped', () => {
    const { onType } = renderForm({ biddingMethodArr: '1,3', needReturnDeposit: 1 })
    expect(screen.queryByRole('radio', { checked: true })).toBeNull()
    expect(hintShown('请至少选择一种报价类型')).toBe(true)
    act(() => fireEvent.click(screen.getByText('方/元')))
    // The chips follow "1,3", and the tapped "方/元" is the one with code 3.
    expect(onType).toHaveBeenLastCalledWith(3)
    expect(hintShown('请至少选择一种报价类型')).toBe(false)
    expect(screen.getByText('退还')).toBeTruthy()
    expect(screen.getByText('保证金：¥0元')).toBeTruthy()
  })

  it('no price types: one empty chip, chosen, reporting type 0', () => {
    const { onType } = renderForm({})
    expect(screen.getAllByRole('radio')).toHaveLength(1)
    // The single empty code still takes the one-type path, so 0 is reported without a tap.
    expect(onType).toHaveBeenLastCalledWith(0)
  })

  it.each([
    ['0', 0, true],
    ['0.00', 0, true],
    ['0.5', 0.5, false],
  ])('amount %s reports %s; the amount hint shows: %s', (typed, reported, hint) => {
    const { onAmount } = renderForm({ biddingMethodArr: '1' })
    // Checked before typing as well, so the last row proves that the hint goes away and the first
    // two that it stays.
    expect(hintShown('请输入合适的金额')).toBe(true)
    act(() => fireEvent.change(screen.getByPlaceholderText('请输入报价金额'), { target: { value: typed } }))
    expect(onAmount).toHaveBeenLastCalledWith(reported)
    expect(hintShown('请输入合适的金额')).toBe(hint)
  })
})
