/*
 * Renders the bottom row of a message card for various types and answers, and checks the texts it
 * shows and the action numbers its buttons report.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MessageItemRecordsModel } from '../../ui_package/model/fleet_records'
import { MessageBottomRow } from './motorcade_message_page'

afterEach(cleanup)

/**
 * Takes plain fields, so a case can leave `status` out, set it to null or leave it empty; the
 * three do not all mean the same.
 */
function row(fields: object) {
  const onAction = vi.fn()
  const { container } = render(<MessageBottomRow model={MessageItemRecordsModel.fromJson(fields)} onAction={onAction} />)
  return { container, onAction }
}

describe('the message card bottom row', () => {
  // A missing or null status still offers the buttons; of the answers only "1" counts as agreed.
  it.each<[object, string[]]>([
    [{ motorcadeMessageType: '2' }, ['联系TA', '拒绝', '同意']],
    [{ motorcadeMessageType: '2', status: null }, ['联系TA', '拒绝', '同意']],
    [{ motorcadeMessageType: '2', status: '1' }, ['联系TA', '已同意车队邀请']],
    [{ motorcadeMessageType: '2', status: '2' }, ['联系TA', '已拒绝车队邀请']],
    [{ motorcadeMessageType: '2', status: '0' }, ['联系TA', '已拒绝车队邀请']],
    // An answer the server left empty is still an answer: refused, not offered again.
    [{ motorcadeMessageType: '2', status: '' }, ['联系TA', '已拒绝车队邀请']],
    [{ motorcadeMessageType: '3' }, ['联系TA', '立即前往']],
    [{ motorcadeMessageType: '4' }, ['联系TA']],
    [{ motorcadeMessageType: '1' }, []],
  ])('%o shows %o', (fields, texts) => {
    const { container } = row(fields)
    for (const text of texts) expect(container.textContent).toContain(text)
    if (texts.length === 0) expect(container.textContent).toBe('')
    const answered = texts.some((text) => text.startsWith('已'))
    // Also fails when an answer shows up in a case that does not list one.
    expect(container.textContent?.includes('已')).toBe(answered)
    // The exact match matters: "已同意" contains "同意" but is no button.
    expect(screen.queryByText('同意', { exact: true }) !== null).toBe(!answered && texts.includes('同意'))
  })

  it('the invitation buttons report agree (1) and refuse (2)', async () => {
    const { onAction } = row({ motorcadeMessageType: '2' })
    fireEvent.click(screen.getByText('同意'))
    // The buttons sit in `DebouncerWidget`, so the second tap is held back for a moment.
    await new Promise((r) => setTimeout(r, 350))
    fireEvent.click(screen.getByText('拒绝'))
    await vi.waitFor(() => expect(onAction.mock.calls).toEqual([[1], [2]]))
  })
})
