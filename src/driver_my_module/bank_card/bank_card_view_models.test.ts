/*
 * Drives the list, form and deletion view models against in-memory fakes and checks what they
 * send, toast and open. Each world function builds a fake server or page, records calls in arrays,
 * runs initData and returns the record together with the view model. Dialogs and pickers only
 * store their callbacks, so a test plays the user by calling them later. Since requests answer
 * through promises, a test flushes before it looks at the results.
 */
import { describe, expect, it } from 'vitest'
import type { JsonMap } from '../../fundation_package/record_engine'
import type { SubmitOutcome } from '../../ui_package/base/requests/account_requests'
import { BankCardDetailModel, BankCardRecordsModel } from '../../ui_package/model/bank_card_records'
import type { DriverInfoModel } from '../../ui_package/model/driver_records'
import { AddBankCardViewModel } from './add_bank_card_view_model'
import { BankCardListViewModel } from './bank_card_list_view_model'
import { DeleteBankCardViewModel } from './delete_bank_card_view_model'

const OK: SubmitOutcome = { ok: true, data: null }
/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * one flush carries an immediate answer through its whole chain.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const driver = { driverId: 'd1', driverName: '王建国' } as DriverInfoModel
const cardOf = (cardId: string, defaultFlag?: string) => BankCardRecordsModel.create({ cardId, defaultFlag, bankCard: '6222000011112222' })

/**
 * How the fake server treats a set-default request: carry it out, accept it without changing the
 * flag, or turn it down.
 */
type Answer = 'applies' | 'keeps' | 'refuses'
type ServerCard = { cardId: string; defaultFlag?: string }

/**
 * A card server: page 1 lists its cards, later pages are empty; a set-default either applies,
 * is accepted while the card stays "0", or is refused. While `hold` is set its answers wait for
 * `answerHeld()`.
 */
function listWorld(cards: ServerCard[], { answer = 'applies' as Answer, hold = false } = {}) {
  const w = {
    server: cards,
    sent: [] as string[],
    toasts: [] as string[],
    pushed: [] as string[],
    pages: [] as number[],
    failNext: false,
    hold,
    held: [] as Array<() => void>,
    // Does nothing until open() replaces it with the event handler of the view model just opened.
    changed: () => {},
    // splice(0) empties the queue before the answers run, so a request held later waits for the
    // next call.
    answerHeld: () => w.held.splice(0).forEach((run) => run()),
  }
  const setDefaultCard = (id: string): Promise<SubmitOutcome> => {
    w.sent.push(id)
    // Run when the answer is given, not when the request is sent, so a held request changes the
    // server's flags only on release.
    const settle = (): SubmitOutcome => {
      if (answer === 'refuses') return { ok: false }
      // Making one card the default clears the others, so "applies" leaves no more than one card
      // marked "1" when the ids differ.
      if (answer === 'applies') for (const card of w.server) card.defaultFlag = card.cardId === id ? '1' : '0'
      return OK
    }
    if (!w.hold) return Promise.resolve(settle())
    return new Promise((resolve) => void w.held.push(() => resolve(settle())))
  }
  const open = () => {
    let onChange = () => {}
    const vm = new BankCardListViewModel({
      list: {
        getBankCardList: (_t, params, onPage, onError) => {
          // Only page 1 has cards; a later page is empty, so loading more must leave the list as
          // it was.
          const page = Number(params.page)
          w.pages.push(page)
          if (w.failNext) {
            // Cleared at once, so exactly one load fails and the next one succeeds.
            w.failNext = false
            onError?.({ data: '', code: 500, msg: '服务繁忙' })
          } else onPage({ records: page === 1 ? w.server.map((c) => BankCardRecordsModel.create({ ...c })) : [] } as never)
        },
      },
      cards: { setDefaultCard },
      router: {
        pushAddBankCardPage: async (a) => void w.pushed.push(`add:${a?.cardId ?? ''}`),
        pushDeleteBankCardPage: async () => void w.pushed.push('delete'),
      },
      store: { driverInfoModel: driver },
      toast: (t) => void w.toasts.push(t),
      events: {
        // Keeps the handler so that changed() can play the reload event; the view model's handler
        // ignores the event, so undefined will do.
        on: (_event, handler) => {
          onChange = () => handler(undefined as never)
          return { cancel: () => undefined }
        },
      },
    })
    // Reads onChange when called, because the handler is set only during the initData below.
    w.changed = () => onChange()
    vm.initData()
    return vm
  }
  // Object.assign returns w itself: reopen swaps in a new view model while the sent and toasts
  // arrays go on growing, which lets a test count across openings.
  return Object.assign(w, { vm: open(), reopen: () => Object.assign(w, { vm: open() }).vm })
}

describe('the card list', () => {
  // Only the flag "0" on a lone card leads to a request; a missing flag is not read as "0".
  it.each<[string, ServerCard[], string[]]>([
    ['a lone card marked "0" becomes the default', [{ cardId: 'c1', defaultFlag: '0' }], ['c1']],
    ['a lone card without a flag is left alone', [{ cardId: 'c1' }], []],
    [
      'two cards are left alone',
      [
        { cardId: 'c1', defaultFlag: '0' },
        { cardId: 'c2', defaultFlag: '0' },
      ],
      [],
    ],
  ])('%s', async (_, cards, sent) => {
    const w = listWorld(cards)
    await flush()
    expect(w.sent).toEqual(sent)
    // One toast for each accepted request, and none where nothing was sent.
    expect(w.toasts).toEqual(sent.map(() => '设置成功'))
  })

  // The next page, a pull, a failed load and an event reload show the same cards: none asks
  // again, whatever the server made of the first ask; a new opening asks once more while the
  // card is still not the default.
  it.each<[Answer, string[], string[], string]>([
    ['applies', ['c1'], ['设置成功'], '1'],
    ['keeps', ['c1', 'c1'], ['设置成功', '设置成功'], '0'],
    ['refuses', ['c1', 'c1'], [], '0'],
  ])('a server that %s the default is asked once per opening', async (answer, sent, toasts, flag) => {
    // The opening itself sends the first request: initData loads page 1, finds c1 alone with "0"
    // and asks.
    const w = listWorld([{ cardId: 'c1', defaultFlag: '0' }], { answer })
    await flush()
    w.vm.onLoading()
    w.vm.onRefresh({ showRefreshToast: true })
    await flush()
    // Hits the refresh on the next line; the event reload after it succeeds again.
    w.failNext = true
    w.vm.onRefresh()
    w.changed()
    w.vm.onLoading()
    await flush()
    // After a next page, a pull, a failed load and an event reload c1 has still been asked for
    // just once, and the card is still listed.
    expect([w.sent, w.vm.cards.length]).toEqual([['c1'], 1])
    // The new view model has judged nothing yet, so it asks again where the server still says "0";
    // after "applies" the flag is "1" and it stays quiet.
    w.reopen()
    await flush()
    w.vm.onLoading()
    w.vm.onRefresh()
    await flush()
    expect([w.sent, w.toasts, w.vm.cards[0].defaultFlag]).toEqual([sent, toasts, flag])
  })

  it('the card left after the default one was deleted becomes the default, on a server that keeps "0" too', async () => {
    // Both servers matter: with "keeps" the final list looks exactly like the first one, so only
    // the two-card list in between makes it count as changed.
    for (const answer of ['applies', 'keeps'] as const) {
      const w = listWorld([{ cardId: 'c1', defaultFlag: '0' }], { answer })
      await flush()
      // The same c1 object is carried over, so the flag written to server[0] further down is c1's.
      w.server = [{ cardId: 'c2', defaultFlag: '1' }, ...w.server]
      w.changed() // a second card, the default
      await flush()
      w.server = w.server.filter((c) => c.cardId !== 'c2')
      // Puts c1 back to "0", since the server that applies had set it to "1".
      w.server[0].defaultFlag = '0'
      w.changed() // the default card deleted
      await flush()
      expect(w.sent).toEqual(['c1', 'c1'])
    }
  })

  it('a lone card shown while an earlier ask is out asks once that answer is in', async () => {
    // Held, so the request for c1 stays out and its gate stays closed while the list changes.
    const w = listWorld([{ cardId: 'c1', defaultFlag: '0' }], { answer: 'refuses', hold: true })
    await flush()
    w.server = [{ cardId: 'c2', defaultFlag: '0' }]
    w.changed() // c1 replaced by c2 while its ask is out
    // Affects later requests only; the one for c1 already waits in held and needs answerHeld.
    w.hold = false
    w.answerHeld()
    await flush()
    // c2 was shown while the gate was closed, so nothing was sent for it, and a refused answer
    // starts no reload that would show it again.
    expect(w.sent).toEqual(['c1'])
    w.vm.onRefresh()
    // The second refresh brings the same c2, already judged by the first, so the expected list has
    // it once.
    w.vm.onRefresh()
    await flush()
    expect(w.sent).toEqual(['c1', 'c2'])
  })

  it('sets a default only for a card marked "0", and opens the form for a tap', async () => {
    // Two cards, so the lone-card rule keeps out and any request comes from the taps below.
    const w = listWorld([
      { cardId: 'c1', defaultFlag: '1' },
      { cardId: 'c2', defaultFlag: '0' },
    ])
    w.vm.pushOtherRouterPage('setDefaultBankCard', { model: w.vm.cards[0] })
    w.vm.pushOtherRouterPage('setDefaultBankCard', { model: w.vm.cards[1] })
    w.vm.pushOtherRouterPage('modifyBankCard', { model: w.vm.cards[1] })
    w.vm.pushOtherRouterPage('addBankCard')
    w.vm.pushOtherRouterPage('deleteBankCard')
    await flush()
    expect(w.sent).toEqual(['c2'])
    // Editing passes the card's id to the same page that adding opens without one, which is why
    // the second entry ends after the colon.
    expect(w.pushed).toEqual(['add:c2', 'add:', 'delete'])
  })

  it('"删除" without cards toasts " 暂无银行卡"', () => {
    const w = listWorld([])
    w.vm.pushOtherRouterPage('deleteBankCard')
    expect([w.toasts, w.pushed]).toEqual([[' 暂无银行卡'], []])
  })
})

/**
 * valid is the server's answer to a code that isn't empty; an empty code is refused in any case.
 */
function formWorld(cardId: string, { valid = OK }: { valid?: SubmitOutcome } = {}) {
  const w = {
    calls: [] as Array<[string, ...unknown[]]>,
    toasts: [] as string[],
    pops: 0,
    fired: 0,
    dialogs: [] as Array<(code: string) => void>,
    pick: undefined as undefined | ((leaf: JsonMap, path: JsonMap[]) => void),
  }
  const vm = new AddBankCardViewModel(cardId, {
    detail: {
      // Answers synchronously, so with a card id the form is already filled when formWorld
      // returns; with "" it isn't called and the card starts empty.
      getBankCardInfoByCardId: (_id, onResult) =>
        onResult(
          BankCardDetailModel.create({
            ownerName: '王',
            bankCard: '6222020200998877665',
            bankName: '中国银行',
            fromProvinceId: '1',
            fromCityId: '2',
            fromAreaId: '3',
            mobile: '13800000000',
          }),
        ),
    },
    cards: {
      saveDriverCard: async (body) => (w.calls.push(['save', body]), OK),
      updateDriverCard: async (id, body) => (w.calls.push(['update', id, body]), OK),
      // The comma expression records the call first and then yields the answer, so refused checks
      // show up in calls too.
      validUpdateDriverCardMsg: async (id, code) => (w.calls.push(['valid', id, code]), code === '' ? { ok: false } : valid),
    },
    store: { driverInfoModel: driver, getBankCardType: [{ name: '中国银行', value: '1' }], areaTreeList: [] },
    toast: (t) => void w.toasts.push(t),
    pop: () => void w.pops++,
    fireUpdated: () => void w.fired++,
    sensitiveDialog: () => undefined,
    // One entry per opened dialog, in order, so a test can confirm a particular one.
    captchaDialog: (_m, onConfirm) => void w.dialogs.push(onConfirm),
    picker: (onSelect) => void (w.pick = onSelect),
  })
  vm.initData()
  return Object.assign(w, { vm })
}

describe('the card form', () => {
  it('adds without a code: "提交成功", back, then the reload event', async () => {
    const w = formWorld('')
    // Fills what the form requires straight into the card, since nothing is loaded when adding.
    Object.assign(w.vm.card, {
      ownerName: '王',
      bankCard: '6222020200998877665',
      bankName: '中国银行',
      fromProvinceId: '1',
      fromCityId: '2',
      fromAreaId: '3',
      mobile: '13800000000',
    })
    await w.vm.submit()
    expect(w.calls.map((c) => c[0])).toEqual(['save'])
    // The last count is the point of the add path: the card was saved without a dialog being
    // opened.
    expect([w.toasts, w.pops, w.fired, w.dialogs.length]).toEqual([['提交成功'], 1, 1, 0])
  })

  it('an update goes out only after the code typed in its own dialog passed', async () => {
    const w = formWorld('c9')
    await w.vm.submit()
    await w.vm.submit()
    // The gate is entered only once a code is confirmed, so two submits leave two dialogs waiting.
    expect(w.dialogs).toHaveLength(2)
    w.dialogs[0]('123456')
    await flush()
    // The first dialog's code must not leak into this one: an empty entry is checked as "" and
    // brings no second update.
    w.dialogs[1]('')
    await flush()
    expect(w.calls.map((c) => c.slice(0, 3))).toEqual([
      ['valid', 'd1', '123456'],
      ['update', 'c9', expect.any(Object)],
      ['valid', 'd1', ''],
    ])
  })

  it('a refused code saves nothing', async () => {
    const w = formWorld('c9', { valid: { ok: false } })
    await w.vm.submit()
    w.dialogs[0]('000000')
    await flush()
    // No update follows the refused check, and the form stays open because only an accepted save
    // pops it.
    expect([w.calls.map((c) => c[0]), w.pops]).toEqual([['valid'], 0])
  })

  // The loaded card holds "中国银行" and the ids 1, 2 and 3, so the two refused rows prove that a path
  // of the wrong length leaves the old values alone.
  it.each<[string, 'chooseBank' | 'chooseAddress', JsonMap[], string[], Partial<BankCardDetailModel>]>([
    ['one bank', 'chooseBank', [{ name: '交通银行', value: '2' }], [], { bankName: '交通银行' }],
    [
      'three areas',
      'chooseAddress',
      [{ key: 'p' }, { key: 'c' }, { key: 'a' }],
      [],
      { fromProvinceId: 'p', fromCityId: 'c', fromAreaId: 'a' },
    ],
    ['two areas', 'chooseAddress', [{ key: 'p' }, { key: 'c' }], ['选择错误'], { fromProvinceId: '1', fromCityId: '2', fromAreaId: '3' }],
    ['no bank', 'chooseBank', [], ['选择错误'], { bankName: '中国银行' }],
  ])('the picker with %s', (_, open, path, toasts, fields) => {
    const w = formWorld('c9')
    w.vm[open]()
    // The leaf is empty on purpose: the form takes its values from the path alone.
    w.pick?.({}, path)
    expect(w.toasts).toEqual(toasts)
    expect(w.vm.card).toMatchObject(fields)
  })
})

describe('the card deletion', () => {
  function deleteWorld() {
    const w = { calls: [] as unknown[], dialogs: [] as Array<(code: string) => void>, loads: 0 }
    const vm = new DeleteBankCardViewModel({
      requests: {
        getBankCardList: (_t, _p, onPage) => {
          w.loads++
          // Each load returns the same three cards, so a reload after deleting shows in the loads
          // count and not in the list.
          onPage({ records: [cardOf('c1', '1'), cardOf('c2', '0'), cardOf('c3', '0')] } as never)
        },
        deleteBankCardByCardId: (ids, onDone, onEnd) => {
          w.calls.push(['delete', ids])
          // The end callback runs before the done callback, so the view model has to cope with
          // that order.
          onEnd?.()
          onDone()
        },
      },
      cards: { validUpdateDriverCardMsg: async (id, code) => (w.calls.push(['valid', id, code]), OK) },
      store: { driverInfoModel: driver },
      captchaDialog: (_m, onConfirm) => void w.dialogs.push(onConfirm),
    })
    vm.initData()
    return Object.assign(w, { vm })
  }

  it('nothing marked: the code dialog, then the empty list', async () => {
    const w = deleteWorld()
    w.vm.onClick('delete')
    // Reaching a first dialog at all shows that the code is asked for even with no card marked.
    w.dialogs[0]('654321')
    await flush()
    expect(w.calls).toEqual([
      ['valid', 'd1', '654321'],
      ['delete', []],
    ])
  })

  it('sends the marked ids in list order after the code, then reloads', async () => {
    const w = deleteWorld()
    w.vm.onClick('choose', w.vm.cards[2])
    w.vm.onClick('choose', w.vm.cards[0])
    w.vm.onClick('choose', w.vm.cards[1])
    // The second tap on the same card takes its mark off again, so c2 must be missing from the
    // request.
    w.vm.onClick('choose', w.vm.cards[1])
    w.vm.onClick('delete')
    w.dialogs[0]('654321')
    await flush()
    // c3 was marked before c1, yet c1 comes first: the ids follow the list, not the taps.
    expect(w.calls).toEqual([
      ['valid', 'd1', '654321'],
      ['delete', ['c1', 'c3']],
    ])
    // One load from initData and one after the deletion.
    expect(w.loads).toBe(2)
  })
})
