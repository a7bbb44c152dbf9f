// Checks of what a screen draws, for a phone in a truck cab: nothing wider than the screen,
// tap areas a gloved finger hits, labels that keep their words whole, and what axe-core finds
// for assistive technology. Each check runs inside the page and gives readable findings.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { APP_URL, openApp } from './lib'
import { PATHS } from './route_table'

/** The app's own text scale and the larger one a driver may need (1.3 times it). */
export const TEXT_SCALES = [1.2, 1.56] as const
/** The smallest tap area, in CSS px. */
export const MIN_TAP = 44

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** The test runner's compiler names inner functions through a helper the page lacks. */
async function evaluable(page: Page): Promise<void> {
  await page.evaluate('window.__name = window.__name || ((fn) => fn)')
}

export async function setTextScale(page: Page, scale: number): Promise<void> {
  await page.evaluate((s) => document.documentElement.style.setProperty('--text-scale', String(s)), scale)
  // One frame for the layout, one for antd-mobile's measured parts.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
}

/**
 * Visible elements that reach past the screen's left or right edge. Only a strip that scrolls or
 * slides sideways (a tab strip, a row of chips, a scrolling notice) and a map may hold wider
 * content; a page that scrolls down, or clips, does not excuse a box running past the edge.
 */
export async function overflowingElements(page: Page): Promise<string[]> {
  await evaluable(page)
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth
    const strip = document.documentElement.clientHeight / 4
    const found: string[] = []
    const sideways = (el: Element) => {
      if (el.classList.contains('leaflet-container')) return true
      const style = getComputedStyle(el)
      if (style.overflowX === 'visible') return false
      const rect = el.getBoundingClientRect()
      return rect.height < strip && rect.left >= -0.5 && rect.right <= width + 0.5
    }
    const describe = (el: Element) => {
      const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? ''
      const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : ''
      return `${el.tagName.toLowerCase()}.${cls}${id ? ` in ${id}` : ''} "${(el.textContent ?? '').trim().slice(0, 20)}"`
    }
    for (const el of document.body.querySelectorAll('*')) {
      const rect = el.getBoundingClientRect()
      if (rect.width === 0 || rect.height === 0) continue
      if (rect.right <= width + 0.5 && rect.left >= -0.5) continue
      // A screen sliding in or out, a swiper's other pages, a closed drawer: wholly off the screen.
      if (rect.left >= width - 0.5 || rect.right <= 0.5) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || style.opacity === '0') continue
      let scrolled = false
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        if (sideways(up)) {
          scrolled = true
          break
        }
      }
      if (scrolled) continue
      found.push(`${describe(el)} x ${Math.round(rect.left)} to ${Math.round(rect.right)}`)
    }
    return found
  })
}

/** Whether an element belongs to what the screen shows on top: the top screen or an overlay. */
const ON_TOP = `(el) => {
  const layers = document.querySelectorAll('.nav-layer')
  const layer = el.closest('.nav-layer')
  return !layer || layer === layers[layers.length - 1]
}`

/**
 * The controls matched by `selector` (the visible button, icon or tick) on the top screen whose
 * tap area, the points where a tap reaches the control's own handler, holds no MIN_TAP square
 * centred on the handler's box (the part inside the screen). A control's handler is its nearest
 * `[data-tap]` ancestor, or itself. A control under a dialog's mask is not checked.
 */
export async function smallTapAreas(page: Page, selector: string): Promise<string[]> {
  await evaluable(page)
  return page.evaluate(
    ({ selector, min, onTop }) => {
      const isOnTop = (0, eval)(onTop) as (el: Element) => boolean
      const found: string[] = []
      const vw = document.documentElement.clientWidth
      const vh = document.documentElement.clientHeight
      const owner = (el: Element) => el.closest('[data-tap]') ?? el
      const seen = new Set<Element>()
      for (const el of document.querySelectorAll(selector)) {
        if (!isOnTop(el)) continue
        const own = owner(el)
        if (seen.has(own)) continue
        seen.add(own)
        // The handler's own box; a handler that takes none (a tap wrapper) gives its child's.
        const boxed = (box: Element) => {
          const r = box.getBoundingClientRect()
          return r.width > 0 && r.height > 0 ? r : null
        }
        const child = [...own.children].find((c) => c.contains(el))
        const rect = boxed(own) ?? (child && boxed(child)) ?? el.getBoundingClientRect()
        if (rect.width === 0 || rect.height === 0) continue
        const cx = rect.left + rect.width / 2
        const cy = rect.top + rect.height / 2
        if (cy < 0 || cy > vh || cx < 0 || cx > vw) continue
        const atCentre = document.elementFromPoint(cx, cy)
        if (!atCentre || owner(atCentre) !== own) continue
        // A tab partly scrolled out of a sideways strip is measured once scrolled in.
        let cut = false
        for (let up = own.parentElement; up && up !== document.body; up = up.parentElement) {
          if (getComputedStyle(up).overflowX === 'visible') continue
          const clip = up.getBoundingClientRect()
          if (rect.left < clip.left - 0.5 || rect.right > clip.right + 0.5) cut = true
          break
        }
        if (cut) continue
        const misses: string[] = []
        for (const fx of [-0.5, -0.25, 0, 0.25, 0.5]) {
          for (const fy of [-0.5, -0.25, 0, 0.25, 0.5]) {
            const x = cx + fx * (min - 1)
            const y = cy + fy * (min - 1)
            if (x < 0 || y < 0 || x >= vw || y >= vh) continue
            const hit = document.elementFromPoint(x, y)
            if (!hit || owner(hit) !== own) misses.push(`${Math.round(x)},${Math.round(y)}`)
          }
        }
        if (misses.length > 0) {
          const text = (el.textContent ?? '').trim().slice(0, 12) || el.getAttribute('aria-label') || el.className
          found.push(
            `"${text}" ${Math.round(rect.width)}x${Math.round(rect.height)} at ${Math.round(rect.left)},${Math.round(rect.top)} misses ${misses.slice(0, 3).join(' ')}`,
          )
        }
      }
      return found
    },
    { selector, min: MIN_TAP, onTop: ON_TOP },
  )
}

/**
 * Texts under `selector` on the top screen that a line break splits inside a word. A word is a
 * run of Chinese characters, or of other characters, between spaces: "开始导航", "2024-06-08",
 * "09:00-10:00" each stay on one line.
 */
export async function brokenWords(page: Page, selector: string): Promise<string[]> {
  await evaluable(page)
  return page.evaluate(
    ({ selector, onTop }) => {
      const isOnTop = (0, eval)(onTop) as (el: Element) => boolean
      const found: string[] = []
      const han = /[\u3000-\u9fff\uff00-\uffef]/
      for (const root of document.querySelectorAll(selector)) {
        if (!isOnTop(root)) continue
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? ''
          const range = document.createRange()
          let start = 0
          let top: number | null = null
          for (let i = 0; i < text.length; i++) {
            const ch = text[i]
            if (/\s/.test(ch)) {
              top = null
              start = i + 1
              continue
            }
            if (i > start && han.test(ch) !== han.test(text[i - 1])) {
              top = null
              start = i
            }
            range.setStart(node, i)
            range.setEnd(node, i + 1)
            const box = range.getClientRects()[0]
            if (!box || box.width === 0) continue
            if (top === null) top = box.top
            else if (Math.abs(box.top - top) > box.height / 2) {
              found.push(`"${text.slice(start, i)}/${text.slice(i, i + 6)}"`)
              break
            }
          }
        }
      }
      return found
    },
    { selector, onTop: ON_TOP },
  )
}

export interface AxeFinding {
  id: string
  impact: string
  nodes: string[]
}

/** axe-core's serious and critical violations on the page, colour contrast left out. */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource })
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            ctx: unknown,
            opts: unknown,
          ): Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: unknown[] }> }> }>
        }
      }
    ).axe
    const result = await axe.run(document, { rules: { 'color-contrast': { enabled: false } }, resultTypes: ['violations'] })
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.slice(0, 4).map((n) => n.target.join(' ')) }))
  })
}

/** The screens a driver goes through with an order, where every control must take a gloved finger. */
const MAIN_ROAD = new Set([
  '/driver_main_page',
  '/driver_home_page',
  '/driver_order_page',
  '/order_list_page',
  '/order_detail_page',
  '/order_carriage_page',
  '/road_report_page',
  '/order_proof_page',
  '/more_source_page',
  '/driver_message_page',
  '/online_chat_page',
  '/friend_chat_page',
  '/driver_login_page',
  '/driver_auth_page',
])
const CONTROLS = '[role="button"], [role="checkbox"], [role="radio"], [role="tab"], [data-testid^="home-filter-"]'
/** The rows whose words must stay whole: the carriage's actions, the route's times, tab strips, title bars. */
const CHECKED_ROWS = '[data-testid="carriage-actions"], [data-testid="route-point-time"], [role="tablist"], .adm-tabs-header, header'

/**
 * The walk over part `part` (from 1) of `parts` of the route table: every screen as it opens, at
 * both text scales, has nothing wider than the screen, no word of a checked row broken, no
 * serious or critical axe-core finding but colour contrast, and on the main road no tap area
 * under MIN_TAP. The route table is walked in parts to stay within one browser file's time.
 */
export function fitWalk(part: number, parts: number): void {
  const size = Math.ceil(PATHS.length / parts)
  const first = (part - 1) * size
  const paths = PATHS.slice(first, first + size)
  describe('the app in a truck cab', () => {
    it(`screens ${first + 1} to ${first + paths.length} fit a 375 px phone at the app's text scale and at 1.3 times it`, async () => {
      const app = await openApp({ loggedIn: true })
      const { page } = app
      const findings: Record<string, string[]> = {}
      const note = (key: string, found: string[]) => {
        if (found.length > 0) findings[key] = [...(findings[key] ?? []), ...found]
      }
      for (const [path, params] of paths) {
        await page.goto(`${APP_URL}/?${new URLSearchParams({ route: path, ...params }).toString()}`)
        await page.locator(`.nav-layer[data-route="${path}"]`).last().waitFor({ timeout: 10_000 })
        await page.waitForTimeout(600)
        for (const scale of TEXT_SCALES) {
          await setTextScale(page, scale)
          const at = `${path} x${scale}`
          note(`${at} wider than the screen`, await overflowingElements(page))
          note(`${at} words broken`, await brokenWords(page, CHECKED_ROWS))
          note(
            `${at} axe`,
            (await axeViolations(page)).map((v) => `${v.id} (${v.impact}): ${v.nodes.join(', ')}`),
          )
          if (MAIN_ROAD.has(path)) {
            note(`${at} small tap areas`, await smallTapAreas(page, CONTROLS))
            // A notice that opens with the screen hides its controls: checked again without it.
            const ok = page.locator('.adm-dialog-footer').getByText('确定', { exact: true })
            if ((await ok.count()) === 1) {
              await ok.click()
              await page.waitForTimeout(400)
              note(`${at} small tap areas without the notice`, await smallTapAreas(page, CONTROLS))
            }
          }
        }
        await setTextScale(page, TEXT_SCALES[0])
      }
      const listed = Object.entries(findings).map(([at, found]) => `${at}:\n  ${found.join('\n  ')}`)
      assert.deepEqual(findings, {}, `what does not fit:\n${listed.join('\n')}`)
      await app.close()
    })
  })
}
