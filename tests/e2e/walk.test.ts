/*
 * Walks a logged-in app through the entries of `PATHS` on one page, collecting the paths that show
 * the not-found text. It then uploads a picture and a clip and opens them through the router the
 * page exposes on `window.__e2e`, since those two screens have no path to open.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { APP_URL, openApp, openRoute, settled, uploadMedia } from './lib'
import { PATHS } from './route_table'

const NOT_FOUND = '页面不存在'

describe('walking the app', () => {
  it('every path of the route table opens its own screen without a console error', async () => {
    const app = await openApp({ loggedIn: true })
    const { page } = app
    const missing: string[] = []
    for (const [path, params] of PATHS) {
      const top = await openRoute(page, path, params)
      // `count()` does not wait for anything to appear, so the screen has to settle before the
      // not-found text is looked for.
      await settled(page)
      if ((await top.getByText(NOT_FOUND).count()) > 0) missing.push(path)
    }
    assert.deepEqual(missing, [])
    await app.screenshot('walk-last')

    // The two screens without a path: the picture gallery and the video player.
    const [picture, clip] = [await uploadMedia('kit_photo_1.png', 'image/png'), await uploadMedia('kit_clip_1.webm', 'video/webm')]
    await page.goto(`${APP_URL}/`)
    await page.locator('[data-testid="driver-main-page"]').waitFor()
    await page.evaluate(
      ({ images, videos }) => {
        const nav = (
          window as unknown as {
            __e2e: {
              nav: {
                PushRouter: { pushPreviewImagePage(i: string[], n: number, t: string): unknown; pushPlayVideoPage(v: string[]): unknown }
              }
            }
          }
        ).__e2e.nav
        // The gallery goes under the player, so the player is awaited first and going back
        // uncovers the gallery. One image at index 0 reads '1/1'.
        void nav.PushRouter.pushPreviewImagePage(images, 0, 'walk')
        void nav.PushRouter.pushPlayVideoPage(videos)
      },
      { images: [picture], videos: [clip] },
    )
    await page.getByTestId('video-player').getByTestId('video-element').waitFor()
    await page.goBack()
    await page.getByTestId('photo-gallery').getByText('图片预览').waitFor()
    assert.equal(await page.getByTestId('photo-gallery').getByTestId('gallery-counter').textContent(), '1/1')
    await app.close()
  })
})
