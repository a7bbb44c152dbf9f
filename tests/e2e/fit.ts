// Checks of what a screen draws, for a phone in a truck cab: nothing wider than the screen,
// tap areas a gloved finger hits, labels that keep their words whole, and what axe-core finds
// for assistive technology. Each check runs inside the page and gives readable findings.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { evaluable, openApp, openRoute, settled } from './lib'
import { PATHS, SHEETS } from './route_table'

/** The app's own text scale and the larger one a driver may need (1.3 times it). */
export const TEXT_SCALES = [1.2, 1.56] as const
/** The smallest tap area, in CSS px. */
export const MIN_TAP = 44

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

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
 * Every control on the top screen (buttons, links, tabs, chips, ticks, fields: whatever has a
 * tap handler, a control's role or is a field) whose tap area misses part of a MIN_TAP square
 * centred on it. The square is probed at its corners and edge middles, and a probe counts when
 * `elementFromPoint` reaches the same tap as the control's centre; a field is probed over a
 * MIN_TAP-high band along its line. A probe that reaches another control no farther from it
 * than this one (to a pixel) counts too, so chips in a dense grid share the gap between them, and
 * so does one that reaches a control drawn on this one. A tap's owner is the nearest element
 * holding a handler or a control's role (a label stands for its field); a control whose centre
 * is covered (by a mask, a dialog) is not checked, and a probe is left out where a scroll
 * container clips it and could still scroll that way. A kit control given no action, inside
 * another control, is found too: it takes the tap the outer one should have.
 */
export async function tapMisses(page: Page): Promise<string[]> {
  await evaluable(page)
  return page.evaluate(
    ({ min, onTop }) => {
      const isOnTop = (0, eval)(onTop) as (el: Element) => boolean
      const vw = document.documentElement.clientWidth
      const vh = document.documentElement.clientHeight
      const ROLES = '[role="button"], [role="checkbox"], [role="radio"], [role="tab"], [role="link"], [role="switch"], [role="option"]'
      const NATIVE = 'a[href], button, label, [data-tap]'
      const FIELDS =
        'input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"]):not([type="file"]), textarea, [contenteditable="true"]'
      const handles = (el: Element) => {
        // A label reaches only the control it names.
        if (el instanceof HTMLLabelElement) return el.control !== null
        if (el.matches(NATIVE) || el.matches(FIELDS)) return true
        for (const key of Object.keys(el)) {
          if (key.startsWith('__reactProps$')) {
            const props = (el as unknown as Record<string, Record<string, unknown>>)[key]
            return typeof props?.onClick === 'function' || typeof props?.onTouchStart === 'function'
          }
        }
        return false
      }
      const isTap = (el: Element) => handles(el) || el.matches(ROLES)
      // The element whose handler a tap on `el` reaches; a role without a handler above it stands for itself.
      const owner = (el: Element | null): Element | null => {
        let role: Element | null = null
        for (let up = el; up && up !== document.body; up = up.parentElement) {
          if (handles(up)) {
            if (up instanceof HTMLLabelElement && up.control?.matches(FIELDS)) return up.control
            return up
          }
          if (!role && up.matches(ROLES)) role = up
        }
        return role
      }
      const boxOf = (el: Element): DOMRect | null => {
        const r = el.getBoundingClientRect()
        if (r.width > 0 && r.height > 0) return r
        // A tap wrapper that takes no box: the boxes its children draw.
        let left = Infinity
        let top = Infinity
        let right = -Infinity
        let bottom = -Infinity
        for (const c of el.children) {
          const b = boxOf(c)
          if (!b) continue
          left = Math.min(left, b.left)
          top = Math.min(top, b.top)
          right = Math.max(right, b.right)
          bottom = Math.max(bottom, b.bottom)
        }
        return right > left && bottom > top ? new DOMRect(left, top, right - left, bottom - top) : null
      }
      // What a control draws: a field's tap band is padding around its line.
      const drawn = (el: Element, r: DOMRect) => {
        if (!el.matches(FIELDS)) return r
        const style = getComputedStyle(el)
        const top = parseFloat(style.paddingTop)
        const bottom = parseFloat(style.paddingBottom)
        return new DOMRect(r.left, r.top + top, r.width, Math.max(0, r.height - top - bottom))
      }
      const distance = (x: number, y: number, r: DOMRect) =>
        Math.hypot(Math.max(r.left - x, 0, x - r.right), Math.max(r.top - y, 0, y - r.bottom))
      const label = (el: Element) =>
        (
          (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 16) ||
          el.getAttribute('aria-label') ||
          el.getAttribute('placeholder') ||
          el.tagName.toLowerCase() + (typeof el.className === 'string' && el.className ? `.${el.className.split(' ')[0]}` : '')
        ).trim()
      // Scroll containers between a control and the page: a probe they clip is left out while
      // they could still scroll it into view; a control they cut is measured once scrolled in.
      const scrollers = (el: Element) => {
        const found: Element[] = []
        for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
          const style = getComputedStyle(up)
          const x = style.overflowX !== 'visible' && up.scrollWidth > up.clientWidth + 1
          const y = style.overflowY !== 'visible' && up.scrollHeight > up.clientHeight + 1
          if (x || y) found.push(up)
        }
        return found
      }
      const found: string[] = []
      const seen = new Set<Element>()
      const candidates = [...document.querySelectorAll('body *')].filter((el) => isTap(el))
      for (const el of candidates) {
        const own = owner(el)
        if (!own || seen.has(own)) continue
        seen.add(own)
        if (!isOnTop(own)) continue
        // The one-key login page is the phone's SDK drawing itself, here a stand-in of it; a
        // map's markers are the map's to tap around.
        if (own.closest('#one-key-login-stand-in, .leaflet-container')) continue
        const rect = boxOf(own)
        if (!rect) continue
        const style = getComputedStyle(own)
        if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue
        const cx = rect.left + rect.width / 2
        const cy = rect.top + rect.height / 2
        if (cx < 0 || cy < 0 || cx >= vw || cy >= vh) continue
        const centre = owner(document.elementFromPoint(cx, cy))
        if (centre !== own) continue
        // A kit control without an action still takes the tap: inside another control it stops that one's.
        if (own.hasAttribute('data-tap')) {
          const fiberKey = Object.keys(own).find((key) => key.startsWith('__reactFiber$'))
          const widget = fiberKey
            ? (own as unknown as Record<string, { return?: { memoizedProps?: Record<string, unknown> } }>)[fiberKey]?.return
            : undefined
          const props = widget?.memoizedProps
          const idle = props && 'onTap' in props && typeof props.onTap !== 'function' && typeof props.onLongPress !== 'function'
          const outer = idle ? owner(own.parentElement) : null
          if (outer) {
            found.push(
              `"${label(own)}" ${Math.round(rect.width)}x${Math.round(rect.height)} at ${Math.round(rect.left)},${Math.round(rect.top)} does nothing and stops the tap of "${label(outer)}"`,
            )
            continue
          }
        }
        const clips = scrollers(own)
        const cut = clips.some((s) => {
          const c = s.getBoundingClientRect()
          return rect.left < c.left - 0.5 || rect.right > c.right + 0.5 || rect.top < c.top - 0.5 || rect.bottom > c.bottom + 0.5
        })
        if (cut) continue
        const half = min / 2 - 0.5
        const field = own.matches(FIELDS)
        // A wide field is probed half a finger in from its ends, where a clear or an eye may sit.
        const xs: Array<[string, number]> =
          field && rect.width > 2 * min
            ? [
                ['left', rect.left + min / 2],
                ['', cx],
                ['right', rect.right - min / 2],
              ]
            : [
                ['left', cx - half],
                ['', cx],
                ['right', cx + half],
              ]
        const ys: Array<[string, number]> = [
          ['top', cy - half],
          ['', cy],
          ['bottom', cy + half],
        ]
        const misses: string[] = []
        for (const [ny, y] of ys) {
          for (const [nx, x] of xs) {
            if (!nx && !ny) continue
            if (x < 0 || y < 0 || x >= vw || y >= vh) continue
            const hidden = clips.some((s) => {
              const c = s.getBoundingClientRect()
              return (
                (y < c.top && s.scrollTop > 0) ||
                (y > c.bottom && s.scrollTop + s.clientHeight < s.scrollHeight - 1) ||
                (x < c.left && s.scrollLeft > 0) ||
                (x > c.right && s.scrollLeft + s.clientWidth < s.scrollWidth - 1)
              )
            })
            if (hidden) continue
            const hitEl = document.elementFromPoint(x, y)
            const hit = owner(hitEl)
            if (hit === own) continue
            // A neighbour's share of the gap between two controls, its middle found to a pixel.
            const otherBox = hit && !hit.contains(own) ? boxOf(hit) : null
            const other = hit && otherBox ? drawn(hit, otherBox) : null
            if (other && distance(x, y, other) <= distance(x, y, drawn(own, rect)) + 1) continue
            // A control drawn on this one (an eye on a photo tile) takes the taps around it.
            const centreOf = other ? [other.left + other.width / 2, other.top + other.height / 2] : null
            if (centreOf && distance(centreOf[0], centreOf[1], rect) === 0) continue
            const what = hit ? `"${label(hit)}"` : hitEl ? hitEl.tagName.toLowerCase() : 'nothing'
            misses.push(`${[ny, nx].filter(Boolean).join('-') || 'centre'} (${what})`)
          }
        }
        if (misses.length > 0) {
          const kind = field ? 'field ' : ''
          found.push(
            `${kind}"${label(own)}" ${Math.round(rect.width)}x${Math.round(rect.height)} at ${Math.round(rect.left)},${Math.round(rect.top)} misses ${misses.join(', ')}`,
          )
        }
      }
      return found
    },
    { min: MIN_TAP, onTop: ON_TOP },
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

/** The rows whose words must stay whole: the carriage's actions, the route's places and times, the route choices, tab strips, title bars. */
const CHECKED_ROWS =
  '[data-testid="carriage-actions"], [data-testid="route-point-place"], [data-testid="route-point-time"], [data-testid="route-panel"], [role="tablist"], .adm-tabs-header, header'

/** The checks of the top screen at both text scales, each finding noted under `at` and its scale. */
async function checkScreen(page: Page, at: string, note: (key: string, found: string[]) => void): Promise<void> {
  for (const scale of TEXT_SCALES) {
    await setTextScale(page, scale)
    const key = `${at} x${scale}`
    note(`${key} wider than the screen`, await overflowingElements(page))
    note(`${key} words broken`, await brokenWords(page, CHECKED_ROWS))
    note(
      `${key} axe`,
      (await axeViolations(page)).map((v) => `${v.id} (${v.impact}): ${v.nodes.join(', ')}`),
    )
    note(`${key} taps missed`, await tapMisses(page))
    // A notice that opens with the screen hides its controls: checked again without it.
    const ok = page.locator('.adm-dialog-footer').getByText('确定', { exact: true })
    if ((await ok.count()) === 1) {
      await ok.click()
      await ok.waitFor({ state: 'detached' })
      await settled(page)
      note(`${key} taps missed without the notice`, await tapMisses(page))
    }
  }
  await setTextScale(page, TEXT_SCALES[0])
}

/**
 * The walk over part `part` (from 1) of `parts` of the route table: every screen as it opens,
 * and the sheets opened from it, at both text scales, has nothing wider than the screen, no
 * word of a checked row broken, no serious or critical axe-core finding but colour contrast,
 * and no control whose tap area misses part of its MIN_TAP square. The route table is walked in
 * parts to stay within one browser file's time.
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
      const open = async (path: string, params: Record<string, string>) => {
        await openRoute(page, path, params)
        await settled(page)
      }
      for (const [path, params] of paths) {
        await open(path, params)
        await checkScreen(page, path, note)
        for (const sheet of SHEETS.filter((s) => s.from === path)) {
          await open(sheet.path ?? path, sheet.params ?? params)
          await sheet.open(page)
          await settled(page)
          await checkScreen(page, `${path} ${sheet.name}`, note)
          await sheet.undo?.()
        }
      }
      const listed = Object.entries(findings).map(([at, found]) => `${at}:\n  ${found.join('\n  ')}`)
      assert.deepEqual(findings, {}, `what does not fit:\n${listed.join('\n')}`)
      await app.close()
    })
  })
}
