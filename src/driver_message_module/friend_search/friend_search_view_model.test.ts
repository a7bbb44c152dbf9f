/*
 * Checks the parameters that the friend search sends, using a fake request that records each call
 * and replies on demand.
 */
import { describe, expect, it } from 'vitest'
import type { JsonMap } from '../../fundation_package/record_engine'
import { FriendSearchViewModel } from './friend_search_view_model'

function setUp() {
  const sent: { params: JsonMap; page: (records: unknown[]) => void }[] = []
  const getFriendChatList = (_toast: boolean, params: JsonMap, onPage: (p: { records: unknown[] }) => void) =>
    void sent.push({ params, page: (records) => onPage({ records }) })
  const vm = new FriendSearchViewModel({
    requests: { getFriendChatList: getFriendChatList as never },
    store: { loginModel: { loginId: '1001' } } as never,
  })
  // A do-nothing listener stands where a mounted page would be listening.
  vm.addListener(() => {})
  return { vm, sent }
}

describe('friend search body', () => {
  // Each row has a name, the steps taken after the first load, and the exact parameters of the
  // last request; answer replies to the newest request.
  it.each<[string, (vm: FriendSearchViewModel, answer: () => void) => void, JsonMap]>([
    ['the first load lists every chat', () => {}, { page: 1, userId: '1001' }],
    ['a search sends the text as typed', (vm) => vm.search(' 王 '), { page: 1, nameOrMobile: ' 王 ', userId: '1001' }],
    [
      'a cleared field lists every chat again',
      (vm) => {
        vm.search('王')
        vm.search('')
      },
      { page: 1, userId: '1001' },
    ],
    [
      'the next page of a search',
      (vm, answer) => {
        vm.search('139')
        // Page 1 of the search is answered first, so the load-more that follows asks for page 2
        // and keeps the search text.
        answer()
        vm.onRefreshAndLoading(false, {})
      },
      { page: 2, nameOrMobile: '139', userId: '1001' },
    ],
  ])('%s, and never names "rows"', (_name, act, want) => {
    const { vm, sent } = setUp()
    vm.initData()
    sent[0].page([{ userId: 'owner-1' }])
    act(vm, () => sent[sent.length - 1].page([{ userId: 'owner-2' }]))
    // toEqual treats an undefined key as absent, so nameOrMobile may be either after clearing.
    expect(sent[sent.length - 1].params).toEqual(want)
    for (const { params } of sent) expect(params).not.toHaveProperty('rows')
  })
})
