import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { eventually, openApp, settled } from './lib'

type Kind = 'dialog' | 'sheet' | 'choice'
type Way = 'handle' | 'back'

/** What of the kit's overlays is left in the page, and what a tap in the screen's middle reaches. */
async function leftovers(page: Page): Promise<{ nodes: number; centre: string }> {
  return page.evaluate(() => {
    const nodes = document.querySelectorAll('.adm-center-popup-wrap, .adm-popup, .adm-mask, .adm-action-sheet').length
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)
    const inMainPage = Boolean(hit?.closest('[data-testid="driver-main-page"]'))
    return { nodes, centre: inMainPage ? 'main page' : (hit?.className ?? 'nothing') }
  })
}

async function openAndClose(page: Page, kind: Kind, way: Way, delayMs: number): Promise<void> {
  await page.evaluate(
    ([k, w, d]) =>
      (
        window as unknown as { __e2e: { overlays: { openAndClose(k: Kind, w: Way, d: number): Promise<void> } } }
      ).__e2e.overlays.openAndClose(k as Kind, w as Way, d as number),
    [kind, way, delayMs] as const,
  )
}

describe('overlays closed at any moment', () => {
  // A close in the opening animation's first frames once left an invisible frame taking taps.
  const delays = [0, 1, 2, 3, 5, 8, 13, 40, 120, 300]
  for (const kind of ['dialog', 'sheet', 'choice'] as const) {
    for (const way of ['handle', 'back'] as const) {
      it(`a ${kind} closed through its ${way === 'handle' ? 'handle' : 'back key'} leaves nothing behind`, async () => {
        const app = await openApp({ path: '/' })
        const { page } = app
        await page.locator('[data-testid="driver-main-page"]').waitFor()
        await settled(page)
        for (let round = 0; round < 3; round++) {
          for (const delay of delays) {
            await openAndClose(page, kind, way, delay)
            // The next one opens while this one may still be leaving, as a driver's quick taps do.
          }
        }
        // Each is gone once it has left, or half a second after its close at the latest.
        await eventually(async () => ((await leftovers(page)).nodes === 0 ? true : undefined), 2000).catch(() => undefined)
        await settled(page)
        // Nothing is left, and a tap in the middle of the screen reaches the screen.
        assert.deepEqual(await leftovers(page), { nodes: 0, centre: 'main page' })
        await app.close()
      })
    }
  }
})
