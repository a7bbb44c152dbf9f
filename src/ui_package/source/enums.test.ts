/*
 * Checks the tables that translate between server texts and enum members, then the text form and
 * fields of the members themselves. Members are compared with toBe because each is one fixed
 * object, so an equal copy would not do.
 */
import { describe, expect, it } from 'vitest'
import {
  AgreementName,
  ChatPageType,
  CreateDriverChatRoomType,
  MsgType,
  UserType,
  createDriverChatRoomTypeValues,
  msgTypeValues,
  readFlagValues,
  userTypeValues,
  ReadFlag,
} from './enums'

describe('server text tables', () => {
  // Keys match by exact case, and each table has its own spelling: message types are keyed by
  // their lower-case `value`, while the owner role is keyed in capitals.
  it.each<[string, unknown, unknown]>([
    ['text', msgTypeValues.map.text, MsgType.TEXT],
    ['TEXT', msgTypeValues.map.TEXT, undefined],
    ['call', msgTypeValues.map.call, MsgType.CALL],
    ['3', userTypeValues.map['3'], UserType.DRIVER],
    ['OWNER', userTypeValues.map.OWNER, UserType.OWNER],
    ['owner', userTypeValues.map.owner, undefined],
    ['YES', readFlagValues.map.YES, ReadFlag.YES],
    ['4', createDriverChatRoomTypeValues.map['4'], CreateDriverChatRoomType.OWNER_CHAT],
  ])('map of %s', (_text, actual, expected) => {
    expect(actual).toBe(expected)
  })

  // `map` is a plain object, so indexing it with 'constructor' would return an inherited function;
  // the own-property check in lookup prevents that. The number 1 is refused for not being a
  // string.
  it('lookup refuses texts the table lacks, inherited names included', () => {
    expect(msgTypeValues.lookup('constructor')).toBeUndefined()
    expect(msgTypeValues.lookup('__proto__')).toBeUndefined()
    expect(msgTypeValues.lookup(1)).toBeUndefined()
    expect(msgTypeValues.lookup('image')).toBe(MsgType.IMAGE)
  })

  it('reverse gives the server text of every member and is equal on each read', () => {
    expect(userTypeValues.reverse.get(UserType.DRIVER)).toBe('3')
    expect(userTypeValues.reverse.get(UserType.AIDE)).toBe('0')
    // Each read builds a new Map, so toEqual compares contents where toBe would fail.
    expect(userTypeValues.reverse).toEqual(userTypeValues.reverse)
    // Two members sharing one server text would fail here: the later one overwrites the earlier in
    // `map`, and the earlier then has no reverse entry.
    for (const member of MsgType.values) expect(msgTypeValues.reverse.get(member)).toBe(member.value)
    for (const member of CreateDriverChatRoomType.values) {
      expect(createDriverChatRoomTypeValues.reverse.get(member)).toBe(member.value)
    }
  })

  it('the tables cannot be changed by a reader', () => {
    expect(Object.isFrozen(msgTypeValues.map)).toBe(true)
    // The delete hits a throwaway Map; the next read is rebuilt from the frozen `map`.
    msgTypeValues.reverse.delete(MsgType.TEXT)
    expect(msgTypeValues.reverse.get(MsgType.TEXT)).toBe('text')
  })
})

describe('members', () => {
  it('write as Enum.MEMBER', () => {
    expect(String(MsgType.TEXT)).toBe('MsgType.TEXT')
    expect(`${ChatPageType.friend}`).toBe('ChatPageType.friend')
  })

  // Both events are plain string arguments side by side in the constructor, so swapping them would
  // still compile.
  it('chat page kinds name their socket events', () => {
    expect([ChatPageType.friend.code, ChatPageType.friend.sendEvent, ChatPageType.friend.receiveEvent]).toEqual([
      0,
      'driverInfo',
      'sellInfo',
    ])
    expect([ChatPageType.order.code, ChatPageType.order.sendEvent, ChatPageType.order.receiveEvent]).toEqual([1, 'group', 'group'])
  })

  // Codes equal positions in `values`, so reordering the list or inserting a member breaks this
  // match.
  it('agreements: five in order, the privacy page spelt as the server has it', () => {
    expect(AgreementName.values.map((a) => [a.code, a.title, a.pageName])).toEqual([
      [0, '服务协议', 'userServiceAgreement'],
      [1, '隐私协议', 'privacyAgreementh'],
      [2, '承运须知', 'freightTransportAgreement'],
      [3, '报价规则', 'depositPaymentAgreement'],
      [4, '禁用物品说明', 'descriptionOfProhibited'],
    ])
    // `pageName` is copied from the name, so renaming a member also changes which page is loaded.
    expect(AgreementName.values[1].name).toBe('privacyAgreementh')
  })
})
