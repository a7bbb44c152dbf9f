/*
 * Takes the driver through the bank card screens and the wallet in a browser, with the platform's
 * stored cards and its request log as the second witness. The driver id of the app's session keys
 * the control calls that list the cards, clear them or give the SMS code. Tests that need an empty
 * list clear it before they open the screen; the others work on the cards the driver already has.
 * The helpers for dialogs and pickers return once these are gone, so the next step doesn't meet
 * the old one. Toasts pass quickly and are awaited right after the action that causes them.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { setTextScale, TEXT_SCALES } from './fit'
import { type App, apiData, eventually, openApp, PLATFORM_URL, pullDown, settled, tapUntil } from './lib'

/**
 * Counts the requests this app's platform log holds for a path. Tests use it to show that
 * something was sent once, or not at all.
 */
const control = (app: App) => ({
  count: async (path: string) => (await app.control.requests({ path })).length,
})

const DIALOG = '.adm-dialog-body'
const PICKER = '[data-testid="cascade-tree-picker"]'

type Push = 'pushBankCardListPage' | 'pushMyAccountPage' | 'pushWithdrawRecordPage' | 'pushSecuritySettingPage' | 'pushNoPwdPayPage'

/**
 * Waits until the main page, its first order and the driver record are there, then opens the
 * screen through the router hook. It doesn't wait for the new screen, which is left to the caller.
 */
async function push(page: Page, method: Push): Promise<void> {
  await page.locator('[data-testid="driver-main-page"]').waitFor()
  // The hall's first page brings its "刷新完成~": drawn before the screens' own toasts are awaited.
  await page.getByTestId('home-sources').getByTestId('order-record-card').first().waitFor()
  await eventually(() => page.evaluate(() => (localStorage.getItem('CapacitorStorage.driverInfoModel') ? true : undefined)))
  await page.evaluate((name) => {
    const nav = (window as unknown as { __e2e: { nav: { PushRouter: Record<string, () => unknown> } } }).__e2e.nav
    // Not returned, so that evaluate doesn't wait on a push that settles when the screen closes.
    void nav.PushRouter[name]()
  }, method)
}

/**
 * The fields the tests read from a stored card. defaultFlag is text: "1" for the default card and
 * "0" for another.
 */
interface Card {
  cardId: string
  bankName: string
  bankCard: string
  defaultFlag: string
}

/**
 * Reads what the platform has stored, independent of what the app shows or has cached.
 */
async function cardsOf(driverId: string): Promise<Card[]> {
  const reply = await fetch(`${PLATFORM_URL}/__control/bank-cards?driverId=${driverId}`)
  return ((await reply.json()) as { cards: Card[] }).cards
}

/**
 * Polls because there is no code until one has been sent; an error status counts as "not yet".
 */
async function codeOf(driverId: string): Promise<string> {
  return eventually(async () => {
    const reply = await fetch(`${PLATFORM_URL}/__control/bank-cards/sms-code?driverId=${driverId}`)
    return reply.ok ? ((await reply.json()) as { code: string }).code : undefined
  })
}

/**
 * Call it before the card list or the wallet opens, since those screens fetch the cards for
 * themselves.
 */
async function clearCards(driverId: string): Promise<void> {
  await fetch(`${PLATFORM_URL}/__control/bank-cards/clear?driverId=${driverId}`, { method: 'POST' })
}

const driverOf = (app: App) => app.session?.driverId ?? ''
/**
 * Matches part of the text and is content with a toast that is already showing. Where the same
 * text comes twice, the earlier toast must have gone first.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text }).waitFor()

/**
 * Waits for the notice to leave the page, so later look-ups of a dialog don't find this one.
 */
async function agree(page: Page): Promise<void> {
  await page.locator(DIALOG, { hasText: '收集使用个人敏感信息提示' }).waitFor()
  await page.getByText('同意', { exact: true }).click()
  await page.locator(DIALOG).waitFor({ state: 'detached' })
}

/**
 * Takes the rows from the top level down, for example province, city, district. The title picks
 * the field whose picker opens.
 */
async function pick(page: Page, title: string, ...rows: string[]): Promise<void> {
  await page.locator(`[data-testid="select-${title}"]`).click()
  const picker = page.locator(PICKER)
  await picker.waitFor()
  // Looked up among the rows only, so the same name elsewhere in the picker isn't tapped.
  const row = (text: string) => picker.locator('[data-testid="cascade-rows"]').getByText(text, { exact: true }).first()
  // A row's tap is debounced: each row is tapped until the next level (or the closed picker) shows.
  for (const [i, text] of rows.entries()) {
    const next = rows[i + 1]
    // For 河北省, 石家庄市, 长安区 the first two taps wait for the name that follows. The last has none
    // after it, so it waits for the picker to close.
    await tapUntil(row(text), next === undefined ? async () => !(await picker.isVisible()) : row(next))
  }
  // Waits for removal, not just for hiding: the form opens a second picker that matches the same
  // selector.
  await picker.waitFor({ state: 'detached' })
}

/** Fills the card form and sends it; the list is back when this returns. */
async function addCardThroughForm(page: Page, number: string): Promise<void> {
  await page.getByText('添加银行卡', { exact: true }).last().click()
  await agree(page)
  await page.locator('input[aria-label="持卡人"]').fill('王建国')
  await page.locator('input[aria-label="卡号"]').fill(number)
  await pick(page, '开户银行', '中国银行')
  await page.locator('input[aria-label="支行名称"]').fill('长安支行')
  await pick(page, '银行地址', '河北省', '石家庄市', '长安区')
  await page.getByText('河北省石家庄市长安区').waitFor()
  await page.locator('input[aria-label="银行预留手机号"]').fill('13800000000')
  await page.getByText('确认添加').click()
  await page.locator('[data-testid="add-bank-card-page"]').waitFor({ state: 'detached' })
}

/**
 * With null the field is left alone. Otherwise the code is requested first and the countdown
 * awaited, because the platform has nothing to hand out before that.
 */
async function confirmWithCode(page: Page, code: string | null, driverId: string): Promise<void> {
  const dialog = page.locator(DIALOG, { hasText: '温馨提示' })
  await dialog.waitFor()
  if (code !== null) {
    await dialog.getByText('发送验证码').click()
    await dialog.getByText('秒后重发').waitFor({ timeout: 3000 })
    const typed = code === '' ? await codeOf(driverId) : code
    await dialog.getByPlaceholder('请输入验证码').fill(typed)
  }
  await page.getByText('确定', { exact: true }).click()
  // The dialog closes even when the server goes on to refuse the request, so its closing proves
  // nothing and the caller has to check the outcome.
  await dialog.waitFor({ state: 'detached' })
}

/** A selector's box [width, height] and its dropped list's [width, gap below the box], rounded. */
async function dropGeometry(page: Page, selector: Locator) {
  // The list is placed after it is drawn: measured once it stands below the box.
  return eventually(async () => {
    const [box, list] = await Promise.all([selector.boundingBox(), page.locator('.adm-popover-inner').boundingBox()])
    // Either box can be null while the list is still being drawn, and a list that overlaps the
    // selector isn't in its place yet. Both cases are tried again.
    if (!box || !list || list.y < box.y + box.height) return undefined
    // The gap runs from the box's lower edge to the list's top: a box at y 100 with height 36 and
    // a list at y 141 give 5.
    return { box: [Math.round(box.width), Math.round(box.height)], list: [Math.round(list.width), Math.round(list.y - box.y - box.height)] }
  })
}

describe('bank cards', () => {
  it('adds a first card through the pickers; it becomes the default', async () => {
    const app = await openApp({ loggedIn: true })
    const { page } = app
    const me = driverOf(app)
    await clearCards(me)
    await push(page, 'pushBankCardListPage')
    await addCardThroughForm(page, '6222020200998877665')
    // "提交成功", then at once the lone card's "设置成功" in its place.
    await page.getByText('默认结算卡').waitFor()
    await page.getByText('**** **** **** ***7 665').waitFor()
    // The test never taps "设置默认", so this one request is the app's own.
    assert.equal(await control(app).count('/driver/account/setDefaultCard'), 1)
    // The default is set by a second request after the save, so the stored flag is polled and not
    // read once.
    const cards = await eventually(async () => {
      const list = await cardsOf(me)
      return list.length === 1 && list[0].defaultFlag === '1' ? list : undefined
    })
    assert.equal(cards[0].bankName, '中国银行')
    // The full number must not stand anywhere on the page; the masked form shows just its last
    // four digits, 7665, as "7 665".
    assert.equal(await page.getByText('6222020200998877665').count(), 0)
    await app.screenshot('bank_card_first_added')
    await app.close()
  })

  it('a 15-digit or dotted number, or a reserved phone "1", is refused before anything is sent', async () => {
    const app = await openApp({ loggedIn: true })
    const { page } = app
    await clearCards(driverOf(app))
    await push(page, 'pushBankCardListPage')
    await page.getByText('添加银行卡', { exact: true }).last().click()
    await agree(page)
    const number = page.locator('input[aria-label="卡号"]')
    const phone = page.locator('input[aria-label="银行预留手机号"]')
    await page.locator('input[aria-label="持卡人"]').fill('王建国')
    await pick(page, '开户银行', '中国银行')
    await pick(page, '银行地址', '河北省', '石家庄市', '长安区')
    // A valid phone is entered first, so the first two refusals can only be about the card number.
    // Later the number is made valid and the phone is broken instead.
    await phone.fill('13800000000')
    // Each refusal waits for the toast before it to go: the same text comes twice.
    const refused = async (toastText: string) => {
      await page.getByText('确认添加').click()
      await toast(page, toastText)
      // Checked after the toast, when the form has already made its decision: no save request may
      // have left the app.
      assert.equal(await control(app).count('/basic/driverCard/saveDriverCard'), 0)
      await page.locator('.adm-toast-main').waitFor({ state: 'detached' })
    }
    await number.fill('622202020099887')
    await refused('请输入正确的储蓄卡号')
    // The field keeps digits only: the points go, and the 15 digits left are still too few.
    await number.fill('6222.0202.0099.887')
    assert.equal(await number.inputValue(), '622202020099887')
    await refused('请输入正确的储蓄卡号')
    await number.fill('6222020200998877665')
    await phone.fill('1')
    await refused('请输入正确的手机号码!')
    await app.screenshot('bank_card_refused_phone')
    assert.deepEqual(await cardsOf(driverOf(app)), [])
    await app.close()
  })

  it('edits a card after its code; a wrong or untouched code saves nothing', async () => {
    const app = await openApp({ loggedIn: true })
    const { page } = app
    const me = driverOf(app)
    await push(page, 'pushBankCardListPage')
    await page.getByText('招商银行').click()
    await agree(page)
    await page.getByText('修改银行卡').waitFor()
    // The form is filled from the stored card after it opens. Waiting for the number to appear
    // keeps the new branch name from being typed before that data arrives.
    await eventually(async () => ((await page.locator('input[aria-label="卡号"]').inputValue()) === '6225880212345678' ? true : undefined))
    await page.locator('input[aria-label="支行名称"]').fill('招商银行新支行')
    // Reads the card again at each call, so the checks before and after a save don't share an old
    // copy. The type is widened because Card leaves out the branch name.
    const branch = async () => (await cardsOf(me)).find((c) => c.cardId === 'bc-7002') as Card & { bankBranchName: string }

    // A wrong code.
    await page.getByText('确认修改').click()
    const dialog = page.locator(DIALOG, { hasText: '温馨提示' })
    await dialog.getByText('发送验证码').click()
    await dialog.getByText('秒后重发').waitFor({ timeout: 1000 })
    const code = await codeOf(me)
    // Makes sure the code is wrong: should the real one happen to be 000000, then 111111 is typed.
    await dialog.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
    await page.getByText('确定', { exact: true }).click()
    await toast(page, '验证码错误')
    assert.equal((await branch()).bankBranchName, '招商银行石家庄分行营业部')
    // The first dialog has left before the second is read, so the field read is the new one's.
    await dialog.waitFor({ state: 'detached' })

    // A second dialog left untouched sends an empty code.
    await page.getByText('确认修改').click()
    await dialog.waitFor()
    assert.equal(await dialog.getByPlaceholder('请输入验证码').inputValue(), '')
    await page.getByText('确定', { exact: true }).click()
    await toast(page, '验证码错误')
    assert.equal((await branch()).bankBranchName, '招商银行石家庄分行营业部')
    await dialog.waitFor({ state: 'detached' })

    // The right code.
    await page.getByText('确认修改').click()
    await dialog.waitFor()
    // The code sent in the first dialog is used here, with no new one requested: the two refused
    // tries haven't used it up.
    await dialog.getByPlaceholder('请输入验证码').fill(code)
    await page.getByText('确定', { exact: true }).click()
    await toast(page, '提交成功')
    await page.getByText('银行卡仅用于运费结算、支付订金、余额提现等服务~').waitFor()
    assert.equal((await branch()).bankBranchName, '招商银行新支行')
    await app.screenshot('bank_card_edited')
    await app.close()
  })

  it('makes another card the default and deletes two marked cards after a code', async () => {
    const app = await openApp({ loggedIn: true })
    const { page } = app
    const me = driverOf(app)
    await push(page, 'pushBankCardListPage')
    await page.getByText('设置默认').first().waitFor()
    // The difference is what counts below, so a request made earlier for another reason doesn't
    // disturb the check.
    const before = await control(app).count('/driver/account/setDefaultCard')
    await page.locator('[data-testid="bank-card-item"]', { hasText: '中国农业银行' }).getByText('设置默认').click()
    await toast(page, '设置成功')
    await eventually(async () => ((await cardsOf(me)).find((c) => c.cardId === 'bc-7003')?.defaultFlag === '1' ? true : undefined))
    assert.equal((await control(app).count('/driver/account/setDefaultCard')) - before, 1)

    await page.getByText('删除', { exact: true }).click()
    await page.locator('[data-testid="delete-bank-card-page"]').waitFor()
    // The locator is evaluated at each use, so the same name later counts the rows left after the
    // deletion.
    const rows = page.locator('[data-testid="bank-card-delete-item"]')
    await rows.filter({ hasText: '招商银行' }).click()
    await rows.filter({ hasText: '中国建设银行' }).click()
    await page.getByText('确认删除').click()
    await confirmWithCode(page, '', me)
    await toast(page, '已经删除')
    // The ids are joined with commas, so this equals "bc-7003" only when that card is the single
    // one left.
    await eventually(async () => ((await cardsOf(me)).map((c) => c.cardId).join() === 'bc-7003' ? true : undefined))
    await eventually(async () => ((await rows.count()) === 1 ? true : undefined))
    // Closes the delete screen through the router hook. The list beneath must then show one card
    // as well, without being opened anew.
    await page.evaluate(() => (window as unknown as { __e2e: { nav: { Routers: { pop: () => void } } } }).__e2e.nav.Routers.pop())
    await eventually(async () => ((await page.locator('[data-testid="bank-card-item"]').count()) === 1 ? true : undefined))
    await app.screenshot('bank_cards_deleted')
    await app.close()
  })
})

// A list with exactly one card that isn't the default makes the app ask the platform to set it.
// These tests fix when it asks and how often.
describe('the lone card', () => {
  const CARD_A = '6222020200998877001'
  const CARD_B = '6222020200998877002'
  const item = (page: Page, tail: string) => page.locator('[data-testid="bank-card-item"]', { hasText: tail })
  // The screen sets the last four digits as one and three: 6222020200998877001 becomes "7 001".
  // The two test cards differ in their last digit, so this tail tells them apart.
  const masked = (number: string) => `${number.slice(-4, -3)} ${number.slice(-3)}`
  /** Card A, stored for the driver straight through the platform. */
  const saveCardA = (app: App, me: string) =>
    apiData(app.session?.token ?? '', '/basic/driverCard/saveDriverCard', {
      driverId: me,
      ownerName: '王建国',
      bankCard: CARD_A,
      bankName: '中国银行',
      bankBranchName: '长安支行',
      fromProvinceId: '130000',
      fromCityId: '130100',
      fromAreaId: '130102',
      mobile: '13800000000',
    })

  it('the card left after the default one was deleted becomes the default', async () => {
    const app = await openApp({ loggedIn: true })
    const { page } = app
    const me = driverOf(app)
    await clearCards(me)
    await saveCardA(app, me)
    await push(page, 'pushBankCardListPage')
    // The first card becomes the default by itself.
    await item(page, masked(CARD_A)).getByText('默认结算卡').waitFor()
    // The platform gave the card its id when it was saved, and the id is needed to count the
    // requests made for this card alone.
    const [a] = await cardsOf(me)
    // Counts by card id, because making card B the default uses the same path and must not be
    // included.
    const sentFor = async (cardId: string) =>
      (await app.control.requests({ path: '/driver/account/setDefaultCard' })).filter((r) => r.query.cardId === cardId).length
    assert.equal(await sentFor(a.cardId), 1)

    // A second card, made the default.
    await addCardThroughForm(page, CARD_B)
    await item(page, masked(CARD_B)).getByText('设置默认').click()
    await toast(page, '设置成功')
    await item(page, masked(CARD_B)).getByText('默认结算卡').waitFor()
    await item(page, masked(CARD_A)).getByText('设置默认').waitFor()

    // Deleting it leaves card A alone and not the default: the list's reload makes it the default.
    await page.getByText('删除', { exact: true }).click()
    await page.locator('[data-testid="delete-bank-card-page"]').waitFor()
    await page.locator('[data-testid="bank-card-delete-item"]', { hasText: masked(CARD_B) }).click()
    await page.getByText('确认删除').click()
    await confirmWithCode(page, '', me)
    // "已经删除" gives way at once to the list's "设置成功" (one toast at a time).
    await toast(page, '设置成功')
    await eventually(async () => ((await page.locator('[data-testid="bank-card-delete-item"]').count()) === 1 ? true : undefined))
    await page.evaluate(() => (window as unknown as { __e2e: { nav: { Routers: { pop: () => void } } } }).__e2e.nav.Routers.pop())
    await item(page, masked(CARD_A)).getByText('默认结算卡').waitFor()
    assert.equal(await page.locator('[data-testid="bank-card-item"]').count(), 1)
    // The first request came when the card was added as the only one, the second when deleting
    // card B left it alone again.
    assert.equal(await sentFor(a.cardId), 2)
    assert.deepEqual(
      (await cardsOf(me)).map((c) => [c.cardId, c.defaultFlag]),
      [[a.cardId, '1']],
    )
    await app.screenshot('bank_card_lone_default')
    await app.close()
  })

  // A server that accepts the set-default and still lists the card as "0", or refuses it: the
  // list's next page, a pull and the reload after the answer show the same card and ask nothing;
  // each opening asks once, and its loading overlay goes.
  for (const [server, forced, answer] of [
    ['accepts and keeps "0"', { code: 0 }, '设置成功'],
    ['refuses', { code: 500, msg: '该卡暂不能设为默认' }, '该卡暂不能设为默认'],
  ] as const) {
    it(`a lone card on a server that ${server} is asked once per opening`, async () => {
      const app = await openApp({ loggedIn: true })
      const { page } = app
      const me = driverOf(app)
      await clearCards(me)
      await saveCardA(app, me)
      // Forced for 50 calls, far more than the two expected, so a repeated ask would get the same
      // answer and show up in the count and not end the loop.
      await app.control.forceNext('/driver/account/setDefaultCard', { ...forced, times: 50 })
      const asked = () => control(app).count('/driver/account/setDefaultCard')
      // Lets the page come to rest, then checks that nothing is still loading and that the card
      // still offers "设置默认", the state in which a repeated request would be tempting.
      const quiet = async () => {
        await settled(page)
        assert.equal(await page.getByText('正在努力加载中...').count(), 0, 'the loading overlay is gone')
        await item(page, masked(CARD_A)).getByText('设置默认').waitFor()
      }

      await push(page, 'pushBankCardListPage')
      await toast(page, answer)
      await quiet()
      assert.equal(await asked(), 1)
      // The list asked for its second page after the first, and that empty page asked nothing.
      const pages = (await app.control.requests({ path: '/basic/driverCard/listDriverCardPage' })).map(
        (r) => (r.body as { page?: number }).page,
      )
      assert.ok(pages.includes(2), `pages asked: ${pages.join()}`)

      await pullDown(page, page.getByTestId('bank-card-list-page').getByTestId('refresh-list'))
      await toast(page, '刷新完成~')
      await quiet()
      assert.equal(await asked(), 1)

      await page.evaluate(() => (window as unknown as { __e2e: { nav: { Routers: { pop: () => void } } } }).__e2e.nav.Routers.pop())
      // The first list must be gone before the next is pushed, or the waits that follow could be
      // met by the old one.
      await page.getByTestId('bank-card-list-page').waitFor({ state: 'detached' })
      await push(page, 'pushBankCardListPage')
      await toast(page, answer)
      await quiet()
      // The count goes from 1 to 2: opening the screen again allows one more request, which the
      // pull before it did not.
      assert.equal(await asked(), 2)
      assert.deepEqual(
        (await cardsOf(me)).map((c) => c.defaultFlag),
        ['0'],
      )
      await app.screenshot(`bank_card_lone_${forced.code === 0 ? 'kept' : 'refused'}`)
      await app.close()
    })
  }

  it('"确认删除" with nothing marked asks for the code and sends the empty list, which the platform refuses', async () => {
    const app = await openApp({ loggedIn: true })
    const { page } = app
    const me = driverOf(app)
    // Taken before the attempt and compared whole at the end, so any change to the stored cards
    // would show.
    const before = await cardsOf(me)
    await push(page, 'pushBankCardListPage')
    await page.getByText('删除', { exact: true }).click()
    await page.locator('[data-testid="delete-bank-card-page"]').waitFor()
    await page.locator('[data-testid="bank-card-delete-item"]').first().waitFor()
    await page.getByText('确认删除').click()
    await confirmWithCode(page, '', me)
    await toast(page, '请选择要删除的银行卡')
    const sent = await app.control.requests({ path: '/basic/driverCard/deleteDriverCardByIds' })
    // The outer list is the requests, the inner one the body: one request was sent, and its list
    // of ids was empty.
    assert.deepEqual(
      sent.map((r) => r.body),
      [[]],
    )
    // The SMS was asked for once even though nothing was marked, so the refusal comes after the
    // code step.
    assert.equal(await app.control.requests({ path: '/basic/driverCard/validUpdateDriverCardMsg' }).then((r) => r.length), 1)
    assert.deepEqual(await cardsOf(me), before)
    await app.close()
  })
})

describe('the wallet', () => {
  it('withdrawal and recharge need a card; recharge answers; withdrawal shows the masked card', async () => {
    const app = await openApp({ loggedIn: true })
    const { page } = app
    await clearCards(driverOf(app))
    await push(page, 'pushMyAccountPage')
    await page.getByText('钱包余额(元)').waitFor()
    await page.getByText('3000.0').waitFor()
    // Each tile shows its picture, none a blank box.
    for (const name of ['account_bankCard', 'free_pay', 'systemSettings']) {
      const picture = page.locator(`[data-testid="my-account-page"] img[data-asset="${name}"]`)
      await picture.waitFor()
      // complete is also true for an image that failed to load, so the natural width has to be
      // above 0 as well.
      assert.ok(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), name)
    }
    assert.equal(await page.locator('[data-testid="my-account-page"] span[data-asset]').count(), 0)
    await app.screenshot('wallet_tiles')
    await page.getByText('提现', { exact: true }).click()
    await toast(page, '请先添加银行卡')
    await app.close()

    // Opened afresh because the first app's cards were cleared; the rest of the walk needs a
    // driver who has some.
    const withCards = await openApp({ loggedIn: true })
    const p = withCards.page
    await push(p, 'pushMyAccountPage')
    await p.locator('[data-testid="my-account-page"]').getByText('暂无数据...').waitFor()
    // The cards arrive with the screen's one request; a tap before its answer says "请先添加银行卡".
    await tapUntil(p.getByText('充值', { exact: true }), p.getByText('请选择充值方式'))
    const field = p.getByPlaceholder('请输入整数, 100元起')
    // 99 is one below the lowest amount and is refused; 100, the limit itself, goes through.
    await field.fill('99')
    await p.getByText('确认', { exact: true }).click()
    await toast(p, '请输入大于等于100的充值金额!')
    await field.fill('100')
    const answer = p.locator('.adm-toast-main', { hasText: '充值金额 = 100' })
    await tapUntil(p.getByText('确认', { exact: true }), answer)
    // The answers stand low: the toast's lower edge 30 above the screen's.
    const lower = await eventually(async () => {
      const box = await answer.boundingBox()
      return box ? box.y + box.height : undefined
    })
    // The screen is 812 px high, so a lower edge at 782 gives the 30. The tolerance of 1.5 px
    // takes up rounding.
    assert.ok(Math.abs(812 - lower - 30) < 1.5, `the answer's lower edge stands ${812 - lower} above the screen's`)
    await p.getByText('取消', { exact: true }).click()
    await p.getByText('请选择充值方式').waitFor({ state: 'detached' })
    await p.getByText('提现', { exact: true }).click()
    await p.getByText('余额提现').waitFor()
    // The entry keeps the number's first four and last digits around six asterisks.
    await p
      .getByTestId('withdraw-card-selector')
      .getByText(/^\d{4}\*{6}\d{4,7} \(中国建设银行\)$/)
      .waitFor()
    await withCards.screenshot('wallet_withdraw')
    // The card menu and the month picker close on the back key before their screen does.
    const selector = p.getByTestId('withdraw-card-selector')
    await selector.click()
    await p.locator('.adm-popover-menu').waitFor()
    // On the 375 px screen the box is 285 wide and 36 high, with a list 260 wide standing 5 below
    // it.
    assert.deepEqual(await dropGeometry(p, selector), { box: [375 - 90, 36], list: [260, 5] })
    await p.goBack()
    await p.locator('.adm-popover-menu').waitFor({ state: 'hidden' })
    // A tap outside the open list closes it and reaches nothing beneath ("全部余额" fills nothing).
    const all = await p.getByText('全部余额', { exact: true }).boundingBox()
    assert.ok(all)
    await tapUntil(selector, p.locator('.adm-popover-menu'))
    // mouse.click taps the point whatever lies there. A locator's click would wait for "全部余额" to
    // be uncovered and so never test the outside tap.
    await p.mouse.click(all.x + all.width / 2, all.y + all.height / 2)
    await p.locator('.adm-popover-menu').waitFor({ state: 'hidden' })
    // Had the tap reached "全部余额", the amount would have been filled in.
    assert.equal(await p.getByPlaceholder('请输入整数').inputValue(), '')
    await p.getByText('余额提现').waitFor()
    await p.getByText('提现记录').click()
    await p.getByText('查询时间').waitFor()
    await p.getByText('2026年3月').waitFor()
    await p.getByText('餐饮消费').waitFor()
    await tapUntil(p.getByText('查询时间'), p.locator('.adm-picker'))
    await p.goBack()
    await p.locator('.adm-picker').waitFor({ state: 'hidden' })
    await p.getByText('查询时间').waitFor()
    await withCards.screenshot('wallet_withdraw_records')
    await withCards.close()
  })

  it('security: a mismatch keeps the dialog, the code dialog closes; password-free asks first', async () => {
    const app = await openApp({ loggedIn: true })
    const { page } = app
    await push(page, 'pushSecuritySettingPage')
    await page.getByText('******', { exact: true }).click()
    const dialog = page.locator(DIALOG, { hasText: '密码设置' })
    await dialog.waitFor()
    // Found through the open dialog at each use, so after the reopening it means the new dialog's
    // fields.
    const fields = dialog.locator('input')
    // A dialog left with "取消" leaves nothing behind: the next one opens empty and checks its own fields.
    await fields.nth(0).fill('123456')
    await fields.nth(1).fill('123456')
    await page.getByText('取消', { exact: true }).click()
    await dialog.waitFor({ state: 'detached' })
    await tapUntil(page.getByText('******', { exact: true }), dialog)
    assert.deepEqual(await fields.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value)), ['', ''])
    const confirm = dialog.getByText('确定', { exact: true })
    await confirm.click()
    await toast(page, '新密码不能为空')
    await fields.nth(0).fill('123456')
    await fields.nth(1).fill('654321')
    // Tapped until the message shows, since a tap that follows closely on the previous one may be
    // dropped.
    await tapUntil(confirm, page.locator('.adm-toast-main', { hasText: '两次密码不一致' }))
    assert.equal(await dialog.count(), 1)
    await fields.nth(1).fill('123456')
    const code = page.locator(DIALOG, { hasText: '您正在操作修改支付密码' })
    await tapUntil(confirm, code)
    // The code field shows its whole hint and six digits, at both text scales.
    const codeField = code.getByPlaceholder('请输入验证码')
    // Draws the digits, or the hint when the field is empty, in a loose span and compares its
    // width with the field's. The field alone can't tell reliably whether its hint is cut.
    const fits = () =>
      codeField.evaluate((input: HTMLInputElement) => {
        const probe = document.createElement('span')
        // The field draws typed digits at 20 design points and its hint at 13 (one point is 1 px here).
        probe.style.fontFamily = getComputedStyle(input).fontFamily
        probe.style.fontSize = input.value ? '20px' : '13px'
        // Keeps the text on one line with its spaces, so the span's width is that of the whole
        // text.
        probe.style.whiteSpace = 'pre'
        probe.textContent = input.value || input.placeholder
        document.body.append(probe)
        const needed = probe.getBoundingClientRect().width
        probe.remove()
        return input.clientWidth >= needed && input.scrollWidth <= input.clientWidth
      })
    // Compares left and right edges only. A missing box counts as not fitting.
    const within = async () => {
      const [outer, button] = [await code.boundingBox(), await code.getByText('发送验证码').boundingBox()]
      return outer !== null && button !== null && button.x >= outer.x && button.x + button.width <= outer.x + outer.width
    }
    for (const scale of TEXT_SCALES) {
      await setTextScale(page, scale)
      assert.ok(await fits(), `the hint is cut at ${scale}`)
      assert.ok(await within(), `the send button leaves the dialog at ${scale}`)
      await codeField.fill('123456')
      assert.ok(await fits(), `the digits are cut at ${scale}`)
      // Emptied again so that at the next scale the hint is measured first, not the digits.
      await codeField.fill('')
    }
    // The sizes checked in pixels further down hold for the first text scale, so it is restored
    // before going on.
    await setTextScale(page, TEXT_SCALES[0])
    await code.getByText('发送验证码').click()
    await code.getByText('秒后重发').waitFor()
    await page.getByText('确定', { exact: true }).click()
    await code.waitFor({ state: 'detached' })
    // The payment password has its own way to send a code: tapping "发送验证码" here must not have used
    // the request that belongs to the bank cards.
    assert.equal(await app.control.requests({ path: '/basic/driverCard/validUpdateDriverCardMsg' }).then((r) => r.length), 0)

    // Not awaiting the push itself: it settles only when that screen closes.
    await page.evaluate(() => {
      void (
        window as unknown as { __e2e: { nav: { PushRouter: { pushNoPwdPayPage: () => Promise<unknown> } } } }
      ).__e2e.nav.PushRouter.pushNoPwdPayPage()
    })
    await page.getByText('请选择免密金额').waitFor()
    // The amounts drop in a list as wide as the screen less 160, 5 below a box of the screen less 130.
    const amounts = page.getByTestId('no-pwd-amount-selector')
    await amounts.click()
    await page.locator('.adm-popover-menu').waitFor()
    // 375 less 130 gives a box 245 wide, and 375 less 160 a list 215 wide.
    assert.deepEqual(await dropGeometry(page, amounts), { box: [375 - 130, 36], list: [375 - 160, 5] })
    await page.goBack()
    await page.locator('.adm-popover-menu').waitFor({ state: 'hidden' })
    // The tap opens a question first. The switch reads "true" only after "确定", so its state is
    // polled after that.
    await page.getByLabel('免密开关').click()
    await page.locator(DIALOG, { hasText: '是否开启免密支付?' }).waitFor()
    await page.getByText('确定', { exact: true }).click()
    await eventually(async () => ((await page.getByLabel('免密开关').getAttribute('aria-checked')) === 'true' ? true : undefined))
    await app.screenshot('wallet_no_pwd_pay')
    await app.close()
  })
})
