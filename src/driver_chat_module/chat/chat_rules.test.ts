/*
 * Pins down the pure rules behind the chat screens: which menu entries and header buttons appear,
 * how the menu panel is sized, when a time label shows, what a bubble reads from its raw content,
 * and which messages count as repeats. The rules take plain values or records and return plain
 * values, so the cases need no rendering, network or mocks. Most groups are tables whose first
 * column names the case, and the expected Chinese texts are compared exactly, spaces and
 * separators included.
 */
import { describe, expect, it } from 'vitest'
import { RoomMsg } from '../../ui_package/model/chat_records'
import { ChatPageType, MsgType } from '../../ui_package/source/enums'
import { firstImagePath } from '../../ui_package/widget/images'
import { areaName, bubbleOf, chatMenu, headerButtons, headerPrice, menuPanelLayout, showTimeLabel, withoutDuplicates } from './chat_rules'

/**
 * Only titles are kept, so the table below checks presence and order; images and codes are not
 * compared there.
 */
const titles = (type: ChatPageType, options: { orderStatus?: string; mobile?: string }) => chatMenu(type, options).map((e) => e.title)
const BASE = ['图片', '位置', '我的名片']

// An absent orderStatus means the order has not loaded, which is different from a loaded status
// without extras: the first leaves the three base entries, while "1" and "6" still add the owner
// entry.
describe('the attachment menu by page type, order status and mobile', () => {
  it.each([
    ['an order chat before its order', ChatPageType.order, {}, BASE],
    ['status "6"', ChatPageType.order, { orderStatus: '6' }, [...BASE, '货主信息']],
    [
      'status "5"',
      ChatPageType.order,
      { orderStatus: '5' },
      [...BASE, '货主信息', '记录报备', '司机认证', '费用申诉', '常见问题', '联系客服'],
    ],
    [
      'status "7"',
      ChatPageType.order,
      { orderStatus: '7' },
      [...BASE, '货主信息', '记录报备', '司机认证', '费用申诉', '常见问题', '联系客服'],
    ],
    ['status "3"', ChatPageType.order, { orderStatus: '3' }, [...BASE, '货主信息', '司机认证', '车辆管理', '分享']],
    ['status "1"', ChatPageType.order, { orderStatus: '1' }, [...BASE, '货主信息']],
    ['a friend chat with a phone', ChatPageType.friend, { mobile: '13603110501' }, [...BASE, '拨打电话', '他的货源', '历史合作单']],
    ['a friend chat without one', ChatPageType.friend, { mobile: '' }, [...BASE, '他的货源', '历史合作单']],
  ] as const)('%s', (_name, type, options, expected) => {
    // Array equality is sensitive to order, so moving an entry in the menu fails here even when
    // the same titles remain.
    expect(titles(type, options)).toEqual(expected)
  })

  it('the image entry carries the image kind; the others their codes', () => {
    const menu = chatMenu(ChatPageType.order, { orderStatus: '5' })
    // The first four entries cover the three base ones and the first that depends on the order.
    // Location and card share the file kind, so only their content tells them apart.
    expect(menu.map((e) => [e.type.value, e.content]).slice(0, 4)).toEqual([
      ['image', 'image'],
      ['file', 'location'],
      ['file', 'my_card'],
      ['none', 'onwer_info'],
    ])
  })
})

describe('the menu panel', () => {
  // The boundaries are 4 to 5 for the height and 8 to 9 for the pages. Nine entries give ceil(9 /
  // 8) = 2 pages, which turns the dots on, but the height stays 225 because a page never grows
  // beyond it.
  it.each([
    [3, 1, 120, false],
    [4, 1, 120, false],
    [5, 1, 225, false],
    [8, 1, 225, false],
    [9, 2, 225, true],
  ])('%i entries: %i page(s), %i high, dots %s', (count, pages, height, dots) => {
    expect(menuPanelLayout(count)).toEqual({ pages, height, dots })
  })
})

describe('the time label', () => {
  // Newest first, as the list holds them.
  const times = ['2024-06-02 15:21:59', '2024-06-02 15:21:30', '2024-06-02 15:21:01', '2024-06-02 15:20:11']
  // Each row is compared with the one after it, which is the next older message; the last row has
  // no neighbour and is flagged as the oldest instead.
  const labels = (list: (string | undefined)[]) => list.map((t, i) => showTimeLabel(t, list[i + 1], i === list.length - 1))

  it('one label per minute, above the oldest of it', () => {
    // Cutting the last three characters drops the seconds. The first three rows share 15:21, so
    // only the third, whose older neighbour is at 15:20, gets a label; the fourth gets one as the
    // oldest row.
    expect(labels(times)).toEqual([false, false, true, true])
  })

  it('an absent time shows a blank label, and so does the message just newer than it', () => {
    // The missing time affects two comparisons: row 0 has it as its older side and row 1 as its
    // newer side, and an empty text is too short to compare. Row 2 shares its minute with row 3,
    // so it stays unlabelled.
    expect(labels(['2024-06-02 15:21:59', undefined, '2024-06-02 15:21:01', '2024-06-02 15:21:00'])).toEqual([true, true, false, true])
  })

  it('a single message has its label', () => {
    expect(labels(['2024-06-02 15:21:59'])).toEqual([true])
  })
})

describe('bubbles by kind, malformed content read as empty', () => {
  // The real firstImagePath is passed in, so the image cases also cover how it reads the list and
  // its empty answer for broken JSON.
  const bubble = (msgType: MsgType | undefined, content: string | undefined) =>
    bubbleOf(RoomMsg.create({ msgType, content }), firstImagePath)

  it.each([
    ['text with an emoji escape', MsgType.TEXT, '明天见 \\u1F69A\uE000', { kind: 'text', text: '明天见 🚚' }],
    ['text with a bad escape', MsgType.TEXT, '\\uZZZZ\uE000\\u110000', { kind: 'text', text: '\\uZZZZ\\u110000' }],
    ['a call', MsgType.CALL, '13603110501', { kind: 'call', text: '13603110501' }],
    ['voice', MsgType.VOICE, 'x', { kind: 'voice' }],
    ['an image list', MsgType.IMAGE, '[{"path":"/g/a.png","name":"a.png"}]', { kind: 'image', path: '/g/a.png' }],
    ['an image that is not a list', MsgType.IMAGE, '{oops', { kind: 'image', path: '' }],
    ['a card without a name', MsgType.FILE, '{"type":"card"}', { kind: 'card', name: '' }],
    [
      'a position',
      MsgType.FILE,
      '{"type":"address","name":"物流园","address":"联盟路","longitude":114.4,"latitude":38.05}',
      { kind: 'position', name: '物流园', address: '联盟路', longitude: 114.4, latitude: 38.05 },
    ],
    ['unreadable file content', MsgType.FILE, 'not json', { kind: 'position', name: '', address: '', longitude: 0, latitude: 0 }],
    ['no kind', undefined, 'x', { kind: 'empty' }],
    ['none', MsgType.NONE, 'x', { kind: 'empty' }],
  ] as const)('%s', (_name, type, content, expected) => {
    expect(bubble(type, content)).toEqual(expected)
  })

  it('a position whose "address" is an object reads an empty address', () => {
    // An object is neither text nor number, so the address becomes empty, and "x" converts to NaN,
    // which becomes 0. Only the two named fields are compared.
    expect(bubble(MsgType.FILE, '{"type":"address","address":{"a":1},"longitude":"x"}')).toMatchObject({ address: '', longitude: 0 })
  })

  it('an order card shows its areas; a missing part is empty', () => {
    const full = bubble(
      MsgType.FILE,
      JSON.stringify({
        type: 'order',
        orderId: '880101',
        goodInfo: '建材',
        carInfo: { carType: '厢式', carLen: '9.6米' },
        address: { formName: '江西省-南昌市-青山湖区', toName: '北京市-北京市-通州区', startLonlat: '114.4,38.0' },
      }),
    )
    // The district is dropped: "江西省-南昌市-青山湖区" keeps its first two parts and loses "省" and "市",
    // giving "江西南昌". Beijing is both province and city, so its name appears twice.
    expect(full).toEqual({
      kind: 'order',
      orderId: '880101',
      title: '新货源：江西南昌 - 北京北京',
      goodInfo: '建材',
      carInfo: '车型车长：厢式 | 9.6米',
      startLonlat: '114.4,38.0',
    })
    // Here the address is a string instead of an object, so both areas read empty and the
    // coordinates fall back to "0.0,0.0", while the fixed labels and separators remain.
    expect(bubble(MsgType.FILE, '{"type":"order","goodInfo":"建材","address":"石家庄"}')).toEqual({
      kind: 'order',
      orderId: '',
      title: '新货源： - ',
      goodInfo: '建材',
      carInfo: '车型车长： | ',
      startLonlat: '0.0,0.0',
    })
  })

  // Absent, null and empty parts must all end in the same card; only the order id may differ,
  // since the tap needs it.
  it.each([
    ['only its order id', '{"type":"order","orderId":"880101"}', '880101'],
    ['an order id and null parts', '{"type":"order","orderId":"880101","address":null,"carInfo":null}', '880101'],
    ['empty parts and no id', '{"type":"order","address":{"formName":""},"carInfo":{}}', ''],
  ])('an order card with %s is still the card, with empty texts', (_name, content, orderId) => {
    expect(bubble(MsgType.FILE, content)).toEqual({
      kind: 'order',
      orderId,
      title: '新货源： - ',
      goodInfo: '',
      carInfo: '车型车长： | ',
      startLonlat: '0.0,0.0',
    })
  })

  it('areas drop provinces and cities', () => {
    expect(areaName('江西省-南昌市-青山湖区')).toBe('江西南昌')
    expect(areaName('')).toBe('')
  })
})

describe('the order header', () => {
  // The price column wins when it is not 0, as 3200 does over 120; 0 or undefined falls through to
  // the closing price. The statuses "6" and "8" change the first button, and the fold state names
  // the last one.
  it.each([
    ['1', 0, 120, false, '120', ['电话沟通', '立即报价', '展开']],
    ['1', undefined, undefined, true, '0', ['电话沟通', '立即报价', '收起']],
    ['2', 3200, 120, false, '3200', ['电话沟通', '修改报价', '展开']],
    ['5', 0, 3800, false, '3800', ['电话沟通', '在途报备', '展开']],
    ['6', 3800, 0, false, '3800', ['运费沟通', '在途报备', '展开']],
    ['8', 0, 0, false, '0', ['运费沟通', '在途报备', '展开']],
  ] as const)('status %s, price %s, closing %s', (status, price, closingPrice, expanded, shown, buttons) => {
    expect(String(headerPrice({ price, closingPrice }))).toBe(shown)
    expect(headerButtons({ status, price }, expanded).map((b) => b.title)).toEqual(buttons)
  })

  it('the buttons send their codes', () => {
    // The first and last codes stay fixed while the middle one follows the status and price. The
    // page hands these codes to the order chat's onClick, so renumbering one side alone breaks the
    // buttons.
    expect(headerButtons({ status: '1', price: 0 }, false).map((b) => b.code)).toEqual([1, 2, 6])
    expect(headerButtons({ status: '2', price: 1 }, false).map((b) => b.code)).toEqual([1, 3, 6])
    expect(headerButtons({ status: '5' }, true).map((b) => b.code)).toEqual([1, 5, 6])
  })
})

describe('messages shown once', () => {
  it('drops the same id, or the same sender, time and content', () => {
    const a = RoomMsg.create({ msgId: 'rm-1', content: 'x', createTime: 't1' })
    // The same id with other content still counts as a repeat, because an id, when present, is the
    // whole key.
    const b = RoomMsg.create({ msgId: 'rm-1', content: 'changed', createTime: 't1' })
    const c = RoomMsg.create({ userId: 'o', content: 'hi', createTime: 't2', msgType: MsgType.TEXT })
    const d = RoomMsg.create({ userId: 'o', content: 'hi', createTime: 't2', msgType: MsgType.TEXT })
    // Without an id the key is built from sender, time, kind and content, so a repeated "hi" at
    // another time is a message of its own.
    const e = RoomMsg.create({ userId: 'o', content: 'hi', createTime: 't3', msgType: MsgType.TEXT })
    expect(withoutDuplicates([a, b, c, d, e])).toEqual([a, c, e])
  })
})
