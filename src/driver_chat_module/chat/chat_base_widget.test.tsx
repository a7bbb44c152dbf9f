/*
 * Renders the chat's message row, menu panel, input bar and the order header on their own with
 * Testing Library, without a view model. Props go in as plain values, and spies catch what a tap
 * or key press hands back, so the tests pin both the drawing and the callback arguments. Elements
 * are found by visible Chinese labels, roles and test ids, so changing those in the widgets breaks
 * the tests.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RoomMsg } from '../../ui_package/model/chat_records'
import { ChatPageType, MsgType } from '../../ui_package/source/enums'
import { ChatItemWidget, ChatMenuPanel, WechatInputMessageWidget } from './chat_base_widget'
import { chatMenu, type ChatMenuEntry } from './chat_rules'
import { OrderInfoWidget } from './order_info_widget'

// Takes each test's DOM away; otherwise the single-match queries of the next test could find two
// elements and throw.
afterEach(cleanup)

const entries = (n: number): ChatMenuEntry[] =>
  Array.from({ length: n }, (_, i) => ({ title: `项${i}`, image: 'ic_chat_img', type: MsgType.NONE, content: `c${i}` }))

describe('the menu panel', () => {
  // Nine entries are one more than a page of 8 holds, so they make two pages with two dots; three
  // fit on one page and get none.
  it.each([
    [3, '120', 0],
    [9, '225', 2],
  ])('%i entries: %s high with %i dots', (count, height, dots) => {
    const { container } = render(<ChatMenuPanel entries={entries(count)} onEntry={() => {}} />)
    const panel = screen.getByTestId('chat-menu')
    expect(panel.style.height).toContain(height)
    expect(container.querySelectorAll('.adm-page-indicator-dot')).toHaveLength(dots)
  })

  it('a tap on an entry hands its type and content to the input bar', async () => {
    const onSend = vi.fn()
    render(<WechatInputMessageWidget entries={chatMenu(ChatPageType.friend, { mobile: '' })} onSend={onSend} />)
    fireEvent.click(screen.getByRole('button', { name: '更多' }))
    // Waits for the entry, because the panel is not mounted until the add button has been tapped.
    fireEvent.click(await screen.findByRole('button', { name: '位置' }))
    expect(onSend).toHaveBeenCalledWith(MsgType.FILE, 'location')
  })

  it('Enter sends the typed text and empties the field; Shift+Enter does not send', () => {
    const onSend = vi.fn()
    render(<WechatInputMessageWidget entries={[]} onSend={onSend} />)
    const field = screen.getAllByRole('textbox')[0]
    fireEvent.change(field, { target: { value: '你好' } })
    // Shift+Enter comes first, so the spy is still unused when the check below runs.
    fireEvent.keyDown(field, { key: 'Enter', shiftKey: true })
    expect(onSend).not.toHaveBeenCalled()
    fireEvent.keyDown(field, { key: 'Enter' })
    expect(onSend).toHaveBeenCalledWith(MsgType.TEXT, '你好')
    expect((field as HTMLTextAreaElement).value).toBe('')
  })
})

describe('a message row', () => {
  it.each([
    ['text', MsgType.TEXT, '<b>粗体</b>'],
    ['malformed file', MsgType.FILE, '{"type":"order","address":"不是对象","carInfo":7}'],
    ['position with a text address', MsgType.FILE, '{"type":"address","address":"联盟路","longitude":"x"}'],
    ['image that is not a list', MsgType.IMAGE, 'oops'],
    ['no kind', undefined, 'x'],
  ])('%s draws as text without a crash', (_name, msgType, content) => {
    const { container } = render(<ChatItemWidget message={RoomMsg.create({ msgType, content })} showTime={false} onClick={() => {}} />)
    // Markup in a message must stay plain text: a b element would mean the content had been parsed
    // as HTML.
    expect(container.querySelector('b')).toBeNull()
    expect(screen.getByTestId('chat-row').dataset.sent).toBe('0')
  })

  it('a sent message sits on the right; a failed one carries its mark', () => {
    render(
      <ChatItemWidget message={RoomMsg.create({ msgType: MsgType.TEXT, content: 'x', isSend: true })} showTime failed onClick={() => {}} />,
    )
    expect(screen.getByTestId('chat-row').dataset.sent).toBe('1')
    expect(screen.getByRole('img', { name: '未送达' })).toBeTruthy()
  })
  it('an order card holding only its order id is drawn as the card, and its tap opens that order', () => {
    const onClick = vi.fn()
    render(
      <ChatItemWidget
        message={RoomMsg.create({ msgType: MsgType.FILE, content: '{"type":"order","orderId":"880101"}' })}
        showTime={false}
        onClick={onClick}
      />,
    )
    fireEvent.click(screen.getByText(/^新货源：/))
    // 2 is the code that ChatBaseViewModel.onClick answers by opening the order's detail page.
    expect(onClick).toHaveBeenCalledWith('880101', 2)
  })
})

describe('the order header', () => {
  it.each([
    ['竞价中', '竞价中'],
    ['', ''],
    [undefined, ''],
  ])('the status text %j draws a coloured tag reading %j', (statusDescr, shown) => {
    render(<OrderInfoWidget order={{ orderNo: 'DD1', status: '1', statusDescr }} isExpanded={false} onClick={() => {}} onCopy={() => {}} />)
    const tag = screen.getByTestId('order-info-status').firstElementChild as HTMLElement
    expect(tag.textContent).toBe(shown)
    // The status code is '1' in all three rows, so the tag must keep a colour even when it has no
    // text.
    expect(tag.style.background).not.toBe('')
  })
})
