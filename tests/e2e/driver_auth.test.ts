/*
 * Walks the driver certification from the personal tab to the platform's record and back. A test
 * seeds an account, sets what the identity card reading will answer, then goes through openMyTab,
 * openAuth and pick before it submits. The reading must be set before the first picture is picked,
 * because the pictures fill the form. Results are checked on the screen, in the browser's storage
 * and, through platformRecord, on the platform itself. The last test stays logged out and checks
 * that the tab's entries lead only to the login question.
 */
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { eventually, openApp, PLATFORM_URL, controlCall, settled, tapUntil } from './lib'

const PNG = readFileSync(join(import.meta.dirname, 'media', 'kit_photo_1.png'))
/**
 * Capacitor's preferences on the web live in localStorage under this prefix, so the draft's full
 * key is CapacitorStorage.driverAuthData.
 */
const STORE_PREFIX = 'CapacitorStorage.'
const DIALOG = '.adm-dialog-body'
/**
 * Limits lookups to the certification screen, since the tab beneath it stays in the DOM. Dialogs
 * are looked up on the page instead.
 */
const AUTH = '.nav-layer[data-route="/driver_auth_page"]'

const NEW_DRIVER = { driverId: '3001', phone: '13700000001', password: '123456' }
const OTHER_NEW_DRIVER = { driverId: '3002', phone: '13700000002', password: '123456' }
/** The seeded certified driver whose identity number the second scenario reads off the card. */
const HOLDER = { driverId: '2002', phone: '13911112222', identityNo: '370203199011023317' }

/**
 * Asks the platform directly, so an assertion on the result proves what was stored and not merely
 * what the app displays.
 */
async function platformRecord(driverId: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${PLATFORM_URL}/__control/driver-auth/record?driverId=${driverId}`)
  return (await res.json()) as Record<string, unknown>
}

/**
 * A dialog that is still closing can sit in the DOM beside its successor; last() takes the newer
 * one's button.
 */
async function button(page: Page, name: string): Promise<void> {
  await page.locator('.adm-dialog').getByText(name, { exact: true }).last().click()
}

async function openMyTab(page: Page, loggedIn = true): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByTestId('driver-my-page').waitFor()
  // Logged out, this notice is not expected and waiting for it would time out. Logged in, it must
  // be gone before the next tap, which it would otherwise cover.
  if (loggedIn) {
    // A driver without a vehicle is told so each time the tab loads.
    await page.locator(DIALOG).getByText('当前未绑定车辆, 请先添加车辆').waitFor()
    await button(page, '确定')
    await page.locator('.adm-dialog').waitFor({ state: 'detached' })
  }
}

/** Opens the certification screen from the header link and agrees to the collection. */
async function openAuth(page: Page): Promise<void> {
  await page.getByText('去认证', { exact: true }).click()
  await page.locator(DIALOG).getByText('收集使用个人敏感信息提示').waitFor()
  await button(page, '同意')
}

/**
 * Fills one picture slot through the album. The chooser wait starts before the click that triggers
 * it, and the preview in the same slot shows that the picture arrived.
 */
async function pick(page: Page, index: number): Promise<void> {
  const album = page.getByText('选择相册进行重新上传', { exact: true }).last()
  await tapUntil(page.locator(AUTH).getByTestId(`cert-slot-${index}`), album)
  const chooser = page.waitForEvent('filechooser')
  await album.click()
  await (await chooser).setFiles({ name: `doc${index}.png`, mimeType: 'image/png', buffer: PNG })
  await page.locator(AUTH).getByTestId(`cert-slot-${index}`).getByTestId('cert-preview').waitFor()
  // The upload and its reading are answered and drawn, the sheet gone: the form takes the next tap.
  await settled(page)
}

/** The row labels the form draws with the red required mark, in screen order. */
async function markedLabels(page: Page): Promise<string[]> {
  // allTextContents does not wait for anything; it returns what is drawn at that moment. Callers
  // must let the form settle or poll, as the qualification check does.
  return page.locator(`${AUTH} [data-required]`).allTextContents()
}

const MARKED = [
  '姓名',
  '身份证号',
  '身份证地址',
  '身份证起始日期',
  '身份证有效日期',
  '驾驶证号',
  '准驾车型',
  '驾驶证起始日期',
  '驾驶证有效日期',
  '驾驶证发证机关',
]
/**
 * Ten rows are required without the qualification picture and thirteen with it. The order matters,
 * because the lists are compared with deepEqual.
 */
const MARKED_WITH_CERT = [...MARKED, '从业资格证号', '从业资格证起始日期', '从业资格证有效期']

/**
 * Exact matching is essential: '请输入' is the beginning of the other placeholders, so a loose match
 * would hit several fields and inputValue would throw.
 */
async function fieldValue(page: Page, placeholder: string): Promise<string> {
  return page.locator(AUTH).getByPlaceholder(placeholder, { exact: true }).inputValue()
}

describe('driver certification', () => {
  it('a new driver certifies from five pictures, keeps a draft, submits and is approved', async () => {
    const app = await openApp({ seed: { accounts: [NEW_DRIVER] }, loggedIn: { phone: NEW_DRIVER.phone } })
    const { page } = app
    // Only the identity card's answer is set here; the driving licence and qualification values
    // checked later do not come from this call. The end date '长期' is given on purpose, to see how
    // the form turns it into a date.
    await controlCall('POST', '/__control/driver-auth/ocr', {
      document: 'idCard',
      result: {
        idcard: '110101199003074514',
        name: '赵新民',
        address: '北京市东城区东华门街道1号',
        validFrom: '2016-03-07',
        validTo: '长期',
      },
    })
    await openMyTab(page)
    await page.getByText('未认证', { exact: true }).waitFor()
    await openAuth(page)
    await page.locator(DIALOG).getByText('司机师傅, 您还未进行认证, 请尽快上传证件。').waitFor()
    await button(page, '确认')

    // The pictures go in one after another, since each pick needs the sheet and the file chooser
    // to itself.
    for (const index of [0, 1, 2, 3]) await pick(page, index)
    assert.deepEqual(await markedLabels(page), MARKED)
    await pick(page, 4)
    // The qualification picture makes its rows required.
    await eventually(async () => ((await markedLabels(page)).length === MARKED_WITH_CERT.length ? true : undefined))
    assert.deepEqual(await markedLabels(page), MARKED_WITH_CERT)
    await app.screenshot('driver_auth_marked_rows')
    await eventually(async () => ((await fieldValue(page, '请输入姓名')) === '赵新民' ? true : undefined))
    const identityExpiry = page.locator(AUTH).getByRole('button', { name: '身份证有效日期' })
    // The reading said '长期' and the form shows 2199-12-31; the platform's record holds the same
    // date after submitting.
    assert.match((await identityExpiry.textContent()) ?? '', /2199-12-31/)
    const longMarks = page.locator(AUTH).getByRole('checkbox')
    assert.equal(await longMarks.first().getAttribute('aria-checked'), 'false')
    await eventually(async () => ((await fieldValue(page, '请输入准驾车型')) === 'A2' ? true : undefined))
    await eventually(async () => ((await fieldValue(page, '请输入')) === '130102198507154518' ? true : undefined))

    await page.locator(AUTH).getByText('保存', { exact: true }).click()
    await page.locator(DIALOG).getByText('是否保存填写内容？').waitFor()
    await button(page, '确定')
    await page.getByText('保存成功', { exact: true }).waitFor()
    // The key is passed as an argument because the function runs inside the page and cannot see
    // this module's constants.
    const draft = await page.evaluate((key) => localStorage.getItem(key), `${STORE_PREFIX}driverAuthData`)
    assert.match(draft ?? '', /赵新民/)

    // What was typed since is stored by "保存" even when "取消" then empties the screen.
    const address = page.locator(AUTH).getByRole('textbox', { name: '身份证地址' })
    await address.fill('北京市东城区东华门街道2号')
    await page.locator(AUTH).getByText('保存', { exact: true }).click()
    await page.locator(DIALOG).getByText('是否保存填写内容？').waitFor()
    await button(page, '取消')
    await page.getByText('已清空选项', { exact: true }).waitFor()
    assert.equal(await fieldValue(page, '请输入姓名'), '')
    assert.equal(await page.locator(AUTH).getByTestId('cert-preview').count(), 0)

    // A restart finds the whole draft, pictures included.
    await page.reload()
    await openMyTab(page)
    await openAuth(page)
    await button(page, '确认')
    await eventually(async () => ((await fieldValue(page, '请输入姓名')) === '赵新民' ? true : undefined))
    // A locator is resolved anew at each use, so the one created before the reload still finds the
    // field.
    assert.equal(await address.inputValue(), '北京市东城区东华门街道2号')
    assert.equal(await page.locator(AUTH).getByTestId('cert-preview').count(), 5)

    await page.locator(AUTH).getByText('提交认证', { exact: true }).click()
    await page.locator(DIALOG).getByText('是否提交司机认证数据').waitFor()
    await button(page, '确定')
    await page.getByText('提交成功', { exact: true }).waitFor()
    const held = await platformRecord(NEW_DRIVER.driverId)
    assert.equal(held.checkStatus, '0')
    assert.equal(held.driverName, '赵新民')
    assert.equal(held.identitylicenseNo, '110101199003074514')
    assert.equal(held.identitylicenseTotime, '2199-12-31')
    assert.match(String(held.certOneimg), /"path"/)

    // Under review: the dialog follows the consent and the pictures do not react.
    await page.locator(AUTH).waitFor({ state: 'detached' })
    await openAuth(page)
    await page
      .locator(DIALOG)
      .getByText(/您的资料还在审核中/)
      .waitFor()
    // A refresh while the review runs asks for the consent again.
    await button(page, '刷新状态')
    await page.locator(DIALOG).getByText('收集使用个人敏感信息提示').waitFor()
    await button(page, '同意')
    await page
      .locator(DIALOG)
      .getByText(/您的资料还在审核中/)
      .waitFor()
    // The approval happens on the platform only. The open dialog learns of it through the refresh
    // tapped next.
    await controlCall('POST', '/__control/driver-auth/review', { driverId: NEW_DRIVER.driverId, approve: true })
    await button(page, '刷新状态')
    await page
      .locator(DIALOG)
      .getByText(/您的资料已审核通过/)
      .waitFor()
    await button(page, '前往首页')
    await page.locator(AUTH).waitFor({ state: 'detached' })
    // getAttribute reads at once, while the tab may switch a moment after the screen closes, hence
    // the polling.
    await eventually(async () =>
      (await page.getByTestId('main-tab-0').getByRole('tab', { name: '货源', exact: true }).getAttribute('aria-selected')) === 'true'
        ? true
        : undefined,
    )
    await openMyTab(page)
    await page.getByText('资料已认证', { exact: true }).waitFor()
    await page.getByText('去找货', { exact: true }).waitFor()
  })

  it('pictures do not react while the review runs', async () => {
    const app = await openApp({ seed: { accounts: [NEW_DRIVER] }, loggedIn: { phone: NEW_DRIVER.phone } })
    const { page } = app
    await controlCall('POST', '/__control/driver-auth/ocr', {
      document: 'idCard',
      result: {
        idcard: '110101199003074514',
        name: '赵新民',
        address: '北京市东城区东华门街道1号',
        validFrom: '2016-03-07',
        validTo: '2036-03-07',
      },
    })
    await openMyTab(page)
    await openAuth(page)
    await button(page, '确认')
    // Four pictures are enough to submit; the fifth, the qualification, is left out here.
    for (const index of [0, 1, 2, 3]) await pick(page, index)
    // The issuing authority is a required row filled by a reading, so submitting waits until it
    // has a value.
    await eventually(async () => ((await fieldValue(page, '请输入驾驶证发证机关')) !== '' ? true : undefined))
    await page.locator(AUTH).getByText('提交认证', { exact: true }).click()
    await button(page, '确定')
    await page.getByText('提交成功', { exact: true }).waitFor()
    await page.locator(AUTH).waitFor({ state: 'detached' })
    await openAuth(page)
    await button(page, '关闭')
    await page.locator(AUTH).getByTestId('cert-slot-0').click()
    // The page must come to rest before the count, or a sheet that opens late would go unnoticed.
    await settled(page)
    assert.equal(await page.getByText('请选择需要执行的操作').count(), 0)
  })

  it("an identity card certified under another phone is re-bound by that phone's full number", async () => {
    const app = await openApp({ seed: { accounts: [OTHER_NEW_DRIVER] }, loggedIn: { phone: OTHER_NEW_DRIVER.phone } })
    const { page } = app
    // The reading returns the identity number already held by HOLDER, which is what makes the
    // submission run into the existing binding.
    await controlCall('POST', '/__control/driver-auth/ocr', {
      document: 'idCard',
      result: {
        idcard: HOLDER.identityNo,
        name: '刘海波',
        address: '山东省青岛市市北区辽宁路9号',
        validFrom: '2018-05-01',
        validTo: '2038-05-01',
      },
    })
    await openMyTab(page)
    await openAuth(page)
    await button(page, '确认')
    for (const index of [0, 1, 2, 3]) await pick(page, index)
    await eventually(async () => ((await fieldValue(page, '请输入身份证号')) === HOLDER.identityNo ? true : undefined))
    await eventually(async () => ((await fieldValue(page, '请输入驾驶证发证机关')) !== '' ? true : undefined))

    await page.locator(AUTH).getByText('提交认证', { exact: true }).click()
    await button(page, '确定')
    const verify = page.locator(DIALOG).getByText(/该身份证已被/)
    await verify.waitFor()
    // The holder's number appears masked: the first three digits, four stars, the last four. The
    // next assertion makes sure the full number is not shown in the same dialog.
    assert.match((await verify.textContent()) ?? '', /139\*\*\*\*2222/)
    assert.doesNotMatch((await page.locator(DIALOG).last().textContent()) ?? '', /13911112222/)
    await button(page, '提交绑定')
    await page.locator(DIALOG).getByText('输入139****2222完整的手机号').waitFor()
    const field = page.locator(DIALOG).getByPlaceholder('输入11位手机号')
    assert.equal(await field.inputValue(), '')
    // This number shares its first seven digits with the right one but ends in 0000. It must be
    // refused with the dialog left open, as the same field is filled again.
    await field.fill('13911110000')
    await button(page, '确认绑定')
    await page.getByText('原手机号不正确', { exact: true }).waitFor()
    await field.fill(HOLDER.phone)
    await button(page, '确认绑定')
    await page.locator(DIALOG).waitFor({ state: 'detached' })
    // Checks the previous holder's record, which the re-binding changes before the new driver has
    // submitted anything.
    assert.equal((await platformRecord(HOLDER.driverId)).identitylicenseNo, '')

    // Re-binding does not submit the certification, so the driver has to submit again. This time
    // no conflict is expected.
    await page.locator(AUTH).getByText('提交认证', { exact: true }).click()
    await button(page, '确定')
    await page.getByText('提交成功', { exact: true }).waitFor()
    const held = await platformRecord(OTHER_NEW_DRIVER.driverId)
    assert.equal(held.checkStatus, '0')
    assert.equal(held.identitylicenseNo, HOLDER.identityNo)
  })

  it('logged out, every tile, row and link asks for the login and opens nothing', async () => {
    const app = await openApp()
    const { page } = app
    await openMyTab(page, false)
    const targets = [page.getByText('去认证', { exact: true })]
    // Tiles take indexes 0 to 3 and rows carry on from 4 to 10, which with the header link makes
    // twelve targets.
    for (const index of [0, 1, 2, 3]) targets.push(page.getByTestId(`my-tile-${index}`))
    for (const index of [4, 5, 6, 7, 8, 9, 10]) targets.push(page.getByTestId(`my-row-${index}`))
    for (const target of targets) {
      await tapUntil(target, page.locator(DIALOG).getByText('当前处于未登录状态, 需要进行登录操作吗?'))
      await button(page, '取消')
      // The dialog must be gone before the next round; otherwise its leftover text could satisfy
      // the next tapUntil without the target having reacted.
      await page.locator('.adm-dialog').waitFor({ state: 'detached' })
      // A single layer means no screen was pushed on top of the tab, whichever target was tapped.
      assert.equal(await page.locator('.nav-layer').count(), 1)
    }
  })
})
