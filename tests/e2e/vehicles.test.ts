/*
 * Exercises a driver's vehicles from end to end: certifying one from document photos, binding by
 * plate, choosing the one in use, deleting, saving a draft and unbinding. The helpers walk the
 * interface as a driver would and wait for dialogs, sheets and pickers to leave, because a
 * leftover layer would catch the next tap. Results are checked in up to three places: the screen,
 * the browser's localStorage and the platform's own vehicle state. The car list stays mounted
 * beneath the form, so lookups are scoped to one of the two layers. Seeds and prepared recognition
 * answers must be set before the step that uses them.
 */
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { setTextScale, tapMisses, TEXT_SCALES } from './fit'
import { control, eventually, openApp, PLATFORM_URL, controlCall } from './lib'

const PNG = readFileSync(join(import.meta.dirname, 'media', 'kit_photo_1.png'))
/**
 * The app's stored values sit in localStorage under this prefix, so a key must carry it when read
 * from the page directly.
 */
const STORE_PREFIX = 'CapacitorStorage.'
const DIALOG = '.adm-dialog-body'
const FORM = '.nav-layer[data-route="/add_car_page"]'
const LIST = '.nav-layer[data-route="/car_manage_page"]'
const OCR_PATH = '/basic/car/v2/getVehicleLicenseOCR'

const TEST_DRIVER_ID = '1001'
const NEW_DRIVER = { driverId: '3101', phone: '13700003101', password: '123456' }

/**
 * One vehicle as the platform holds it. The owner is null for a newly submitted vehicle and for
 * one that has been unbound; record carries the vehicle's own fields, such as carNo and
 * checkStatus.
 */
interface HeldCar {
  carId: string
  owner: string | null
  members: string[]
  inUse: boolean
  record: Record<string, unknown>
}

/**
 * Reads the platform's state directly, not through the app. The tests pass a driver to check
 * everything he holds, and leave the id out to look a car up by plate, as after unbinding, when it
 * has no owner.
 */
async function heldCars(driverId = ''): Promise<HeldCar[]> {
  const res = await fetch(`${PLATFORM_URL}/__control/vehicles/state?driverId=${driverId}`)
  return ((await res.json()) as { cars: HeldCar[] }).cars
}

async function button(page: Page, name: string): Promise<void> {
  // The last dialog is used because one that was just closed can still be in the page while it
  // fades out.
  await page.locator('.adm-dialog').getByText(name, { exact: true }).last().click()
}

/** "我的" → "车辆管理". */
async function openCarList(page: Page, withoutCar = true): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByTestId('driver-my-page').waitFor()
  // The flag has to match the driver's state. With no car in use the dialog appears and would
  // block the tile; with one in use it does not come, and waiting for it would time out.
  if (withoutCar) {
    // A driver without a vehicle is told so each time the tab loads.
    await page.locator(DIALOG).getByText('当前未绑定车辆, 请先添加车辆').waitFor()
    await button(page, '确定')
    // The dialog must be gone before the tile is tapped, or it would still cover the page.
    await page.locator('.adm-dialog').waitFor({ state: 'detached' })
  }
  await page.getByTestId('my-tile-2').click()
  await page.locator(LIST).waitFor()
}

/** The list's card of a plate, not the summary card of the car in use above the list. */
function listCard(page: Page, plate: string) {
  return page.locator(LIST).locator('.adm-swipe-action').filter({ hasText: plate }).getByTestId('car-card')
}

/** The test driver's form of one of his cars, from his list. */
async function openEditForm(page: Page, plate: string): Promise<void> {
  // False, because the test driver has a car in use and so gets no dialog on this tab.
  await openCarList(page, false)
  await listCard(page, plate).click()
  await page.locator(FORM).getByText('车辆编辑', { exact: true }).waitFor()
}

/**
 * Takes the plate one key at a time, as in 冀, F, 2, N, 5, 5, 8, since it is entered on the app's
 * own keyboard and not in a text field. It returns once that keyboard has closed.
 */
async function typePlate(page: Page, keys: readonly string[]): Promise<void> {
  const keyboard = page.getByTestId('car-number-keyboard')
  await keyboard.waitFor()
  for (const key of keys) await keyboard.getByRole('button', { name: key, exact: true }).click()
  await keyboard.getByRole('button', { name: '确定', exact: true }).click()
  await keyboard.waitFor({ state: 'detached' })
}

async function pick(page: Page, index: number): Promise<void> {
  // An empty slot reacts only to its "点击上传".
  await page.locator(FORM).getByTestId(`cert-slot-${index}`).getByText('点击上传', { exact: true }).click()
  await page.getByText('选择以下方式上传认证照片').last().waitFor()
  // The promise is created before the tap that opens the chooser, so the event cannot slip by
  // unheard.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('相册', { exact: true }).last().click()
  await (await chooser).setFiles({ name: `car${index}.png`, mimeType: 'image/png', buffer: PNG })
  // The preview in this slot shows that the picture was taken up. The slot stays the same element,
  // so its index remains usable afterwards.
  await page.locator(FORM).getByTestId(`cert-slot-${index}`).getByTestId('cert-preview').waitFor()
  // The next slot's sheet comes only after this one has gone.
  await page.getByText('选择以下方式上传认证照片').waitFor({ state: 'detached' })
}

/** A one-column picker row: opens the picker, taps the label (when given) and confirms. */
async function choose(page: Page, row: string, label?: string): Promise<void> {
  await page.locator(FORM).getByRole('button', { name: row, exact: true }).click()
  const popup = page.locator('.adm-picker')
  await popup.waitFor()
  // Without a label the picker is confirmed on whatever it has preselected, which is enough for
  // rows whose value does not matter to the test.
  if (label) {
    await popup.locator('.adm-picker-view-column-item').getByText(label, { exact: true }).click()
    // The tap makes the column scroll. Confirming before the label is marked as selected could
    // take the previous option.
    await popup.locator('.adm-picker-view-column-item[data-selected="true"]').getByText(label, { exact: true }).waitFor()
  }
  // The click waits for the sliding sheet to stand still.
  await popup.getByText('确定', { exact: true }).click()
  await popup.waitFor({ state: 'detached' })
}

/** The row labels the form draws with the red required mark, in screen order. */
async function markedLabels(page: Page): Promise<string[]> {
  // Reads what is there at this moment and does not wait, so the caller must first make sure the
  // sections it expects are drawn.
  return page.locator(`${FORM} [data-required]`).allTextContents()
}

/** A yellow plate's form without a tractor: the marks of the three sections. */
const MARKED_YELLOW = [
  '车牌号',
  '车牌颜色',
  '车辆所有人',
  '车厢类型',
  '车厢长度',
  '车辆轴数',
  '使用性质',
  '车辆能源类型',
  '车辆类型',
  '车辆品牌',
  '车辆识别号',
  '发动机号码',
  '载重(吨)',
  '整备质量(吨)',
  '核定载质量(吨)',
  '行驶证号',
  '行驶证发证机关',
  '行驶证有效期起',
  '年检有效期止',
  '行驶证报废日期',
  '道路运输证号',
  '道路运输证车牌号码',
  '道路运输证有效期起',
  '道路运输证有效期止',
  '道路运输证核发机关',
]

async function storedDraft(page: Page): Promise<Record<string, unknown>> {
  // The key is passed as an argument because the callback runs inside the browser, where this
  // module's constants do not exist.
  const text = await page.evaluate((key) => localStorage.getItem(key), `${STORE_PREFIX}saveDriverCarInfo`)
  // A draft that was never saved reads as an empty object, so its fields come back undefined and
  // comparisons still work.
  return JSON.parse(text ?? '{}') as Record<string, unknown>
}

/** A tap at the middle of what is drawn there, whatever element takes it. */
async function tapAt(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  // The box is null for an element that is not visible, and nothing is scrolled here, so the
  // target must already be in the viewport.
  const box = await target.boundingBox()
  assert.ok(box)
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

async function value(page: Page, placeholder: string): Promise<string> {
  // The exact match keeps a longer placeholder that contains this one from matching as well.
  return page.locator(FORM).getByPlaceholder(placeholder, { exact: true }).inputValue()
}

describe('vehicles', () => {
  it('a driver certifies a new vehicle from its documents and returns to the order hall', async () => {
    // The draft he saved earlier holds a yellow plate.
    const app = await openApp({
      seed: { accounts: [NEW_DRIVER] },
      loggedIn: { phone: NEW_DRIVER.phone },
      storage: { saveDriverCarInfo: JSON.stringify({ carcolorId: '2', carOwner: '草稿' }) },
    })
    const { page } = app
    // The answer is prepared before any picture is picked. Its values are deliberately raw, with
    // lower-case letters, weights in kg, brackets and a date without dashes, so the later checks
    // show how the form normalises them.
    await controlCall('POST', '/__control/driver-auth/ocr', {
      document: 'vehicleLicense',
      result: {
        vclN: '冀a9k101',
        ownerName: '赵新民',
        natureOfUsage: '货运',
        vin: 'lfwsrxrj5l1e27000',
        engine: 'ca6dm3e61',
        loadTon: '4500kg',
        enTn: '8100kg',
        issuingAuthority: '河北省(石家庄)公安局',
        regTime: '20150312',
        note: '无',
        recordId: '130100099999',
        vclBrand: '解放牌CA4250',
        vcltype: '重型厢式货车',
      },
    })
    await openCarList(page)
    await page.locator(LIST).getByText('添加车辆', { exact: true }).first().click()
    await page.locator(DIALOG).getByText('收集使用个人敏感信息提示').waitFor()
    await button(page, '同意')
    await page.getByTestId('car-number-keyboard').getByText('绑定车牌号', { exact: true }).waitFor()
    // A plate the platform does not know, so the form stays open to be filled in. It does not
    // survive: the plate read from the document replaces it, as the final record shows.
    await typePlate(page, ['京', 'Z', '0', '0', '0', '0', '1'])
    await page.getByText('该车辆未审核或者不存在～', { exact: true }).waitFor()
    // The restored draft is kept as the driver's car record as well.
    const carRecord = await page.evaluate((key) => localStorage.getItem(key), `${STORE_PREFIX}driverCarAuthData`)
    assert.deepEqual((({ carcolorId, carOwner }) => ({ carcolorId, carOwner }))(JSON.parse(carRecord ?? '{}') as Record<string, unknown>), {
      carcolorId: '2',
      carOwner: '草稿',
    })
    // Every slot's "点击上传" stands centred over its picture, its foot 45 above the tile's foot
    // on slots 1 and 5 and 70 on the others (one design point is one CSS pixel here), a lift that
    // grows with the text scale as the captions under it do.
    for (const scale of TEXT_SCALES) {
      await setTextScale(page, scale)
      for (let index = 0; index < 7; index++) {
        const slot = page.locator(FORM).getByTestId(`cert-slot-${index}`)
        // Bounding boxes are measured against the viewport, and the slot is brought into view
        // before its three boxes are read together.
        await slot.scrollIntoViewIfNeeded()
        // The button's own box, around its title.
        const upload = await slot.getByText('点击上传', { exact: true }).locator('..').boundingBox()
        const picture = await slot.locator('img[data-asset]').boundingBox()
        const tile = await slot.boundingBox()
        assert.ok(upload && picture && tile)
        // The distance from the button's foot up to the tile's foot. With a tile ending at 300 and
        // a button ending at 230 the lift is 70.
        const lift = tile.y + tile.height - (upload.y + upload.height)
        const at = `slot ${index} at ${scale}: lifted ${lift}, button centre ${upload.x + upload.width / 2}, picture centre ${picture.x + picture.width / 2}`
        // The expected lift is proportional to the scale relative to the first one: at one and a
        // half times that scale, 70 becomes 105 and 45 becomes 67.5. One pixel of difference is
        // allowed for layout rounding.
        assert.ok(Math.abs(lift - ((index === 1 || index === 5 ? 45 : 70) * scale) / TEXT_SCALES[0]) <= 1, at)
        assert.ok(Math.abs(upload.x + upload.width / 2 - (picture.x + picture.width / 2)) <= 1.5, at)
      }
    }
    await page.locator(FORM).getByTestId('cert-slot-5').scrollIntoViewIfNeeded()
    await app.screenshot('vehicles_trailer_slot')
    // Back to the first scale, so the rest of the test runs at the size it started with.
    await setTextScale(page, TEXT_SCALES[0])

    // Emptied so that the count after the first picture covers only what that picture caused.
    await control.clearRecords()
    await pick(page, 0)
    // The first page alone must not start recognition. The request goes out once the second page
    // is there, and it carries both.
    assert.equal((await control.requests({ path: OCR_PATH })).length, 0)
    await pick(page, 1)
    const ocr = await control.waitForRequest(OCR_PATH)
    // Only the body's keys reach the log: the pictures themselves stay out.
    assert.deepEqual(ocr.body, { faceData: '[withheld]', backData: '[withheld]' })
    // The prepared 4500kg has to appear as 4.5 tonnes. Waiting for this field shows that the
    // answer has been applied, so the fields after it are read without polling.
    await eventually(async () => ((await value(page, '请输入载重')) === '4.5' ? true : undefined))
    assert.equal(await value(page, '请输入车辆所有人'), '赵新民')
    assert.equal(await value(page, '请输入整备质量'), '8.1')
    // The brackets are dropped and their content is kept: 河北省(石家庄)公安局 becomes 河北省石家庄公安局.
    assert.equal(await value(page, '请输入行驶证发证机关'), '河北省石家庄公安局')
    // Worked out from the registration date: 20150312 plus fifteen years gives 2030-03-12.
    assert.match((await page.locator(FORM).getByRole('button', { name: '年检有效期止' }).textContent()) ?? '', /2030-03-12/)

    // The recognition answer names no colour, so this comes from the restored draft, whose
    // carcolorId is '2'.
    assert.equal(await page.locator(FORM).getByRole('button', { name: '车牌颜色' }).textContent(), '黄色')
    // Checked before the picture in slot 3 is picked, to show that the section appears because of
    // it.
    assert.equal(await page.locator(FORM).getByText('车头道路运输证信息').count(), 0)
    await pick(page, 3)
    await page.locator(FORM).getByText('车头道路运输证信息').waitFor()
    // The number is filled in after the section appears. Waiting for it lets the form settle
    // before its labels are read.
    await eventually(async () => ((await value(page, '请输入道路运输证号')) !== '' ? true : undefined))
    // Compares the full list in order, so a missing mark, an extra one or a moved row fails alike.
    assert.deepEqual(await markedLabels(page), MARKED_YELLOW)
    await pick(page, 4)
    await choose(page, '车厢类型')
    await choose(page, '车厢长度')
    await choose(page, '车辆轴数')
    await choose(page, '车辆能源类型')
    await page.locator(FORM).getByRole('button', { name: '行驶证报废日期' }).click()
    await page.locator('.adm-picker').getByText('确定', { exact: true }).click()
    await page.locator('.adm-picker').waitFor({ state: 'detached' })

    await page.locator(FORM).getByText('提交认证', { exact: true }).click()
    await page.locator(DIALOG).getByText('是否提交车辆认证数据').waitFor()
    await button(page, '确定')
    await page.getByText('提交成功', { exact: true }).waitFor()
    // Success closes two layers, the form and the list beneath it, and only then is the first main
    // tab checked.
    await page.locator(FORM).waitFor({ state: 'detached' })
    await page.locator(LIST).waitFor({ state: 'detached' })
    await eventually(async () =>
      (await page.getByTestId('main-tab-0').getByRole('tab').getAttribute('aria-selected')) === 'true' ? true : undefined,
    )

    const [held] = await heldCars(NEW_DRIVER.driverId)
    assert.equal(held.record.checkStatus, '0')
    // Submitting does not make the driver the owner: the vehicle is held for him with status '0'
    // and no owner.
    assert.equal(held.owner, null)
    // The recognised 冀a9k101 arrives in upper case, and so do the vehicle and engine numbers
    // below.
    assert.equal(held.record.carNo, '冀A9K101')
    assert.equal(held.record.identificationNo, 'LFWSRXRJ5L1E27000')
    assert.equal(held.record.engineNo, 'CA6DM3E61')
    assert.equal(held.record.carcolorId, '2')
    assert.equal(held.record.weight, 4.5)
    const draft = JSON.parse(
      (await page.evaluate((key) => localStorage.getItem(key), `${STORE_PREFIX}saveDriverCarInfo`)) ?? '{}',
    ) as Record<string, unknown>
    // A submitted vehicle must not leave its plate in the draft. An absent key and a null count
    // the same here.
    assert.equal(draft.carNo ?? null, null)
    await app.screenshot('vehicles_certified')
  })

  it('"不同意" leaves the form open and empty', async () => {
    const app = await openApp({ seed: { accounts: [NEW_DRIVER] }, loggedIn: { phone: NEW_DRIVER.phone } })
    const { page } = app
    await openCarList(page)
    await page.locator(LIST).getByText('添加车辆', { exact: true }).first().click()
    await page.locator(DIALOG).getByText('收集使用个人敏感信息提示').waitFor()
    await button(page, '不同意')
    await page.locator('.adm-dialog').waitFor({ state: 'detached' })
    await page.locator(FORM).getByText('车辆认证', { exact: true }).waitFor()
    assert.equal(await value(page, '请输入车辆所有人'), '')
    // A count does not wait, so it is taken after the form's title has appeared. Refusing must not
    // bring up the plate keyboard.
    assert.equal(await page.getByTestId('car-number-keyboard').count(), 0)
    await app.screenshot('vehicles_refused')
  })

  it('a certified free plate is bound from the form and listed', async () => {
    const app = await openApp({ seed: { accounts: [NEW_DRIVER] }, loggedIn: { phone: NEW_DRIVER.phone } })
    const { page } = app
    await openCarList(page)
    await page.locator(LIST).getByText('添加车辆', { exact: true }).first().click()
    await button(page, '同意')
    // Unlike the unknown plate in the certification test, this one exists and is free, so the app
    // offers to bind it without asking for documents.
    await typePlate(page, ['冀', 'F', '2', 'N', '5', '5', '8'])
    await page.locator(DIALOG).getByText('该车辆已存在, 请确认是否绑定?').waitFor()
    await button(page, '绑定')
    await page.locator(FORM).waitFor({ state: 'detached' })
    await page
      .locator(LIST)
      .getByText(/冀F2N558/)
      .first()
      .waitFor()
    const held = await heldCars(NEW_DRIVER.driverId)
    assert.deepEqual(
      held.map((c) => c.record.carNo),
      ['冀F2N558'],
    )
    // Binding an existing vehicle sets the owner at once, in contrast to a newly submitted one.
    assert.equal(held[0].owner, NEW_DRIVER.driverId)
    await app.screenshot('vehicles_bound_by_plate')
  })

  it('in the list: the car in use moves, another is deleted, the one in use cannot be', async () => {
    const app = await openApp({ loggedIn: true })
    const { page } = app
    await openCarList(page, false)
    const cards = page.locator(LIST).getByTestId('car-card')
    // A plate may also show on the summary card above the list, so the last match is the list's
    // own card.
    await cards.filter({ hasText: '冀A3P610' }).last().getByText('用该车接单', { exact: true }).click()
    await page.getByText('设置成功', { exact: true }).waitFor()
    const me = (await heldCars()).find((c) => c.record.carNo === '冀A3P610')
    assert.equal(me?.inUse, true)
    // Moving the mark must also take it off the previous car, so that the two are not in use
    // together.
    assert.equal((await heldCars()).find((c) => c.record.carNo === '冀A7K392')?.inUse, false)

    // The delete action lies behind the card until it is swiped. Dispatching the event reaches its
    // handler without the swipe and skips the visibility and position checks of a normal click.
    const swipeDelete = (plate: string) =>
      page.locator(LIST).locator('.adm-swipe-action').filter({ hasText: plate }).getByText('删除', { exact: true }).dispatchEvent('click')
    // The order matters: 冀A3P610 has just become the car in use and must be refused, which leaves
    // 冀A7K392 free to be deleted.
    await swipeDelete('冀A3P610')
    await page.getByText('当前车辆为接单车辆, 无法删除', { exact: true }).waitFor()
    await swipeDelete('冀A7K392')
    await page
      .locator(DIALOG)
      .getByText(/您正在删除车辆/)
      .waitFor()
    await button(page, '确定')
    await eventually(async () =>
      (await page.locator(LIST).locator('.adm-swipe-action').filter({ hasText: '冀A7K392' }).count()) === 0 ? true : undefined,
    )
    // The row leaving the screen is not enough, so the platform must also hold only the remaining
    // car.
    const left = await heldCars(TEST_DRIVER_ID)
    assert.deepEqual(
      left.map((c) => c.record.carNo),
      ['冀A3P610'],
    )
    await app.screenshot('vehicles_list')
  })

  it('the car in use: a tap on its "用该车接单" opens its card and changes nothing', async () => {
    const app = await openApp({ loggedIn: true })
    const { page } = app
    await openCarList(page, false)
    const inUse = listCard(page, '冀A7K392')
    await inUse.getByText('正在使用', { exact: true }).waitFor()
    for (const scale of TEXT_SCALES) {
      // The tap targets are examined at every text scale, since larger text can push one control
      // over another.
      await setTextScale(page, scale)
      assert.deepEqual(await tapMisses(page), [], `at ${scale}`)
    }
    await setTextScale(page, TEXT_SCALES[0])
    // Cleared right before the tap, so that the zero at the end speaks for this tap alone.
    await control.clearRecords()
    // A normal click would insist that the label itself receives the event. A raw mouse tap lets
    // the card underneath or around it take it, which is the behaviour under test.
    await tapAt(page, inUse.getByText('用该车接单', { exact: true }))
    await page.locator(FORM).getByText('车辆编辑', { exact: true }).waitFor()
    await page.locator(FORM).getByRole('button', { name: '车牌号', exact: true }).getByText('冀A7K392').waitFor()
    assert.equal((await control.requests({ path: '/driver/my/setDriverDefaultCar' })).length, 0)
  })

  it('"保存" asks again after its dialog was closed by a tap outside or the back key, and then saves', async () => {
    const app = await openApp({ loggedIn: true })
    const { page } = app
    await openEditForm(page, '冀A7K392')
    const owner = page.locator(FORM).getByPlaceholder('请输入车辆所有人', { exact: true })
    // The form is filled from loaded data. Typing before the owner has arrived could be
    // overwritten by it.
    await eventually(async () => ((await owner.inputValue()) !== '' ? true : undefined))
    const closes: Array<[string, () => Promise<void>]> = [
      ['a tap outside', () => page.mouse.click(6, 6)],
      ['the back key', async () => void (await page.goBack())],
    ]
    // The dialog on screen; one closed a moment ago may still be leaving.
    const asked = page.locator(DIALOG).filter({ visible: true }).getByText('是否保存填写内容？')
    for (const [name, close] of closes) {
      // Each round types its own text, so the second round cannot pass on the draft saved by the
      // first.
      await owner.fill(`草稿${name}`)
      await page.locator(FORM).getByText('保存', { exact: true }).click()
      // Closed once it has come to rest, as a driver would see it.
      await asked.click({ trial: true })
      await close()
      await asked.waitFor({ state: 'hidden' })
      // The form must still be there: the back key closes just the dialog and does not leave the
      // page.
      await page.locator(FORM).getByText('车辆编辑', { exact: true }).waitFor()
      // Closing the dialog is not consent, so the draft must not hold this round's text yet.
      assert.notEqual((await storedDraft(page)).carOwner, `草稿${name}`, name)
      await page.locator(FORM).getByText('保存', { exact: true }).click()
      await asked.waitFor()
      await button(page, '确定')
      await page.getByText('保存成功', { exact: true }).waitFor()
      assert.equal((await storedDraft(page)).carOwner, `草稿${name}`, name)
      // The message has to leave before the next round, which would otherwise take the old one for
      // its own.
      await page.getByText('保存成功', { exact: true }).waitFor({ state: 'detached' })
    }
  })

  it('a lone vehicle not yet in use becomes the one in use as the list opens', async () => {
    // The test driver keeps only his second car, not in use.
    const world = JSON.parse(
      readFileSync(join(import.meta.dirname, '..', '..', 'local-platform', 'fixtures', 'world_driver.json'), 'utf8'),
    ) as {
      cars: Array<{ owner: string | null; inUse: boolean; record: { carId?: string } }>
    }
    // Removes car-1001 and takes the mark off car-1002. The remaining entries pass through
    // unchanged, so the rest of the fixture world stays as it was.
    const cars = world.cars
      .filter((c) => c.record.carId !== 'car-1001')
      .map((c) => (c.record.carId === 'car-1002' ? { ...c, inUse: false } : c))
    const app = await openApp({ loggedIn: true, seed: { fixtures: { world_driver: { ...world, cars } } } })
    const { page } = app
    // Without a car in use the tab says so first.
    await openCarList(page)
    await page.getByText('设置成功', { exact: true }).waitFor()
    const asked = await app.control.requests({ path: '/driver/my/setDriverDefaultCar' })
    // Exactly one request: the app sets the car by itself, without a tap, and does not repeat it.
    assert.equal(asked.length, 1)
    assert.equal((await heldCars(TEST_DRIVER_ID)).find((c) => c.record.carNo === '冀A3P610')?.inUse, true)
  })

  it('"车辆编辑": unbind, bind again; under review the submission is refused before any rule', async () => {
    const app = await openApp({ loggedIn: true })
    const { page } = app
    await openEditForm(page, '冀A7K392')
    await page.locator(FORM).getByText('解绑车辆', { exact: true }).click()
    await page
      .locator(DIALOG)
      .getByText(/您正在解绑车辆/)
      .waitFor()
    await button(page, '确定')
    await page
      .locator(DIALOG)
      .getByText(/您已成功解绑车辆/)
      .waitFor()
    await button(page, '关闭')
    // Looked up without a driver id, because the car no longer has an owner to be found by.
    assert.equal((await heldCars()).find((c) => c.record.carNo === '冀A7K392')?.owner, null)
    await page.locator(FORM).getByText('绑定车辆', { exact: true }).click()
    await page
      .locator(DIALOG)
      .getByText(/您正在绑定车辆/)
      .waitFor()
    await button(page, '确定')
    await page.getByText('绑定成功～', { exact: true }).waitFor()
    assert.equal((await heldCars()).find((c) => c.record.carNo === '冀A7K392')?.owner, TEST_DRIVER_ID)
    // The button changes with the binding, so its return shows that the open form has followed the
    // new state.
    await page.locator(FORM).getByText('解绑车辆', { exact: true }).waitFor()

    await page.goBack()
    // The list is still mounted under the form, so the next card can be tapped without walking
    // through the tabs again.
    await page.locator(FORM).waitFor({ state: 'detached' })
    await listCard(page, '冀A3P610').click()
    // This car is under review, and opening it brings up a status dialog that must be closed
    // before the form can be used.
    await page.locator(DIALOG).getByText('刷新状态', { exact: true }).waitFor()
    await button(page, '关闭')
    await page.locator(FORM).getByText('提交认证', { exact: true }).click()
    await page.locator(DIALOG).getByText('车辆资料正在审核中, 请耐心等待!').waitFor()
    // Read after the review dialog has appeared: a missing photo would have been reported by now
    // if the form's rules ran first.
    assert.equal(await page.getByText('请上传行驶证正页').count(), 0)
    await app.screenshot('vehicles_edit_in_review')
  })
})
