/*
 * Opens a gallery screen of display widgets and checks how they look and react: order and source
 * cards, dialogs, pop-ups, banners, pictures and videos. The shared opener starts the app first,
 * then uploads the media and loads the gallery with their paths in the address. Tests reach a
 * widget through the titled region that holds it and read its effect from toasts, texts or
 * measured boxes. Where things move, they poll until a state is reached, because a position read
 * too early would send a tap to the wrong place.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { type App, eventually, openApp, uploadMedia } from './lib'

const KIT = '/__kit_gallery_display'

/**
 * Loads the app twice: once through openApp, then again at the gallery route, since the media
 * paths are known only after the uploads. The returned app is already on the gallery.
 */
async function openKit(): Promise<App> {
  const app = await openApp({ path: '/' })
  // After the platform's reset, so the stored files are there for this scenario.
  const images = [await uploadMedia('kit_photo_1.png', 'image/png'), await uploadMedia('kit_photo_2.png', 'image/png')]
  const videos = [await uploadMedia('kit_clip_1.webm', 'video/webm'), await uploadMedia('kit_clip_2.webm', 'video/webm')]
  // URLSearchParams escapes the slashes and commas inside the values, so several paths travel
  // safely in one parameter. Their order decides which picture or clip comes first.
  const query = new URLSearchParams({ route: KIT, images: images.join(','), videos: videos.join(',') })
  await app.page.goto(`${process.env.E2E_APP_URL}/?${query.toString()}`)
  await app.page.getByTestId('kit-gallery-display').waitFor()
  return app
}

/** One finger dragged sideways across the screen. */
async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the touches are sent through the
  // DevTools protocol. That ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
  const steps = 10
  for (let step = 1; step <= steps; step++) {
    // Moves in ten equal parts. From 320 to 40 each step is 28 pixels left: 292 after the first,
    // 40 after the tenth.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * step) / steps, y }] })
    // Spreads the moves over about 160 ms, roughly one per frame at 60 Hz, so the page sees a drag
    // and not one jump.
    await new Promise((resolve) => setTimeout(resolve, 16))
  }
  // A touch end carries no points, since the list names the fingers still on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Playwright matches a name given as a string anywhere in the accessible name. A new section whose
 * title contains an existing one would make this locator ambiguous.
 */
function section(page: Page, title: string) {
  return page.getByRole('region', { name: title })
}

describe('display kit', () => {
  it('renders the order cards and source cards from the record fixtures', async () => {
    const app = await openKit()
    const cards = section(app.page, '订单列表卡片')
    // count() does not wait. It can be read at once because openKit has waited for the gallery to
    // show.
    assert.equal(await cards.getByTestId('order-list-card').count(), 6)
    for (const text of [
      '竞价中',
      '当前排名第一',
      '¥1200.00元',
      '修改报价',
      '不可分配',
      '合并单',
      '取消合并',
      '本运单已合并3个货单',
      '已结算',
      '上传回单照片',
      '等待同意',
      '是否同意',
    ]) {
      // Several cards may carry the same text, and a wait on more than one match would fail, so
      // the first is enough.
      await cards.getByText(text, { exact: true }).first().waitFor()
    }
    const sources = section(app.page, '货源卡片')
    assert.equal(await sources.getByTestId('order-record-card').count(), 3)
    await sources.getByText('99+').first().waitFor()
    await sources.getByText('点击查询距离').waitFor()
    await sources.getByText('712.5公里').first().waitFor()
    await app.screenshot('kit order cards')
    await sources.scrollIntoViewIfNeeded()
    await app.screenshot('kit source cards')
  })

  it('an empty status text keeps its coloured tag, and 取消合并 takes a tap just below its drawing', async () => {
    const app = await openKit()
    const { page } = app
    const cards = section(page, '订单列表卡片').getByTestId('order-list-card')
    // Index 5 is the last of the six cards counted in the test above. Reordering the fixtures
    // moves this card and the one at index 2 used below.
    const blank = cards.nth(5)
    await blank.scrollIntoViewIfNeeded()
    // Finds tags by their inline border radius and background, since an empty tag has no text to
    // search for. Moving these styles into a stylesheet would leave the list empty.
    const tags = await blank.evaluate((card) =>
      [...card.querySelectorAll('span')]
        .filter((el) => el.style.borderRadius !== '' && el.style.background !== '')
        .map((el) => {
          // An empty inline element can collapse to nothing. Asking for some width and more than
          // 10 pixels of height shows that the tag is still visible.
          const box = el.getBoundingClientRect()
          return { text: el.textContent, drawn: box.width > 0 && box.height > 10, colour: getComputedStyle(el).backgroundColor }
        }),
    )
    assert.deepEqual(tags, [{ text: '', drawn: true, colour: 'rgb(244, 67, 54)' }])

    const cancel = cards.nth(2).getByText('取消合并', { exact: true })
    await cancel.scrollIntoViewIfNeeded()
    const box = await cancel.boundingBox()
    assert.ok(box)
    // Guards against passing by enlarging the button: the extra room for the finger must lie
    // outside the drawing.
    assert.ok(box.height < 30, `the drawing keeps its size (${box.height} px high)`)
    // Clicks by position, 8 pixels under the lower edge. For a box at y 100 that is 20 high, the
    // click lands at y 128. A locator click would aim at the middle.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height + 8)
    await page.locator('.adm-toast-main', { hasText: '订单操作: 13' }).waitFor()
    // Checked once the expected toast is up, so the click has been handled by then.
    assert.equal(await page.locator('.adm-toast-main', { hasText: '订单卡片' }).count(), 0)
    await app.screenshot('kit empty tag and cancel combine')
  })

  it("the cancellation notice's 同意 takes a tap just below its drawing", async () => {
    const app = await openKit()
    const { page } = app
    await section(page, '对话框').getByText('订单取消通知', { exact: true }).click()
    const agree = page.getByTestId('order-cancel-notice').getByText('同意', { exact: true })
    await agree.waitFor()
    // The dialog fades in: tapped where it stands once it has settled.
    const box = await eventually(async () => {
      // Measures before and after one animation frame. The same y twice means the dialog stands
      // still; a difference or a missing box gives undefined and another try.
      const before = await agree.boundingBox()
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
      const after = await agree.boundingBox()
      return before && after && before.y === after.y ? after : undefined
    })
    assert.ok(box.height < 30, `the drawing keeps its size (${box.height} px high)`)
    await page.mouse.click(box.x + box.width / 2, box.y + box.height + 8)
    await page.locator('.adm-toast-main', { hasText: '回复: 1' }).waitFor()
  })

  it('a message pop-up leaves over its slide while the next one takes its place', async () => {
    const app = await openKit()
    const { page } = app
    const dialogs = section(page, '对话框')
    await dialogs.getByText('第一条弹窗', { exact: true }).click()
    const popup = page.getByTestId('message-popup')
    await popup.getByText('第一条消息').waitFor()
    // True once the card's top edge is at or below the top of the screen. It says nothing about
    // the card being at rest, only that it has come fully in from above.
    const settled = async () => {
      const box = await popup.boundingBox()
      return box && box.y >= 0 ? true : undefined
    }
    await eventually(settled)
    // What the leaving card does, watched from the page: when it starts and ends, how far it rises.
    // A text script: the test runner would name the callback's inner functions with a helper the page lacks.
    await page.evaluate(`(() => {
      const seen = { start: 0, end: 0, tops: [] }
      window.__leave = seen
      const watch = () => {
        const card = document.querySelector('[data-testid="message-popup-leaving"]')
        if (card) {
          if (!seen.start) seen.start = performance.now()
          seen.tops.push(card.getBoundingClientRect().top)
        } else if (seen.start && !seen.end) seen.end = performance.now()
        if (!seen.end) requestAnimationFrame(watch)
      }
      requestAnimationFrame(watch)
    })()`)
    // The watcher above must be running before this click, or the start of the leaving card's
    // slide could be missed.
    await dialogs.getByText('第二条弹窗', { exact: true }).click()
    await popup.getByText('第二条消息').waitFor()
    // The end is recorded in the first frame without a leaving card after one was seen. Until then
    // it is 0, and polling goes on for up to ten seconds.
    const leave = await eventually(async () => {
      const seen = await page.evaluate(() => (window as unknown as { __leave: { start: number; end: number; tops: number[] } }).__leave)
      return seen.end ? seen : undefined
    }, 10_000)
    // Both times come from animation frames in the page, so they leave out the delay between test
    // and browser. A card dropped at once would last far less than 400 ms.
    assert.ok(leave.end - leave.start >= 400, `it stays while it slides (${Math.round(leave.end - leave.start)} ms)`)
    // Two conditions: the tops differ, so the card moved, and the smallest is negative, so its
    // upper edge passed the top of the screen.
    assert.ok(
      Math.min(...leave.tops) < Math.max(...leave.tops) && Math.min(...leave.tops) < 0,
      `it rises off the screen (${leave.tops.join(', ')})`,
    )
    assert.equal(await page.getByTestId('message-popup-leaving').count(), 0)

    await eventually(settled)
    assert.equal(await popup.count(), 1)
    await popup.click()
    await page.locator('.adm-toast-main', { hasText: '点了第二条' }).waitFor()
    // A wait for "detached" also succeeds at once when no such element exists, so this does not
    // prove that a leaving card was shown.
    await page.getByTestId('message-popup-leaving').waitFor({ state: 'detached' })
  })

  it("a banner link that is no address says so, and the banner's tap still reaches the screen", async () => {
    const app = await openKit()
    const { page } = app
    const banners = section(page, '轮播')
    const single = banners.getByTestId('banner-swiper').nth(1)
    await single.scrollIntoViewIfNeeded()
    await single.getByTestId('banner-item').click()
    await page.locator('.adm-toast-main', { hasText: '地址解析错误~' }).waitFor()
    // The same click must have two effects: the toast about the address and this text, which the
    // screen writes from the banner's tap.
    await banners.getByText('单张轮播: 0', { exact: true }).waitFor()
  })

  it('a cargo line too long for its width stays one line and ends in an ellipsis', async () => {
    const app = await openKit()
    const line = section(app.page, '订单信息').getByTestId('cargo-line').last()
    await line.scrollIntoViewIfNeeded()
    // All three values come from one evaluation, so they describe the same layout. The height must
    // stay under twice the font size: under 28 pixels for a 14-pixel font. A scroll width above
    // the client width proves that the line really is too long.
    const shown = await line.evaluate((el) => {
      const style = getComputedStyle(el)
      return {
        oneLine: el.getBoundingClientRect().height < 2 * parseFloat(style.fontSize),
        cut: el.scrollWidth > el.clientWidth,
        overflow: style.textOverflow,
      }
    })
    assert.deepEqual(shown, { oneLine: true, cut: true, overflow: 'ellipsis' })
    await app.screenshot('kit cargo line')
  })

  it('opens a picture in the gallery and swipes to the next one', async () => {
    const app = await openKit()
    const { page } = app
    await section(page, '图片').getByTestId('image-thumb').first().click()
    const gallery = page.getByTestId('photo-gallery')
    await gallery.waitFor()
    await gallery.getByText('图片预览').waitFor()
    assert.equal(await gallery.getByTestId('gallery-counter').textContent(), '1/2')
    // "complete" is also true for a picture that failed to load, so a natural width above 0 is
    // needed as well.
    await eventually(async () =>
      (await gallery
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        ? true
        : undefined,
    )
    await swipe(page, 320, 40, 400)
    await eventually(async () => ((await gallery.getByTestId('gallery-counter').textContent()) === '2/2' ? true : undefined))
    // The page settles on the second picture.
    await eventually(async () => {
      // The centre of the second picture must lie within 2 pixels of 187.5, the middle of a screen
      // 375 wide. Another viewport width would need another number here.
      const box = await gallery.locator('img').nth(1).boundingBox()
      return box && Math.abs(box.x + box.width / 2 - 375 / 2) < 2 ? true : undefined
    })
    await app.screenshot('kit gallery second picture')
  })

  it('plays a video to its end, where it waits at the start, and a sideways drag switches video', async () => {
    const app = await openKit()
    const { page } = app
    await section(page, '视频').getByText('播放视频', { exact: true }).click()
    const player = page.getByTestId('video-player')
    await player.getByText('播放视频(1/2)').waitFor()
    await player.getByText('左右滑动可以切换视频哦~').waitFor()
    const video = player.getByTestId('video-element')
    // Sees the clip running first. Without this, the paused state at time 0 expected later could
    // be mistaken for a clip that never started.
    await eventually(async () => ((await video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)) ? true : undefined))
    await player.getByRole('button', { name: '暂停' }).waitFor()
    // The clip lasts a second: it ends, jumps back to the start and pauses.
    await eventually(
      async () =>
        (await video.evaluate((v: HTMLVideoElement) => v.paused && v.currentTime === 0 && v.played.length > 0)) ? true : undefined,
      5000,
    )
    await player.getByRole('button', { name: '播放' }).waitFor()
    await app.screenshot('kit video ended')

    await swipe(page, 300, 100, 400)
    await player.getByText('播放视频(2/2)').waitFor()
    // There is no third video, so the same drag now brings a message, and the title checked below
    // stays at 2/2.
    await swipe(page, 300, 100, 400)
    await page.getByText('没有可播放的视频了!').waitFor()
    await player.getByText('播放视频(2/2)').waitFor()
  })

  it('unlocks the countdown button of the account-cancellation warning when its count runs out', async () => {
    const app = await openKit()
    const { page } = app
    await section(page, '对话框').getByText('注销提示', { exact: true }).click()
    const alert = page.getByTestId('cupertino-alert')
    await alert.getByText('注销后账号无法恢复, 且运费无法结算!').waitFor()
    // Waiting for 5 and then 4 shows that the count really runs. Each text stands for a short
    // time, so no slow step belongs between these waits.
    await alert.getByText('确定(5秒)').waitFor()
    await alert.getByText('确定(4秒)').waitFor()
    // A tap while it counts does nothing (tapped by position: the button says it is disabled).
    const box = await alert.getByTestId('countdown-action').boundingBox()
    assert.ok(box)
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    assert.ok(await alert.isVisible())
    await alert.getByText('确定(1秒)').waitFor({ timeout: 6000 })
    // The exact match matters: without it "确定" would also match "确定(1秒)" and the wait would end
    // before the button unlocks.
    await alert.getByText('确定', { exact: true }).waitFor({ timeout: 3000 })
    await app.screenshot('kit countdown unlocked')
    await alert.getByText('确定', { exact: true }).click()
    await page.getByText('已确定注销').waitFor()
    await alert.waitFor({ state: 'detached' })
  })
})
