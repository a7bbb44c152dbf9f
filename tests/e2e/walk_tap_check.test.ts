/*
 * Checks `tapMisses` itself against small fixture pages whose result is known beforehand. Every
 * case in the table becomes a test that opens the app, replaces the page's content with the
 * fixture styles and markup, and compares the controls reported with the expected list. An empty
 * list means that nothing may be reported.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { tapMisses } from './fit'
import { openApp } from './lib'

/** The kit's hit area, as plain CSS for a fixture page. */
const STYLE = `
  body { margin: 0; font: 14px sans-serif; }
  [data-tap] { display: inline-block; box-sizing: border-box; }
  .hit { position: relative; z-index: 0; }
  .hit::after { content: ''; position: absolute; z-index: -1; left: 50%; top: 50%;
    width: max(100%, 45px); height: max(100%, 45px); transform: translate(-50%, -50%); }
  .chip { width: 80px; height: 31px; margin: 0 8px 6px 0; background: #eee; }
  .tick { display: inline-block; width: 16px; height: 16px; background: #07f; }
  input { display: block; box-sizing: content-box; width: 220px; height: 23px; padding: 0; border: 0; margin: 0; font: 14px sans-serif; }
  .band { position: relative; padding-block: 11px; margin-block: -11px; }
`

/**
 * Each entry is a test name, the markup and the expected reports in order. A `.hit` area is at
 * least 45px each way: on an 80x31 chip it stays 80 wide but reaches 7px above and below, past the
 * 6px row gap, so neighbouring areas overlap. The `.band` field gets 23 + 2 * 11 = 45px, while its
 * negative margins keep the layout unchanged.
 */
const CASES: ReadonlyArray<readonly [string, string, string[]]> = [
  ['a small button without a hit area', `<div data-tap style="margin:60px;width:20px;height:20px">x</div>`, ['"x" 20x20']],
  ['a small button with the kit hit area', `<div data-tap class="hit" style="margin:60px;width:20px;height:20px">x</div>`, []],
  [
    'a dense grid of chips sharing the gaps between them, ticks inside taking the chip tap',
    `<div style="margin:60px;width:280px">${Array.from(
      { length: 9 },
      (_, i) => `<div data-tap class="hit chip"><span class="tick"></span>c${i}</div>`,
    ).join('')}</div>`,
    [],
  ],
  [
    'the same grid without hit areas',
    `<div style="margin:60px;width:280px">${Array.from({ length: 9 }, (_, i) => `<div data-tap class="chip">c${i}</div>`).join('')}</div>`,
    Array.from({ length: 9 }, (_, i) => `"c${i}" 80x31`),
  ],
  [
    "a neighbour's hit area over a control's own box",
    `<div style="margin:60px;display:flex"><div data-tap style="width:40px;height:40px">a</div><div data-tap class="hit" style="width:10px;height:10px;align-self:center">b</div></div>`,
    ['"a" 40x40'],
  ],
  ['a text field one line high', `<input placeholder="f" style="margin-top:60px">`, ['field "f" 220x23']],
  ['a text field with a tap band', `<div style="margin-top:60px"><input class="band" placeholder="f"></div>`, []],
]

describe("the walk's tap check", () => {
  for (const [name, body, expected] of CASES)
    it(name, async () => {
      const app = await openApp()
      await app.page.setContent(`<style>${STYLE}</style>${body}`)
      const found = await tapMisses(app.page)
      // Positions are cut off before comparing, so cases don't depend on exact layout; the failure
      // message keeps the full reports.
      assert.deepEqual(
        found.map((f) => f.replace(/ at .*/, '')),
        expected,
        found.join('\n'),
      )
      await app.close()
    })
})
