/*
 * Opens a gallery screen of input widgets as a logged-in driver and works them as a finger would:
 * city chooser, tree picker, plate keyboard, stepper, date row and photo rows. Results are read
 * from texts the gallery prints under test ids, and uploaded photos are fetched back from the file
 * host and compared byte by byte. Many taps go to screen coordinates, because the tests also check
 * the area around a control. Such taps need a box that has stopped moving, and they are repeated
 * where a control may still be in its cool-down.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { type App, control, eventually, openApp, PLATFORM_URL } from './lib'

/**
 * Already holds a query, so further parameters are added with "&", as the test with existing
 * pictures does.
 */
const GALLERY = '/?route=/__kit_gallery_input'

// Two 1x1 PNGs of different colours, so the stored files can be told apart.
const RED_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
const BLUE_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg==', 'base64')
/**
 * The path a stored photo must have: directories of four, two and two digits, then a name of 32
 * lower-case hex digits ending in .png. The anchors reject anything before or after.
 */
const STORED = /^\/group1\/M00\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f]{32}\.png$/

async function openGallery(path = GALLERY): Promise<App> {
  const app = await openApp({ path, loggedIn: true })
  await app.page.getByTestId('kit-gallery-input').waitFor()
  return app
}

/**
 * An exact name is needed for short labels: a loose match for the plate key "1" would also find
 * any button whose name merely contains a 1.
 */
function button(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('button', { name, exact: true })
}

/**
 * Waits for the element to exist but not for its text to change. Where a value arrives late, the
 * callers wait for some other sign or poll this function.
 */
async function text(page: Page, testId: string): Promise<string> {
  return ((await page.getByTestId(testId).textContent()) ?? '').trim()
}

/**
 * Fetches from the test process, not through the app, so it shows what the host really stored.
 */
async function stored(path: string): Promise<Buffer> {
  const res = await fetch(`${PLATFORM_URL}${path}`)
  assert.equal(res.status, 200, `${path} answered ${res.status}`)
  return Buffer.from(await res.arrayBuffer())
}

/** The box `locator` draws once it has scrolled into view and stopped moving (a sheet slides in). */
async function settledBox(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await locator.scrollIntoViewIfNeeded()
  // Starts as an empty text, which no serialised box equals, so at least two measurements are
  // made.
  let last = ''
  // Polls until two measurements in a row agree. For y values of 500, 480 and 480 it returns on
  // the third. A missing box reads as "null" twice, so the null check keeps that from counting as
  // still.
  return eventually(async () => {
    const box = await locator.boundingBox()
    const seen = JSON.stringify(box)
    const still = box !== null && seen === last
    last = seen
    return still ? box : undefined
  })
}

async function middle(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await settledBox(locator)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** The aria-label or text of the control a tap at a point reaches. */
function reached(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([x, y]) => {
      // Takes the topmost element at the point and climbs to the nearest control. Something lying
      // over the control would therefore be found instead, as with a real tap.
      const control = document.elementFromPoint(x, y)?.closest('[data-tap], button, input')
      // The label may sit on the control itself or on an element inside a larger tap area, so both
      // are tried before falling back to the text.
      const named = control?.matches('[aria-label]') ? control : control?.querySelector('[aria-label]')
      return named?.getAttribute('aria-label') ?? (control?.textContent ?? '').trim()
    },
    [x, y] as const,
  )
}

/**
 * Taps a point of the screen, as a finger does, until `shown` shows: a control ignores a tap
 * within its cool-down after the last, so the tap is repeated then, as a driver would.
 */
async function tapUntil(page: Page, x: number, y: number, shown: Locator): Promise<void> {
  await eventually(async () => {
    // The tap is sent again whenever the sign has not shown within a second. For a control that
    // toggles, the sign must appear within that second, or the next tap undoes the first.
    await page.mouse.click(x, y)
    // Turns a timeout into false, so that it leads to another tap and does not end the polling
    // with an error.
    return (await shown.waitFor({ timeout: 1000 }).then(
      () => true,
      () => false,
    ))
      ? true
      : undefined
  }, 10_000)
}

/** Adds a picture to the photo row through the album. */
async function addPhoto(page: Page, row: Locator, name: string, bytes: Buffer): Promise<void> {
  // Taken before the upload, so the wait below works for a row that already has pictures.
  const before = await row.getByTestId('picture-tile').count()
  const sheet = page.getByRole('dialog', { name: '请上传照片' })
  // The add tile is debounced like every control: tapped again until the sheet opens.
  const add = await middle(row.getByRole('button', { name: '添加图片' }))
  await tapUntil(page, add.x, add.y, sheet.getByText('相册', { exact: true }))
  // The waiter must exist before the click that opens the chooser, or the event could pass unseen.
  // It is left unawaited here, since it resolves only after that click.
  const chooser = page.waitForEvent('filechooser')
  await sheet.getByText('相册', { exact: true }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: bytes })
  await eventually(async () => ((await row.getByTestId('picture-tile').count()) === before + 1 ? true : undefined))
  // The sheet has to be gone before a caller taps the row again, because it would still lie over
  // the page.
  await sheet.waitFor({ state: 'detached' })
}

/** The gallery with a red and a blue photo added to its photo row; the stored paths in row order. */
async function galleryWithTwoPhotos(): Promise<{ app: App; page: Page; section: Locator; paths: string[] }> {
  const app = await openGallery()
  const { page } = app
  const section = page.getByTestId('gallery-photos')
  await addPhoto(page, section, 'red.png', RED_PNG)
  await addPhoto(page, section, 'blue.png', BLUE_PNG)
  // The gallery prints the paths separated by commas. With red added first, index 0 is the red
  // photo and index 1 the blue one.
  return { app, page, section, paths: (await text(page, 'photo-paths')).split(',') }
}

/** The browser's own date today, as the app formats it. */
function today(page: Page): Promise<string> {
  // Asked in the page because the browser's time zone may differ from the test process's. Months
  // count from 0, so January gives 0 + 1, padded to "01".
  return page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
}

describe('input kit gallery', () => {
  it('chooses two cities in the city chooser; the choice is stored and shown again', async () => {
    const app = await openGallery()
    const { page } = app
    await button(page, '选择始发地').click()
    const sheet = page.getByTestId('choose-city-dialog')
    await sheet.waitFor()
    assert.equal(await sheet.getByTestId('current-location').textContent(), '')
    await button(sheet, '河北省').click()
    await button(sheet, '石家庄市').click()
    // Goes back to the list of provinces for a second city. The count of 2 below shows that the
    // first choice survives the change of province.
    await sheet.getByRole('tab', { name: '请选择省' }).click()
    await button(sheet, '江苏省').click()
    await button(sheet, '南京市').click()
    assert.equal(await sheet.getByTestId('chosen-count').textContent(), '2')
    await sheet.getByRole('button', { name: '删除石家庄市' }).waitFor()
    await sheet.getByRole('button', { name: '删除南京市' }).waitFor()
    await app.screenshot('kit_city_chooser_two_cities')
    await button(sheet, '确定').click()
    await sheet.waitFor({ state: 'detached' })
    assert.equal(await text(page, 'city-title'), '石家庄市,南京市')
    // Keys stand in the same order as the names: 130100 for 石家庄市 and 320100 for 南京市.
    assert.equal(await text(page, 'city-keys'), '130100,320100')

    // Reopened, the stored slots come back with their marks; the back key closes the sheet.
    await button(page, '选择始发地').click()
    await sheet.getByRole('button', { name: '删除南京市' }).waitFor()
    assert.equal(await sheet.getByTestId('chosen-count').textContent(), '2')
    // On reopening, the province is not pressed although one of its cities is among the chosen
    // ones.
    assert.equal(await button(sheet, '河北省').getAttribute('aria-pressed'), 'false')
    // The back step may close only the sheet. The wait for the gallery below would fail if the
    // page itself had been left.
    await page.goBack()
    await sheet.waitFor({ state: 'detached' })
    await page.getByTestId('kit-gallery-input').waitFor()
  })

  it('picks a tree node by search among repeated labels', async () => {
    const app = await openGallery()
    const { page } = app
    await button(page, '选择银行地址').click()
    const picker = page.getByTestId('cascade-tree-picker')
    await picker.getByPlaceholder('搜索').fill('新华')
    const results = picker.getByTestId('cascade-results').getByRole('option')
    // The list may still be filtering when typing ends, so the exact count is awaited before the
    // texts are compared.
    await eventually(async () => ((await results.count()) === 2 ? true : undefined))
    assert.deepEqual(await results.allTextContents(), ['河北省 / 石家庄市 / 新华区', '河北省 / 沧州市 / 新华区'])
    await app.screenshot('kit_tree_picker_search')
    // Both results end in the same district name. Taking the second and checking its full path
    // shows that the choice goes by node, not by label.
    await results.nth(1).click()
    await picker.waitFor({ state: 'detached' })
    assert.equal(await text(page, 'tree-pick'), '河北省 / 沧州市 / 新华区')
  })

  it('types a plate on the plate keyboard; "确定" waits for seven characters', async () => {
    const app = await openGallery()
    const { page } = app
    await button(page, '设置车牌号').click()
    const keyboard = page.getByTestId('car-number-keyboard')
    await keyboard.waitFor()
    for (const key of ['京', 'A', '1', '2', '3', '4']) await button(keyboard, key).click()
    // Six characters are in so far, one short of the seven that "确定" needs.
    assert.equal(await button(keyboard, '确定').isDisabled(), true)
    // Forced, so that Playwright does not wait for the key to become enabled. The cells compared
    // below show that the press added nothing: 5 follows directly after 4.
    await button(keyboard, 'I').click({ force: true })
    await button(keyboard, '5').click()
    assert.deepEqual(await keyboard.getByTestId('plate-cell').allTextContents(), ['京', 'A', '1', '2', '3', '4', '5', ''])
    await app.screenshot('kit_plate_keyboard')
    await button(keyboard, '确定').click()
    await keyboard.waitFor({ state: 'detached' })
    assert.equal(await text(page, 'plate'), '京A12345')
  })

  it('steps a number up to its bound and no further; a typed number stands as typed', async () => {
    const app = await openGallery()
    const { page } = app
    const stepper = page.getByTestId('step-number')
    const plus = stepper.getByRole('button', { name: '增加' })
    // Measured once and used for all five taps, which holds as long as the stepper does not move
    // while its value changes.
    const shown = await middle(plus)
    // Each round raises the value by one and ends when it shows. The pattern is anchored, so "10"
    // cannot be satisfied by a longer number.
    for (const value of ['6', '7', '8', '9', '10'])
      await tapUntil(page, shown.x, shown.y, page.getByTestId('stepper-value').filter({ hasText: new RegExp(`^${value}$`) }))
    assert.equal(await plus.getAttribute('aria-disabled'), 'true')
    // A press past the bound, once the last press's cool-down has passed (else it would be
    // swallowed whatever the bound): the control is marked disabled, so the tap is forced through.
    const plusTap = plus.locator('xpath=ancestor::*[@data-tap][1]')
    // Two marks are involved: the button's own aria-disabled tells of the bound, and the one on
    // the surrounding tap area tells of the cool-down. Only the latter disappears while the value
    // stays at 10.
    const coolDownOver = () => eventually(async () => ((await plusTap.getAttribute('aria-disabled')) === null ? true : undefined))
    await coolDownOver()
    await plus.click({ force: true })
    assert.equal(await stepper.getByLabel('数值').inputValue(), '10')
    assert.equal(await text(page, 'stepper-value'), '10')
    assert.equal(await plus.getAttribute('aria-disabled'), 'true')
    // Typing moves neither the bound check nor the value the buttons go by: plus stays off,
    // minus starts from the typed number.
    await stepper.getByLabel('数值').fill('123')
    assert.equal(await stepper.getByLabel('数值').inputValue(), '123')
    assert.equal(await text(page, 'stepper-value'), '123')
    // The minus button has not been used yet, but plus was pressed a moment ago, so its cool-down
    // must pass again for this press to mean anything.
    await coolDownOver()
    await plus.click({ force: true })
    assert.equal(await text(page, 'stepper-value'), '123')
    await stepper.getByRole('button', { name: '减少' }).click()
    assert.equal(await text(page, 'stepper-value'), '122')
    await app.screenshot('kit_stepper_bound')
  })

  it('the stepper takes a tap just below "+" and just above "-"; a tap at the field\'s edge stays the field\'s', async () => {
    const app = await openGallery()
    const { page } = app
    const stepper = page.getByTestId('step-number')
    // Anchored at both ends, so that waiting for "5" is not met by a value such as 15.
    const shows = (value: string) => page.getByTestId('stepper-value').filter({ hasText: new RegExp(`^${value}$`) })
    const plus = await settledBox(stepper.getByRole('button', { name: '增加' }))
    const minus = await settledBox(stepper.getByRole('button', { name: '减少' }))
    // Five pixels under the lower edge of plus, then five above the upper edge of minus. The value
    // goes from 5 to 6 and back to 5.
    await tapUntil(page, plus.x + plus.width / 2, plus.y + plus.height + 5, shows('6'))
    await tapUntil(page, minus.x + minus.width / 2, minus.y - 5, shows('5'))
    const field = stepper.getByLabel('数值')
    // One pixel in from the left and two from the top, where the enlarged areas of the
    // neighbouring buttons could reach over the field. Focus and an unchanged 5 show that they do
    // not.
    await field.click({ position: { x: 1, y: 2 } })
    assert.equal(await field.evaluate((el) => el === document.activeElement), true)
    assert.equal(await field.inputValue(), '5')
    assert.equal(await text(page, 'stepper-value'), '5')
  })

  it('the plate keyboard takes taps beside its arrow, keys and "确定", and a key\'s edge types that key', async () => {
    const app = await openGallery()
    const { page } = app
    const keyboard = page.getByTestId('car-number-keyboard')
    await button(page, '设置车牌号').click()
    await keyboard.waitFor()
    const arrow = await middle(button(keyboard, '收起'))
    // Asks what lies at the point before tapping it, so a failure here tells a wrong tap area from
    // a tap that had no effect.
    assert.equal(await reached(page, arrow.x - 18, arrow.y + 18), '收起')
    await page.mouse.click(arrow.x - 18, arrow.y + 18)
    await keyboard.waitFor({ state: 'detached' })
    assert.equal(await text(page, 'plate'), '')

    await button(page, '设置车牌号').click()
    await keyboard.waitFor()
    // A negative dx counts from the right edge and a positive one from the left. For a key at x
    // 100 that is 30 wide, -1 gives 129 and 1 gives 101, both just inside the key.
    const key = async (name: string, dx: number) => {
      const box = await settledBox(button(keyboard, name))
      await page.mouse.click(dx < 0 ? box.x + box.width + dx : box.x + dx, box.y + box.height / 2)
    }
    // Each key's own edge, next to the gap its neighbour shares.
    await key('京', -1)
    await key('A', 1)
    for (const name of ['1', '2', '3', '4', '5']) await key(name, -1)
    assert.deepEqual(await keyboard.getByTestId('plate-cell').allTextContents(), ['京', 'A', '1', '2', '3', '4', '5', ''])
    // The third cell, tapped in the wide gap just before it, becomes the cursor's.
    const third = await settledBox(keyboard.getByTestId('plate-cell').nth(2))
    // Three pixels left of the cell lie outside its box, so the tap tests the gap. aria-current
    // below then names the cell that took it.
    await page.mouse.click(third.x - 3, third.y + third.height / 2)
    assert.equal(await keyboard.getByTestId('plate-cell').nth(2).getAttribute('aria-current'), 'true')
    const confirm = await settledBox(button(keyboard, '确定'))
    // Two pixels left of the button's box. The closed keyboard and the stored plate show that the
    // tap counted as "确定".
    await page.mouse.click(confirm.x - 2, confirm.y + confirm.height / 2)
    await keyboard.waitFor({ state: 'detached' })
    assert.equal(await text(page, 'plate'), '京A12345')
  })

  it('picks a date and "长期"', async () => {
    const app = await openGallery()
    const { page } = app
    const day = await today(page)
    await page.getByRole('button', { name: '身份证起始日期' }).click()
    // The picker is a dialog named by its row.
    const picker = page.getByRole('dialog', { name: '身份证起始日期' }).locator('.adm-picker')
    await picker.waitFor()
    await settledBox(picker)
    await app.screenshot('kit_date_picker')
    await picker.getByText('确定', { exact: true }).click()
    // Confirming without turning a wheel must yield today's date, so the picker has to open on it.
    // The first field ends at the "|".
    await eventually(async () => ((await text(page, 'date-values')).startsWith(`${day}|`) ? true : undefined))
    const long = page.getByTestId('gallery-date').getByRole('checkbox')
    assert.equal(await long.getAttribute('aria-checked'), 'false')
    await long.click()
    await eventually(async () => ((await long.getAttribute('aria-checked')) === 'true' ? true : undefined))
    // Three fields parted by "|": ticking the box fills the third, leaves the start date alone and
    // keeps the middle one empty.
    assert.equal(await text(page, 'date-values'), `${day}||长期`)
  })

  it('offers the album and the camera in a named sheet whose "取消" is red and closes it', async () => {
    const app = await openGallery()
    const { page } = app
    await page.getByTestId('gallery-photos').getByRole('button', { name: '添加图片' }).click()
    const sheet = page.getByRole('dialog', { name: '请上传照片' })
    await sheet.getByText('相册', { exact: true }).waitFor()
    await sheet.getByText('拍照', { exact: true }).waitFor()
    // The sheet's entries are exposed as options, not buttons, so the cancel entry is looked up by
    // that role.
    const cancel = sheet.getByRole('option', { name: '取消' })
    assert.equal(
      await cancel.locator('.adm-action-sheet-button-item-name').evaluate((el) => getComputedStyle(el).color),
      'rgb(235, 87, 87)',
    )
    await settledBox(cancel)
    await app.screenshot('kit_photo_source_sheet')
    await cancel.click()
    await sheet.waitFor({ state: 'detached' })
  })

  it('adds two photos through the file chooser; both are uploaded to the file host', async () => {
    const { app, paths } = await galleryWithTwoPhotos()
    assert.equal(paths.length, 2)
    for (const path of paths) assert.match(path, STORED)
    // Comparing each path with its own picture proves the order as well as the content. Two
    // swapped uploads would still match the path pattern.
    assert.deepEqual(await stored(paths[0]), RED_PNG)
    assert.deepEqual(await stored(paths[1]), BLUE_PNG)
    await app.screenshot('kit_photos_uploaded')
  })

  it("a tap on a picture's round mark ticks and unticks it; the ticked picture is deleted", async () => {
    const { app, page, section, paths } = await galleryWithTwoPhotos()

    // A long press starts the edit mode: held until its bar shows.
    const first = await middle(section.getByTestId('picture-tile').first())
    await page.mouse.move(first.x, first.y)
    // Pressed without release: the wait below keeps the finger down for as long as the edit bar
    // needs, so no press time is fixed here.
    await page.mouse.down()
    await button(section, '全选').waitFor()
    await page.mouse.up()

    // Finds the first picture's checkbox in a given state. As the state is part of the lookup,
    // waiting for it waits for the tick to change.
    const picture = (checked: boolean) => section.getByRole('checkbox', { name: '图片1', checked })
    await picture(false).waitFor()
    // The mark itself, not the picture beside it.
    const mark = await middle(section.getByTestId('picture-tile').first().getByTestId('picture-mark'))
    // The sequence is tick, untick, tick. The middle step shows that the mark works both ways, and
    // the last leaves the first picture ready for deletion.
    await tapUntil(page, mark.x, mark.y, picture(true))
    await app.screenshot('kit_photo_mark_ticked')
    await tapUntil(page, mark.x, mark.y, picture(false))
    await section.getByRole('checkbox', { name: '图片2', checked: false }).waitFor()

    await tapUntil(page, mark.x, mark.y, picture(true))
    await button(section, '删除').click()
    await eventually(async () => ((await section.getByTestId('picture-tile').count()) === 1 ? true : undefined))
    assert.equal(await text(page, 'photo-paths'), paths[1])
    // Deleting also ends the edit mode, so its "全选" button must be gone.
    assert.equal(await button(section, '全选').count(), 0)
  })

  it("removes one of a record's existing pictures", async () => {
    const paths: string[] = []
    for (const bytes of [RED_PNG, BLUE_PNG]) {
      const form = new FormData()
      form.append('file', new Blob([bytes], { type: 'image/png' }), 'existing.png')
      const login = await control.loginSession({})
      // Uploads straight to the host with a token from a fresh login, because the paths have to be
      // known before the gallery's address can be built.
      const res = await fetch(`${PLATFORM_URL}/group1/upload?output=json`, {
        method: 'POST',
        body: form,
        headers: { 'Access-Token': login.token },
      })
      paths.push((JSON.parse(await res.text()) as { path: string }).path)
    }
    const app = await openGallery(`${GALLERY}&existing=${paths.join(',')}`)
    const { page } = app
    const section = page.getByTestId('gallery-existing')
    // The test pictures are one pixel wide, and a picture that failed to load has a natural width
    // of 0. "every" is also true for an empty list, a case the count of 2 below rules out.
    await eventually(async () =>
      (await section.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth === 1)))
        ? true
        : undefined,
    )
    assert.equal(await section.getByTestId('picture-tile').count(), 2)
    // The mark is small: a tap a little above it still reaches it.
    const mark = await settledBox(section.getByRole('button', { name: '删除图片1' }))
    // Eight pixels above the mark's upper edge, level with its centre. The lookup below confirms
    // which control owns that point before it is clicked.
    const [x, y] = [mark.x + mark.width / 2, mark.y - 8]
    assert.equal(await reached(page, x, y), '删除图片1')
    await page.mouse.click(x, y)
    await eventually(async () => ((await section.getByTestId('picture-tile').count()) === 1 ? true : undefined))
    assert.equal(await text(page, 'existing-paths'), paths[1])
    // Checks the tile that is left as well as the printed list, so the two cannot disagree about
    // which picture was removed.
    assert.equal(await section.getByTestId('picture-tile').getAttribute('data-path'), paths[1])
    await section.getByRole('button', { name: '添加图片' }).waitFor()
    await app.screenshot('kit_existing_pictures')
  })
})
