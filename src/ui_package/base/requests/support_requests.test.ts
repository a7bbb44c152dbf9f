/*
 * Sends the support operations, from card lists to help questions, through the real client code to
 * a local test platform and checks three things: the request the platform recorded, the value or
 * toast that came back, and the data the platform holds afterwards. Before each test a driver logs
 * in and the toast mock is cleared. Successful calls are awaited through their own callback, while
 * refused calls that fire no callback are waited out with settle. The platform's seeded ids, such
 * as bc-7001 and ap-8001, are the fixed points for the expectations.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonMap } from '../../../fundation_package/record_engine'
import { bankCardEditsOf } from '../../../../local-platform/world/bank_card_edits'
import { supportWorldOf } from '../../../../local-platform/world/support'
import type { BankCardDetailModel, BankCardModel } from '../../model/bank_card_records'
import type { AppealOrderModel, FeedbackReportModel, ProblemModel } from '../../model/support_records'
import { eventBus } from '../../source/event_bus'
import { UpdateBankCardPageListEvent } from '../../source/events'
import type { ErrorData } from '../http_utils'
import { BankCardRequests } from './bank_card_requests'
import { SupportRequests } from './support_requests'
import { answered, expectSent, settle, setUpOpsPlatform, wireForm, type WireForm, fakeHooks } from './platform_test_kit'

const kit = setUpOpsPlatform()
/**
 * The id that each login in beforeEach returns; tests that log in as someone else leave it
 * unchanged and name that driver's id themselves.
 */
let me = ''

// A deletion needs the driver's passed SMS check.
async function passCodeCheck(): Promise<void> {
  // The order matters: the code is read from the platform's state only after the send has
  // finished. If the platform holds none, an empty text is submitted.
  await BankCardRequests.sendUpdateDriverCardMsg(me)
  await BankCardRequests.validUpdateDriverCardMsg(me, bankCardEditsOf(kit.platform().state).codeOf(me) ?? '')
}

/**
 * Reads the platform's own state instead of asking through the client, so a deletion is judged by
 * what is stored. The ids come in the order the map holds them.
 */
const cardsOf = (driverId: string) =>
  [...supportWorldOf(kit.platform().state).cards.values()].filter((c) => c.driverId === driverId).map((c) => c.cardId)

beforeEach(async () => {
  // mockReset drops recorded calls and also the implementations that the ordering tests install,
  // so neither reaches the next test.
  fakeHooks.toast.mockReset()
  me = await kit.loginAs()
})

describe('each operation', () => {
  const rows: ReadonlyArray<{
    name: string
    call: (done: (value: unknown) => void) => void
    path: string
    form: WireForm
    sent: () => JsonMap | string
    /**
     * A parameter of type never lets checks for different page types share one array; the runner
     * casts the received value to match.
     */
    check: (value: never) => void
  }> = [
    {
      name: 'getBankCardList from the card screens',
      call: (done) => SupportRequests.getBankCardList(false, { page: 1, rows: 20, driverId: me }, done),
      path: '/basic/driverCard/listDriverCardPage',
      form: 'json',
      sent: () => ({ page: 1, rows: 20, driverId: me }),
      check: (page: BankCardModel) => {
        expect(page.records?.map((c) => c.cardId)).toEqual(['bc-7001', 'bc-7002', 'bc-7003'])
        expect(page.records?.[0]).toMatchObject({ defaultFlag: '1', bankName: '中国建设银行', driverName: '王建国' })
      },
    },
    {
      name: 'getBankCardList from the account screen',
      // The account screen names the driver as ownerId and adds a type, yet the same three cards
      // are counted.
      call: (done) => SupportRequests.getBankCardList(false, { page: 1, rows: 20, type: '1', ownerId: me }, done),
      path: '/basic/driverCard/listDriverCardPage',
      form: 'json',
      sent: () => ({ page: 1, rows: 20, type: '1', ownerId: me }),
      check: (page: BankCardModel) => expect(page.totalRecord).toBe(3),
    },
    {
      name: 'getBankCardInfoByCardId',
      call: (done) => SupportRequests.getBankCardInfoByCardId('bc-7002', done),
      path: '/basic/driverCard/getDriverCardById',
      form: 'text',
      // A plain string here, because the text form sends the id as the bare body without JSON
      // quotes.
      sent: () => 'bc-7002',
      check: (card: BankCardDetailModel) =>
        expect(card).toMatchObject({
          cardId: 'bc-7002',
          bankName: '招商银行',
          fromProvinceId: '130000',
          fromCityId: '130100',
          fromAreaId: '130104',
          bankcardOneimg: '',
        }),
    },
    {
      name: 'getAppealList',
      // With days 0 no appeal is cut off by age, and appealSort 1 with an empty subtype leaves the
      // other two filters open, so all three appeals come back.
      call: (done) => SupportRequests.getAppealList(false, { page: 1, rows: 20, days: 0, appealSort: 1, appealSubType: '' }, done),
      path: '/driver/my/pageMyAppealOrder',
      form: 'json',
      sent: () => ({ page: 1, rows: 20, days: 0, appealSort: 1, appealSubType: '' }),
      check: (page: AppealOrderModel) => {
        expect(page.records?.map((a) => a.appealId)).toEqual(['ap-8001', 'ap-8002', 'ap-8003'])
        expect(page.records?.[1]).toMatchObject({ status: '1', amount: 150.5, appealSubTypeName: '装卸等待' })
        expect(page.records?.[0].submitList?.map((s) => s.content)).toEqual(['货主少付了200元运费, 请核实', '三天了还没有结果, 请尽快处理'])
      },
    },
    {
      name: 'getFeedbackReportList of the feedback',
      call: (done) => SupportRequests.getFeedbackReportList(false, { page: 1, appealType: '2' }, done),
      path: '/driver/my/pageMyAppealOther',
      form: 'json',
      sent: () => ({ page: 1, appealType: '2' }),
      check: (page: FeedbackReportModel) => {
        // The order is part of the check: fb-9002 comes first, so index 1 below is fb-9001, the
        // one that carries a reply.
        expect(page.records?.map((f) => f.appealId)).toEqual(['fb-9002', 'fb-9001'])
        expect(page.records?.[1]).toMatchObject({ status: '1', feedbackType: '3', lastReplyContent: '提现已于今日到账, 请查收' })
      },
    },
    {
      name: 'getFeedbackReportList of the reports',
      call: (done) => SupportRequests.getFeedbackReportList(false, { page: 1, appealType: '3' }, done),
      path: '/driver/my/pageMyAppealOther',
      form: 'json',
      sent: () => ({ page: 1, appealType: '3' }),
      check: (page: FeedbackReportModel) => expect(page.records?.map((f) => f.appealTypeDescr)).toEqual(['举报']),
    },
    {
      name: "getProblemHelp, the order detail's three questions",
      call: (done) => SupportRequests.getProblemHelp(false, { page: 1, rows: 3, problemHelpType: '3' }, done, () => undefined),
      path: '/driver/my/pageMyDriverProblemHelp',
      form: 'json',
      sent: () => ({ page: 1, rows: 3, problemHelpType: '3' }),
      check: (page: ProblemModel) => {
        // Three rows are asked for out of 4 matching questions, so there are 2 pages and this
        // first one is full with three records.
        expect(page).toMatchObject({ totalRecord: 4, totalPage: 2, page: 1 })
        expect(page.records?.map((p) => p.problemHelpType)).toEqual(['3', '3', '3'])
      },
    },
  ]

  it.each(rows)('$name posts $path as $form', async ({ call, path, form, sent, check }) => {
    const value = await answered(call)
    const request = await kit.lastRequest(path)
    expect(request.method).toBe('POST')
    expectSent(request, form, sent())
    check(value as never)
    // A code-0 reply must leave the toast unused; the list rows pass false for the refresh flag,
    // which would otherwise toast after the page.
    expect(fakeHooks.toast).not.toHaveBeenCalled()
  })

  // Each row changes one filter or a pair of them. Together the rows place ap-8003 by age: the
  // 30-day window drops it, while 250 days keeps it beside ap-8001. ap-8002 is missing from the
  // 250-day row because appealSort 2 leaves out completed appeals, not because of its age.
  it.each<[string, JsonMap, string[]]>([
    ['the last 30 days', { days: 30, appealSort: 1, appealSubType: '' }, ['ap-8001', 'ap-8002']],
    ['the appeals under way', { days: 0, appealSort: 2, appealSubType: '' }, ['ap-8001', 'ap-8003']],
    ['the completed appeals', { days: 0, appealSort: 3, appealSubType: '' }, ['ap-8002']],
    ['one appeal type', { days: 0, appealSort: 1, appealSubType: '4' }, ['ap-8003']],
    ['a window of 250 days', { days: 250, appealSort: 2, appealSubType: '' }, ['ap-8001', 'ap-8003']],
  ])('the appeal list filtered to %s', async (_, filter, ids) => {
    const page = await answered<AppealOrderModel>((done) => SupportRequests.getAppealList(false, { page: 1, rows: 20, ...filter }, done))
    expect(page.records?.map((a) => a.appealId)).toEqual(ids)
  })

  it('a list with the refresh flag toasts "刷新完成~" after the page callback', async () => {
    const order: string[] = []
    fakeHooks.toast.mockImplementation((text) => void order.push(text))
    // The page callback notes "page" and resolves the wait, but the test continues only after the
    // running callback has returned. By then the toast that follows in the same synchronous step
    // is recorded too, so the order can be compared at once.
    await answered((done) =>
      SupportRequests.getProblemHelp(true, { page: 1, rows: 20, problemHelpType: '1' }, () => done(order.push('page'))),
    )
    expect(order).toEqual(['page', '刷新完成~'])
  })
})

describe('deleting bank cards', () => {
  it('sends a JSON array even for one card, then toasts "已经删除", reloads the list and calls back', async () => {
    const order: string[] = []
    fakeHooks.toast.mockImplementation((text) => void order.push(`toast ${text}`))
    // The listener is registered before the deletion starts, since the event fires while the reply
    // is handled and a later listener would miss it. The event is not written into the order list,
    // so only its arrival is checked, not its place between toast and callback.
    const reloaded = answered<void>((done) => eventBus.on(UpdateBankCardPageListEvent, () => done()))
    await passCodeCheck()
    await answered<void>((done) => SupportRequests.deleteBankCardByCardId(['bc-7003'], () => done(void order.push('done'))))
    await reloaded
    expect(order).toEqual(['toast 已经删除', 'done'])
    const request = await kit.lastRequest('/basic/driverCard/deleteDriverCardByIds')
    expect(wireForm(request)).toBe('list')
    // The raw body is compared as well, to pin the brackets around a single id.
    expect(request.rawBody).toBe('["bc-7003"]')
    expect(cardsOf(me)).toEqual(['bc-7001', 'bc-7002'])
  })

  // The last column tells whether the SMS check is passed first. It is skipped only in the third
  // row, so there the missing check is the reason for the refusal. In the first row bc-7001 is the
  // driver's own card and bc-7101 is not; the whole request is refused, and bc-7001 stays too.
  it.each<[string, string[], string, boolean]>([
    ['with a card of another driver among them', ['bc-7001', 'bc-7101'], '银行卡不存在或不属于您', true],
    ['with none chosen', [], '请选择要删除的银行卡', true],
    ['without a passed code check', ['bc-7003'], '请先完成短信验证', false],
  ])('deletes nothing %s', async (_, ids, msg, checked) => {
    if (checked) await passCodeCheck()
    const done = vi.fn()
    const reload = vi.fn()
    eventBus.on(UpdateBankCardPageListEvent, reload)
    SupportRequests.deleteBankCardByCardId(ids, done)
    // No callback runs on a refusal, so there is nothing to await but the end of the requests; the
    // negative checks below mean something only after that.
    await settle()
    expect(fakeHooks.toast).toHaveBeenCalledWith(msg)
    expect(fakeHooks.toast).not.toHaveBeenCalledWith('已经删除')
    expect(done).not.toHaveBeenCalled()
    expect(reload).not.toHaveBeenCalled()
    expect(cardsOf(me)).toEqual(['bc-7001', 'bc-7002', 'bc-7003'])
    expect(cardsOf('2002')).toEqual(['bc-7101'])
  })
})

describe('what belongs to another driver', () => {
  it('a card of another driver is not shown', async () => {
    const done = vi.fn()
    // This operation takes no error callback, so the toast with the server's message is the only
    // sign of the refusal.
    SupportRequests.getBankCardInfoByCardId('bc-7101', done)
    await settle()
    expect(fakeHooks.toast).toHaveBeenCalledWith('银行卡不存在或不属于您')
    expect(done).not.toHaveBeenCalled()
  })

  it.each<[string, JsonMap]>([
    ['"driverId"', { page: 1, rows: 20, driverId: '2002' }],
    ['"ownerId"', { page: 1, rows: 20, type: '1', ownerId: '2002' }],
  ])('a card list naming another driver as %s reaches the error callback once', async (_, params) => {
    const page = vi.fn()
    // Here done sits in the error position of the list arguments, so the awaited value is the
    // error itself, while page must stay uncalled. The client's toast shows the same message, as
    // an error callback does not replace it.
    const error = await answered<ErrorData>((done) => SupportRequests.getBankCardList(false, params, page, done))
    expect(error).toMatchObject({ code: -1, msg: '无权查看其他司机的银行卡' })
    expect(fakeHooks.toast).toHaveBeenCalledWith('无权查看其他司机的银行卡')
    expect(page).not.toHaveBeenCalled()
  })

  it('another driver sees his own cases and cards only', async () => {
    // Replaces the login made in beforeEach; the requests that follow go out as driver 2002. The
    // appeal request names no driver at all, so its result depends on the session alone.
    await kit.loginAs({ driverId: '2002', phone: '13911112222' })
    const appeals = await answered<AppealOrderModel>((done) =>
      SupportRequests.getAppealList(false, { page: 1, rows: 20, days: 0, appealSort: 1, appealSubType: '' }, done),
    )
    const cards = await answered<BankCardModel>((done) =>
      SupportRequests.getBankCardList(false, { page: 1, rows: 20, driverId: '2002' }, done),
    )
    expect(appeals.records?.map((a) => a.appealId)).toEqual(['ap-8101'])
    expect(cards.records?.map((c) => c.cardId)).toEqual(['bc-7101'])
  })
})
