import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { type App, eventually, openApp, uploadMedia } from './lib'

const KIT = '/__kit_gallery_display'

async function openKit(): Promise<App> {
  const app = await openApp({ path: '/' })
  // After the platform's reset, so the stored files are there for this scenario.
  const images = [await uploadMedia('kit_photo_1.png', 'image/png'), await uploadMedia('kit_photo_2.png', 'image/png')]
  const videos = [await uploadMedia('kit_clip_1.webm', 'video/webm'), await uploadMedia('kit_clip_2.webm', 'video/webm')]
  const query = new URLSearchParams({ route: KIT, images: images.join(','), videos: videos.join(',') })
  await app.page.goto(`${process.env.E2E_APP_URL}/?${query.toString()}`)
  await app.page.getByTestId('kit-gallery-display').waitFor()
  return app
}

/** One finger dragged sideways across the screen. */
async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
  const steps = 10
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * step) / steps, y }] })
    await new Promise((resolve) => setTimeout(resolve, 16))
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

function section(page: Page, title: string) {
  return page.getByRole('region', { name: title })
}

describe('display kit', () => {
  it('renders the order cards and source cards from the record fixtures', async () => {
    const app = await openKit()
    const cards = section(app.page, '订单列表卡片')
    assert.equal(await cards.getByTestId('order-list-card').count(), 5)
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

  it('a cargo line too long for its width stays one line and ends in an ellipsis', async () => {
    const app = await openKit()
    const line = section(app.page, '订单信息').getByTestId('cargo-line').last()
    await line.scrollIntoViewIfNeeded()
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
    await alert.getByText('确定(5秒)').waitFor()
    await alert.getByText('确定(4秒)').waitFor()
    // A tap while it counts does nothing (tapped by position: the button says it is disabled).
    const box = await alert.getByTestId('countdown-action').boundingBox()
    assert.ok(box)
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    assert.ok(await alert.isVisible())
    await alert.getByText('确定(1秒)').waitFor({ timeout: 6000 })
    await alert.getByText('确定', { exact: true }).waitFor({ timeout: 3000 })
    await app.screenshot('kit countdown unlocked')
    await alert.getByText('确定', { exact: true }).click()
    await page.getByText('已确定注销').waitFor()
    await alert.waitFor({ state: 'detached' })
  })
})
