import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { setTextScale, TEXT_SCALES } from './fit'
import { type App, eventually, openApp, PLATFORM_URL } from './lib'

const control = (app: App) => ({
  count: async (path: string) => (await app.control.requests({ path })).length,
})

const DIALOG = '.adm-dialog-body'
const PICKER = '[data-testid="cascade-tree-picker"]'

type Push = 'pushBankCardListPage' | 'pushMyAccountPage' | 'pushWithdrawRecordPage' | 'pushSecuritySettingPage' | 'pushNoPwdPayPage'

async function push(page: Page, method: Push): Promise<void> {
  await page.locator('[data-testid="driver-main-page"]').waitFor()
  await eventually(() => page.evaluate(() => (localStorage.getItem('CapacitorStorage.driverInfoModel') ? true : undefined)))
  await page.evaluate((name) => {
    const nav = (window as unknown as { __e2e: { nav: { PushRouter: Record<string, () => unknown> } } }).__e2e.nav
    void nav.PushRouter[name]()
  }, method)
}

interface Card {
  cardId: string
  bankName: string
  bankCard: string
  defaultFlag: string
}

async function cardsOf(driverId: string): Promise<Card[]> {
  const reply = await fetch(`${PLATFORM_URL}/__control/bank-cards?driverId=${driverId}`)
  return ((await reply.json()) as { cards: Card[] }).cards
}

async function codeOf(driverId: string): Promise<string> {
  return eventually(async () => {
    const reply = await fetch(`${PLATFORM_URL}/__control/bank-cards/sms-code?driverId=${driverId}`)
    return reply.ok ? ((await reply.json()) as { code: string }).code : undefined
  })
}

async function clearCards(driverId: string): Promise<void> {
  await fetch(`${PLATFORM_URL}/__control/bank-cards/clear?driverId=${driverId}`, { method: 'POST' })
}

const settleTap = () => new Promise((r) => setTimeout(r, 700))
const driverOf = (app: App) => app.session?.driverId ?? ''
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text }).waitFor()

async function agree(page: Page): Promise<void> {
  await page.locator(DIALOG, { hasText: '收集使用个人敏感信息提示' }).waitFor()
  await page.getByText('同意', { exact: true }).click()
  await page.locator(DIALOG).waitFor({ state: 'detached' })
}

async function pick(page: Page, title: string, ...rows: string[]): Promise<void> {
  await page.locator(`[data-testid="select-${title}"]`).click()
  const picker = page.locator(PICKER)
  await picker.waitFor()
  for (const row of rows) {
    // Rows keep their place in the list, and a row's tap is debounced.
    await settleTap()
    await picker.locator('[data-testid="cascade-rows"]').getByText(row, { exact: true }).first().click()
  }
  await picker.waitFor({ state: 'detached' })
}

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
  await dialog.waitFor({ state: 'detached' })
}

describe('bank cards', () => {
  it('adds a first card through the pickers; it becomes the default', async () => {
    const app = await openApp({ loggedIn: true })
    const { page } = app
    const me = driverOf(app)
    await clearCards(me)
    await push(page, 'pushBankCardListPage')
    await page.getByText('添加银行卡', { exact: true }).last().click()
    await agree(page)
    await page.locator('input[aria-label="持卡人"]').fill('王建国')
    await page.locator('input[aria-label="卡号"]').fill('6222020200998877665')
    await pick(page, '开户银行', '中国银行')
    await page.locator('input[aria-label="支行名称"]').fill('长安支行')
    await pick(page, '银行地址', '河北省', '石家庄市', '长安区')
    await page.getByText('河北省石家庄市长安区').waitFor()
    await page.locator('input[aria-label="银行预留手机号"]').fill('13800000000')
    await page.getByText('确认添加').click()
    // "提交成功", then at once the lone card's "设置成功" in its place.
    await app.control.waitForRequest('/basic/driverCard/saveDriverCard')
    await app.control.waitForRequest('/driver/account/setDefaultCard')
    await page.getByText('默认结算卡').waitFor()
    await page.getByText('**** **** **** ***7 665').waitFor()
    const cards = await eventually(async () => {
      const list = await cardsOf(me)
      return list.length === 1 && list[0].defaultFlag === '1' ? list : undefined
    })
    assert.equal(cards[0].bankName, '中国银行')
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
    await phone.fill('13800000000')
    const refused = async (toastText: string) => {
      await settleTap()
      await page.getByText('确认添加').click()
      await toast(page, toastText)
      assert.equal(await control(app).count('/basic/driverCard/saveDriverCard'), 0)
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
    await eventually(async () => ((await page.locator('input[aria-label="卡号"]').inputValue()) === '6225880212345678' ? true : undefined))
    await page.locator('input[aria-label="支行名称"]').fill('招商银行新支行')
    const branch = async () => (await cardsOf(me)).find((c) => c.cardId === 'bc-7002') as Card & { bankBranchName: string }

    // A wrong code.
    await page.getByText('确认修改').click()
    const dialog = page.locator(DIALOG, { hasText: '温馨提示' })
    await dialog.getByText('发送验证码').click()
    await dialog.getByText('秒后重发').waitFor({ timeout: 1000 })
    const code = await codeOf(me)
    await dialog.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
    await page.getByText('确定', { exact: true }).click()
    await toast(page, '验证码错误')
    assert.equal((await branch()).bankBranchName, '招商银行石家庄分行营业部')

    // A second dialog left untouched sends an empty code.
    await page.getByText('确认修改').click()
    await dialog.waitFor()
    assert.equal(await dialog.getByPlaceholder('请输入验证码').inputValue(), '')
    await page.getByText('确定', { exact: true }).click()
    await toast(page, '验证码错误')
    assert.equal((await branch()).bankBranchName, '招商银行石家庄分行营业部')

    // The right code.
    await page.getByText('确认修改').click()
    await dialog.waitFor()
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
    const before = await control(app).count('/driver/account/setDefaultCard')
    await page.locator('[data-testid="bank-card-item"]', { hasText: '中国农业银行' }).getByText('设置默认').click()
    await toast(page, '设置成功')
    await eventually(async () => ((await cardsOf(me)).find((c) => c.cardId === 'bc-7003')?.defaultFlag === '1' ? true : undefined))
    assert.equal((await control(app).count('/driver/account/setDefaultCard')) - before, 1)

    await page.getByText('删除', { exact: true }).click()
    await page.locator('[data-testid="delete-bank-card-page"]').waitFor()
    // Nothing marked: the toast and no dialog.
    await page.getByText('确认删除').click()
    await toast(page, '请选择要删除的银行卡')
    assert.equal(await page.locator(DIALOG).count(), 0)

    const rows = page.locator('[data-testid="bank-card-delete-item"]')
    await rows.filter({ hasText: '招商银行' }).click()
    await rows.filter({ hasText: '中国建设银行' }).click()
    await page.getByText('确认删除').click()
    await confirmWithCode(page, '', me)
    await toast(page, '已经删除')
    await eventually(async () => ((await cardsOf(me)).map((c) => c.cardId).join() === 'bc-7003' ? true : undefined))
    await eventually(async () => ((await rows.count()) === 1 ? true : undefined))
    await page.evaluate(() => (window as unknown as { __e2e: { nav: { Routers: { pop: () => void } } } }).__e2e.nav.Routers.pop())
    await eventually(async () => ((await page.locator('[data-testid="bank-card-item"]').count()) === 1 ? true : undefined))
    await app.screenshot('bank_cards_deleted')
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
      assert.ok(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), name)
    }
    assert.equal(await page.locator('[data-testid="my-account-page"] span[data-asset]').count(), 0)
    await app.screenshot('wallet_tiles')
    await page.getByText('提现', { exact: true }).click()
    await toast(page, '请先添加银行卡')
    await app.close()

    const withCards = await openApp({ loggedIn: true })
    const p = withCards.page
    await push(p, 'pushMyAccountPage')
    await p.locator('[data-testid="my-account-page"]').getByText('暂无数据...').waitFor()
    // The cards arrive with the screen's one request.
    await withCards.control.waitForRequest('/basic/driverCard/listDriverCardPage')
    await p.getByText('充值', { exact: true }).click()
    await p.getByText('请选择充值方式').waitFor()
    const field = p.getByPlaceholder('请输入整数, 100元起')
    await field.fill('99')
    await p.getByText('确认', { exact: true }).click()
    await toast(p, '请输入大于等于100的充值金额!')
    await field.fill('100')
    await settleTap()
    await p.getByText('确认', { exact: true }).click()
    await toast(p, '充值金额 = 100')
    await p.getByText('取消', { exact: true }).click()
    await p.getByText('请选择充值方式').waitFor({ state: 'detached' })
    await p.getByText('提现', { exact: true }).click()
    await p.getByText('余额提现').waitFor()
    // The entry keeps the number's first four and last digits around six asterisks.
    await p
      .getByTestId('withdraw-card-selector')
      .getByText(/^\d{4}\*{6}\d{4,7} \(中国建设银行\)$/)
      .waitFor()
    // The card menu and the month picker close on the back key before their screen does.
    await p.getByTestId('withdraw-card-selector').click()
    await p.locator('.adm-popover-menu').waitFor()
    assert.equal(Math.round((await p.locator('.adm-popover-inner').boundingBox())?.width ?? 0), 260)
    await p.goBack()
    await p.locator('.adm-popover-menu').waitFor({ state: 'hidden' })
    await p.getByText('余额提现').waitFor()
    await p.getByText('提现记录').click()
    await p.getByText('查询时间').waitFor()
    await p.getByText('2026年3月').waitFor()
    await p.getByText('餐饮消费').waitFor()
    await settleTap()
    await p.getByText('查询时间').click()
    await p.locator('.adm-picker').waitFor()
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
    const fields = dialog.locator('input')
    // A dialog left with "取消" leaves nothing behind: the next one opens empty and checks its own fields.
    await fields.nth(0).fill('123456')
    await fields.nth(1).fill('123456')
    await page.getByText('取消', { exact: true }).click()
    await dialog.waitFor({ state: 'detached' })
    await settleTap()
    await page.getByText('******', { exact: true }).click()
    await dialog.waitFor()
    assert.deepEqual(await fields.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value)), ['', ''])
    await page.getByText('确定', { exact: true }).click()
    await toast(page, '新密码不能为空')
    await settleTap()
    await fields.nth(0).fill('123456')
    await fields.nth(1).fill('654321')
    await page.getByText('确定', { exact: true }).click()
    await toast(page, '两次密码不一致')
    assert.equal(await dialog.count(), 1)
    await fields.nth(1).fill('123456')
    await page.getByText('确定', { exact: true }).click()
    const code = page.locator(DIALOG, { hasText: '您正在操作修改支付密码' })
    await code.waitFor()
    // The code field shows its whole hint and six digits, at both text scales.
    const codeField = code.getByPlaceholder('请输入验证码')
    const fits = () =>
      codeField.evaluate((input: HTMLInputElement) => {
        const probe = document.createElement('span')
        // The field draws typed digits at 20 design points and its hint at 13 (one point is 1 px here).
        probe.style.fontFamily = getComputedStyle(input).fontFamily
        probe.style.fontSize = input.value ? '20px' : '13px'
        probe.style.whiteSpace = 'pre'
        probe.textContent = input.value || input.placeholder
        document.body.append(probe)
        const needed = probe.getBoundingClientRect().width
        probe.remove()
        return input.clientWidth >= needed && input.scrollWidth <= input.clientWidth
      })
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
      await codeField.fill('')
    }
    await setTextScale(page, TEXT_SCALES[0])
    await code.getByText('发送验证码').click()
    await code.getByText('秒后重发').waitFor()
    await page.getByText('确定', { exact: true }).click()
    await code.waitFor({ state: 'detached' })
    assert.equal(await app.control.requests({ path: '/basic/driverCard/validUpdateDriverCardMsg' }).then((r) => r.length), 0)

    // Not awaiting the push itself: it settles only when that screen closes.
    await page.evaluate(() => {
      void (
        window as unknown as { __e2e: { nav: { PushRouter: { pushNoPwdPayPage: () => Promise<unknown> } } } }
      ).__e2e.nav.PushRouter.pushNoPwdPayPage()
    })
    await page.getByText('请选择免密金额').waitFor()
    // The amounts drop in a list as wide as the screen less 160.
    await page.getByText('请选择免密金额').click()
    await page.locator('.adm-popover-menu').waitFor()
    assert.equal(Math.round((await page.locator('.adm-popover-inner').boundingBox())?.width ?? 0), 375 - 160)
    await page.goBack()
    await page.locator('.adm-popover-menu').waitFor({ state: 'hidden' })
    await page.getByLabel('免密开关').click()
    await page.locator(DIALOG, { hasText: '是否开启免密支付?' }).waitFor()
    await page.getByText('确定', { exact: true }).click()
    await eventually(async () => ((await page.getByLabel('免密开关').getAttribute('aria-checked')) === 'true' ? true : undefined))
    await app.screenshot('wallet_no_pwd_pay')
    await app.close()
  })
})
