/*
 * Holds the bank cards, order appeals, feedback and report cases, and help questions of one
 * platform state in memory, and serves them in pages. The constructor turns the fixture into live
 * records, resolving driver references and changing day offsets into times by the injected clock.
 * Card and case pages pick the calling driver's records and build new output objects from them.
 * Appeals and other cases sit in separate arrays but share the submission shape, the id counter
 * and the limit per driver. Refusals are thrown before any record changes, while `reply` and
 * `caseOf` report an unknown case through their return value.
 */
import type { JsonMap, JsonValue, PlatformState } from '../state'
import { dateTimeText, driverWorldOf, resolveDriver, worldCache } from './driver'
import { isMap, mapsOf, type Page, pageOf, Refusal, textOf } from './verdict'

const DAY_MS = 24 * 3600 * 1000
/** Cases one driver may open, and messages one case may take. */
export const MAX_CASES_PER_DRIVER = 200
/**
 * The opening message counts, so a new case takes 99 additions.
 */
export const MAX_SUBMISSIONS_PER_CASE = 100

/** The keys of a listed card, in the list record's order. */
const CARD_LIST_KEYS = [
  'bankBranchName',
  'bankCard',
  'bankName',
  'cardId',
  'carNo',
  'createTime',
  'defaultFlag',
  'driverId',
  'driverName',
  'fromAreaId',
  'fromCityId',
  'fromProvinceId',
  'lastUpdatePersonName',
  'lastUpdateTime',
  'mobile',
  'ownerName',
] as const

/**
 * The two image fields appear only in the detail; the card list leaves them out.
 */
const CARD_DETAIL_KEYS = [...CARD_LIST_KEYS, 'bankcardOneimg', 'bankcardTwoimg'] as const

/**
 * One message of a case together with its answer. An empty `replyContent` means unanswered, and
 * the pages count and search replies by that test.
 */
interface Submission {
  appealSubmitId: string
  content: string
  attach: string
  createTime: string
  replyPerson: string
  replyPersonName: string
  replyTime: string
  replyContent: string
  replyAttach: string
}

/**
 * Values used for filtering, sorting and ownership are typed members; `fields` carries the
 * remaining values that are only passed on to the page.
 */
interface Appeal {
  appealId: string
  driverId: string
  orderId: string
  fields: JsonMap
  /**
   * Award time in milliseconds, kept as a number because the day filter and the sort compute with
   * it.
   */
  successMs: number
  /**
   * '1' means handled and closes the case to further messages; any other value counts as open.
   */
  status: string
  appealSubType: string
  submissions: Submission[]
}

interface CaseInput {
  content: string
  attach: string
}

/**
 * `appealType` separates feedback ('2') from reports ('3') within one array. The time of the last
 * change lives in `fields.lastUpdateTime` as text.
 */
interface Feedback {
  appealId: string
  driverId: string
  appealType: string
  fields: JsonMap
  status: string
  submissions: Submission[]
}

/** Bank cards, appeals, feedback and reports, and the help questions. */
export class SupportWorld {
  cards = new Map<string, JsonMap>()
  appeals: Appeal[] = []
  feedbacks: Feedback[] = []
  problems: JsonMap[] = []

  constructor(
    private readonly state: PlatformState,
    source: JsonMap,
    readonly now: () => number = Date.now,
  ) {
    // A reference that resolves to no driver becomes '', so the record stays loaded but matches no
    // caller with a real id.
    const driver = (value: JsonValue | undefined) => resolveDriver(state, value) ?? ''
    // The fixture dates cases by days before now, so the day filters keep finding them.
    const daysAgo = (value: JsonValue | undefined) => this.now() - (typeof value === 'number' ? value : 0) * DAY_MS
    // An entry without a numeric `daysAgo` is dated now; with 2 it is dated 172,800,000 ms
    // earlier. The reply time stays empty unless the fixture gives `replyDaysAgo`, so an
    // unanswered message shows no reply date.
    const submissionsOf = (value: JsonValue | undefined): Submission[] =>
      mapsOf(value).map((m) => ({
        appealSubmitId: textOf(m.appealSubmitId),
        content: textOf(m.content),
        attach: textOf(m.attach),
        createTime: dateTimeText(daysAgo(m.daysAgo)),
        replyPerson: textOf(m.replyPerson),
        replyPersonName: textOf(m.replyPersonName),
        replyTime: m.replyDaysAgo === undefined ? '' : dateTimeText(daysAgo(m.replyDaysAgo)),
        replyContent: textOf(m.replyContent),
        replyAttach: textOf(m.replyAttach),
      }))
    // Cards are keyed by their id, so a repeated `cardId` replaces the earlier card. The spread
    // makes a new object, and the resolved driver id does not overwrite the one in `m`.
    for (const m of mapsOf(source.bankCards)) {
      const card = { ...m, driverId: driver(m.driverId) }
      this.cards.set(textOf(m.cardId), card)
    }
    this.appeals = mapsOf(source.appeals).map((m) => ({
      appealId: textOf(m.appealId),
      driverId: driver(m.driverId),
      orderId: textOf(m.orderId),
      fields: m,
      successMs: daysAgo(m.successDaysAgo),
      status: textOf(m.status),
      appealSubType: textOf(m.appealSubType),
      submissions: submissionsOf(m.submitList),
    }))
    // Unlike an appeal, a case here gets a new `fields` object, because `lastUpdateTime` is
    // computed on loading and rewritten with each later message.
    this.feedbacks = mapsOf(source.feedbacks).map((m) => ({
      appealId: textOf(m.appealId),
      driverId: driver(m.driverId),
      appealType: textOf(m.appealType),
      fields: { ...m, lastUpdateTime: dateTimeText(daysAgo(m.lastDaysAgo)) },
      status: textOf(m.status),
      submissions: submissionsOf(m.submitList),
    }))
    this.problems = mapsOf(source.problems)
  }

  /**
   * Looked up on each read instead of being stored with cards or cases, so the driver's record
   * stays the one source of the name.
   */
  private driverName(driverId: string): JsonValue {
    return driverWorldOf(this.state).driverRecord(driverId).driverName ?? null
  }

  // ---- bank cards ----

  private cardRecord(card: JsonMap, keys: readonly string[]): JsonMap {
    const out: JsonMap = {}
    // A key the card lacks is written as null, so every record carries the full set of keys. The
    // name comes from the driver's record even if the card has a `driverName` of its own.
    for (const key of keys) out[key] = key === 'driverName' ? this.driverName(textOf(card.driverId)) : (card[key] ?? null)
    return out
  }

  /** The caller's cards, the default first. */
  cardPage(caller: string, page: number, rows: number): Page<JsonMap> {
    // Spreading the map's values gives a new array, so sorting leaves the stored order alone.
    // Cards that are not the default compare as equal and keep the order in which they were added.
    const mine = [...this.cards.values()]
      .filter((card) => card.driverId === caller)
      .sort((a, b) => (a.defaultFlag === '1' ? -1 : b.defaultFlag === '1' ? 1 : 0))
      .map((card) => this.cardRecord(card, CARD_LIST_KEYS))
    return pageOf(mine, page, rows)
  }

  /**
   * A card that does not exist and a card of another driver give the same refusal, so the answer
   * does not tell the two apart.
   */
  private ownCard(caller: string, cardId: string): JsonMap {
    const card = this.cards.get(cardId)
    if (!card || card.driverId !== caller) throw new Refusal('银行卡不存在或不属于您')
    return card
  }

  cardDetail(caller: string, cardId: string): JsonMap {
    return this.cardRecord(this.ownCard(caller, cardId), CARD_DETAIL_KEYS)
  }

  /** Refuses a deletion before anything is spent on it. */
  checkDeletable(caller: string, cardIds: readonly string[]): void {
    // Runs the same tests as `deleteCards` but removes nothing, so a caller can learn of a refusal
    // before using up something like a one-time code.
    if (cardIds.length === 0) throw new Refusal('请选择要删除的银行卡')
    for (const id of cardIds) this.ownCard(caller, id)
  }

  /** Deletes all of the cards or, when one is not the caller's, none. */
  deleteCards(caller: string, cardIds: readonly string[]): void {
    if (cardIds.length === 0) throw new Refusal('请选择要删除的银行卡')
    // Ownership of the full list is settled in a loop of its own. Deleting in this loop would
    // leave the first cards gone when a later id is refused. An id given twice passes both times,
    // and its second delete does nothing.
    for (const id of cardIds) this.ownCard(caller, id)
    for (const id of cardIds) this.cards.delete(id)
  }

  // ---- cases ----

  private submissionList(submissions: readonly Submission[], appealId: string, orderId: string, who: JsonValue): JsonMap[] {
    // The case id, order id and driver name are not stored in a message; they are added to each
    // one here. Feedback and reports pass '' as the order id.
    return submissions.map((s) => ({
      appealSubmitId: s.appealSubmitId,
      appealId,
      orderId,
      content: s.content,
      attach: s.attach,
      createPersonName: who,
      createTime: s.createTime,
      replyPerson: s.replyPerson,
      replyPersonName: s.replyPersonName,
      replyTime: s.replyTime,
      replyContent: s.replyContent,
      replyAttach: s.replyAttach,
    }))
  }

  /** The driver's order appeals: `days` back from now on the award date (0 for all), tab 1 all, 2 open, 3 handled. */
  appealPage(
    caller: string,
    filter: { days: number; appealSort: number; appealSubType: string },
    page: number,
    rows: number,
  ): Page<JsonMap> {
    // With 7 days the limit is now minus 604,800,000 ms, and an award exactly on it is still
    // included. With 0 or less, -Infinity lets every date through.
    const since = filter.days > 0 ? this.now() - filter.days * DAY_MS : -Infinity
    const who = this.driverName(caller)
    // The first `filter` already returns a new array, so the sort further down does not reorder
    // `this.appeals`.
    const mine = this.appeals
      .filter((a) => a.driverId === caller && a.successMs >= since)
      .filter((a) => (filter.appealSort === 2 ? a.status !== '1' : filter.appealSort === 3 ? a.status === '1' : true))
      .filter((a) => filter.appealSubType === '' || a.appealSubType === filter.appealSubType)
      .sort((a, b) => b.successMs - a.successMs)
      .map((a) => {
        // Undefined for a case without messages, which the optional reads below turn into null.
        const last = a.submissions[a.submissions.length - 1]
        // `reverse` works in place, so it runs on a copy. The latest reply need not belong to the
        // latest message: with A answered and B not, `lastContent` is B's while `lastReplyContent`
        // is A's.
        const replied = [...a.submissions].reverse().find((s) => s.replyContent !== '')
        return {
          orderId: a.orderId,
          fromCityCN: a.fields.fromCityCN ?? null,
          fromPCA: a.fields.fromPCA ?? null,
          toCityCN: a.fields.toCityCN ?? null,
          toPCA: a.fields.toPCA ?? null,
          successTime: dateTimeText(a.successMs),
          amAppealFinish: a.fields.amAppealFinish ?? null,
          appealId: a.appealId,
          lastContent: last?.content ?? null,
          lastAttach: last?.attach ?? null,
          status: a.status,
          lastReplyContent: replied?.replyContent ?? null,
          lastReplyAttach: replied?.replyAttach ?? null,
          appealSubType: a.appealSubType,
          appealSubTypeName: a.fields.appealSubTypeName ?? null,
          replyNumber: String(a.submissions.filter((s) => s.replyContent !== '').length),
          amount: a.fields.amount ?? null,
          submitList: this.submissionList(a.submissions, a.appealId, a.orderId, who),
        }
      })
    return pageOf(mine, page, rows)
  }

  /** Feedback ("2") or report ("3") cases, latest change first. */
  feedbackPage(caller: string, appealType: string, page: number, rows: number): Page<JsonMap> {
    const who = this.driverName(caller)
    // The sort compares the formatted texts, not times, so it depends on `dateTimeText` giving
    // strings whose alphabetical order is also their order in time.
    const mine = this.feedbacks
      .filter((f) => f.driverId === caller && f.appealType === appealType)
      .sort((a, b) => (textOf(a.fields.lastUpdateTime) < textOf(b.fields.lastUpdateTime) ? 1 : -1))
      .map((f) => {
        const last = f.submissions[f.submissions.length - 1]
        const replied = [...f.submissions].reverse().find((s) => s.replyContent !== '')
        return {
          appealId: f.appealId,
          appealType: f.appealType,
          appealTypeDescr: f.fields.appealTypeDescr ?? null,
          lastContent: last?.content ?? null,
          lastAttach: last?.attach ?? null,
          lastReplyContent: replied?.replyContent ?? null,
          lastReplyAttach: replied?.replyAttach ?? null,
          status: f.status,
          feedbackType: f.fields.feedbackType ?? null,
          lastUpdateTime: f.fields.lastUpdateTime ?? null,
          replyNumber: f.fields.replyNumber ?? null,
          submitList: this.submissionList(f.submissions, f.appealId, '', who),
        }
      })
    return pageOf(mine, page, rows)
  }

  // ---- new cases and additions ----

  private nextCase = 1

  /**
   * Used for the first message of a new case and for additions. The counter goes up with each id,
   * so two made in the same millisecond still differ.
   */
  private newSubmission(content: string, attach: string): Submission {
    const id = `sub-${this.now().toString(36)}-${this.nextCase++}`
    return {
      appealSubmitId: id,
      content,
      attach,
      createTime: dateTimeText(this.now()),
      replyPerson: '',
      replyPersonName: '',
      replyTime: '',
      replyContent: '',
      replyAttach: '',
    }
  }

  /**
   * Shares its counter with the message ids: the first case created takes 1, and its opening
   * message takes 2.
   */
  private newCaseId(): string {
    return `ap-${this.now().toString(36)}-${this.nextCase++}`
  }

  /** A cost appeal on an order the caller carried; the order's route and award date come along. */
  addAppeal(
    caller: string,
    order: { orderId: string; fields: JsonMap; successMs: number },
    input: CaseInput & { appealSubType: string; appealSubTypeName: JsonValue; amount: number },
  ): string {
    // Comes before the id is drawn and the case is stored, so a refusal uses up no number and
    // leaves no record.
    this.checkRoomFor(caller)
    const appealId = this.newCaseId()
    this.appeals.push({
      appealId,
      driverId: caller,
      orderId: order.orderId,
      fields: { ...order.fields, appealSubTypeName: input.appealSubTypeName, amount: input.amount },
      successMs: order.successMs,
      status: '0',
      appealSubType: input.appealSubType,
      submissions: [this.newSubmission(input.content, input.attach)],
    })
    return appealId
  }

  /** A feedback ("2") or report ("3") case. */
  addOther(caller: string, appealType: '2' | '3', input: CaseInput & { feedbackType: JsonValue }): string {
    // Appeals count here as well, so a driver at the limit through appeals alone can open no
    // feedback or report either.
    this.checkRoomFor(caller)
    const appealId = this.newCaseId()
    this.feedbacks.push({
      appealId,
      driverId: caller,
      appealType,
      fields: {
        appealTypeDescr: appealType === '2' ? '反馈' : '举报',
        feedbackType: appealType === '2' ? input.feedbackType : null,
        lastUpdateTime: dateTimeText(this.now()),
      },
      status: '0',
      submissions: [this.newSubmission(input.content, input.attach)],
    })
    return appealId
  }

  private checkRoomFor(caller: string): void {
    // Handled cases count too, so closing one frees no place. For example, 150 appeals and 50
    // other cases make 200, and the next one is refused.
    const held = this.appeals.filter((a) => a.driverId === caller).length + this.feedbacks.filter((f) => f.driverId === caller).length
    if (held >= MAX_CASES_PER_DRIVER) throw new Refusal('提交记录过多, 请联系客服')
  }

  /**
   * Kind 1 searches the appeals; another kind must equal the stored type as text, so a report's id
   * sent with kind 2 is not found. The result is the stored case itself, and changes made to it
   * last.
   */
  private ownCase(caller: string, appealId: string, kind: number): Appeal | Feedback {
    const found =
      kind === 1
        ? this.appeals.find((a) => a.appealId === appealId)
        : this.feedbacks.find((f) => f.appealId === appealId && f.appealType === String(kind))
    if (!found || found.driverId !== caller) throw new Refusal('申诉记录不存在或不属于您')
    return found
  }

  /** Adds the caller's message to one of his open cases. */
  submitAppeal(caller: string, appealId: string, kind: number, input: CaseInput): void {
    const found = this.ownCase(caller, appealId, kind)
    if (found.status === '1') throw new Refusal('该记录已处理，不能再次提交')
    // With 99 messages one more is accepted; with 100 the case is full.
    if (found.submissions.length >= MAX_SUBMISSIONS_PER_CASE) throw new Refusal('提交次数过多, 请联系客服')
    found.submissions.push(this.newSubmission(input.content, input.attach))
    // The feedback page sorts by this time, so a new message moves the case to the top. Appeals
    // are sorted by award date and need no such update.
    if (kind !== 1) found.fields.lastUpdateTime = dateTimeText(this.now())
  }

  /** Customer service answers a case's latest message; `handled` closes it. */
  reply(appealId: string, content: string, handled: boolean): boolean {
    // The joined array is new, but its elements are the stored cases, so the writes below reach
    // them.
    const found = [...this.appeals, ...this.feedbacks].find((c) => c.appealId === appealId)
    const last = found?.submissions[found.submissions.length - 1]
    // A case without messages has nothing to attach an answer to and gives the same false as an
    // unknown id.
    if (!found || !last) return false
    // The answer is written into the latest message, so answering again before the driver writes
    // replaces the earlier text.
    last.replyContent = content
    last.replyTime = dateTimeText(this.now())
    last.replyPersonName = '客服'
    // Once set, `submitAppeal` refuses further messages. Without `handled` the status stays as it
    // was.
    if (handled) found.status = '1'
    return true
  }

  /** A case as tests read it back. */
  caseOf(appealId: string): JsonMap | null {
    const found = [...this.appeals, ...this.feedbacks].find((c) => c.appealId === appealId)
    if (!found) return null
    // The JSON round trip makes a deep copy, so changing the result does not touch the stored
    // case.
    return JSON.parse(JSON.stringify(found)) as JsonMap
  }

  /**
   * The questions belong to no driver, hence no caller and a null `driverId`. A type without
   * questions hands an empty list to the paging.
   */
  problemPage(problemHelpType: string, page: number, rows: number): Page<JsonMap> {
    const list = this.problems
      .filter((p) => p.problemHelpType === problemHelpType)
      .map((p) => ({
        problemId: p.problemId ?? null,
        driverId: null,
        problemHelpType: p.problemHelpType ?? null,
        content: p.content ?? null,
        attach: null,
        status: p.status ?? null,
        createTime: p.createTime ?? null,
        checkPerson: null,
        checkTime: null,
        title: p.title ?? null,
      }))
    return pageOf(list, page, rows)
  }
}

/**
 * A fixture that is not a map becomes an empty one, so the world is still built from it.
 */
const supportWorlds = worldCache('world_support', (state, fixture) => new SupportWorld(state, isMap(fixture) ? fixture : {}))

export function supportWorldOf(state: PlatformState): SupportWorld {
  return supportWorlds.of(state)
}

export function resetSupportWorld(state: PlatformState): void {
  supportWorlds.reset(state)
}
