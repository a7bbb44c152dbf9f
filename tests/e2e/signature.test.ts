import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { setTextScale, TEXT_SCALES } from './fit'
import { eventually, openApp, tapUntil } from './lib'

const UPLOAD_PATH = '/group1/upload'

describe('the hand signature', () => {
  it('an empty pad sends nothing; a stroke survives landscape; the PNG is uploaded and its file removed', async () => {
    const app = await openApp({ loggedIn: true, path: '/?route=/signature_page' })
    const { page } = app
    await page.getByText('签名 (必填)').waitFor()
    // The note's counter stands inside its panel, above the pad, at both text scales.
    const counter = page.getByText('0/200', { exact: true })
    for (const scale of TEXT_SCALES) {
      await setTextScale(page, scale)
      const seen = await counter.evaluate((el) => {
        const r = el.getBoundingClientRect()
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        return r.height > 0 && top !== null && el.contains(top)
      })
      assert.ok(seen, `the counter is covered at ${scale}`)
    }
    await setTextScale(page, TEXT_SCALES[0])
    const uploading = () =>
      page.evaluate(() => (window as unknown as { __e2e: { signature: { uploading: () => boolean } } }).__e2e.signature.uploading())
    // An empty pad: the tap starts no upload (an upload is under way from the tap on), and the one
    // upload counted at the end is the signed one.
    await page.getByText('确认同意', { exact: true }).last().click()
    assert.equal(await uploading(), false)
    const uploads = async () => (await app.control.requests({ path: UPLOAD_PATH })).length
    assert.equal(await uploads(), 0)

    const canvas = page.locator('[data-testid="signature-canvas"]')
    const box = await canvas.boundingBox()
    assert.ok(box)
    await page.mouse.move(box.x + 60, box.y + 60)
    await page.mouse.down()
    await page.mouse.move(box.x + 160, box.y + 110, { steps: 8 })
    await page.mouse.move(box.x + 220, box.y + 70, { steps: 8 })
    await page.mouse.up()
    await page.getByText('签名 (必填)').waitFor({ state: 'detached' })
    // The pen is one width: a level line, drawn fast and then slowly, is 3 thick all along.
    await page.mouse.move(box.x + 40, box.y + 150)
    await page.mouse.down()
    await page.mouse.move(box.x + 120, box.y + 150, { steps: 2 })
    await page.mouse.move(box.x + 240, box.y + 150, { steps: 240 })
    await page.mouse.up()
    const thickness = (cssX: number) =>
      page.evaluate((x) => {
        const c = document.querySelector('[data-testid="signature-canvas"]') as HTMLCanvasElement
        const ratio = c.width / c.getBoundingClientRect().width
        // Only around the level line: the first stroke crosses the same columns higher up.
        const column = c.getContext('2d')?.getImageData(Math.round(x * ratio), Math.round(130 * ratio), 1, Math.round(40 * ratio)).data
        if (!column) return 0
        let dark = 0
        for (let i = 0; i < column.length; i += 4) if (column[i] < 128) dark++
        return dark / ratio
      }, cssX)
    for (const x of [80, 200]) {
      const t = await thickness(x)
      assert.ok(Math.abs(t - 3) <= 1, `the line is ${t} thick at ${x}`)
    }
    const inked = () =>
      page.evaluate(() => {
        const c = document.querySelector('[data-testid="signature-canvas"]') as HTMLCanvasElement
        const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray()
        let dark = 0
        for (let i = 0; i < data.length; i += 4) if (data[i] < 128) dark++
        return dark
      })
    assert.ok((await inked()) > 0)

    await page.locator('[data-testid="signature-full-screen"]').click()
    await page.getByText('完成', { exact: true }).waitFor()
    const orientation = () =>
      page.evaluate(() => {
        const o = (window as unknown as { __e2e: { orientation: { requests: string[][] } } }).__e2e.orientation.requests
        return o[o.length - 1]
      })
    assert.deepEqual(await orientation(), ['landscape-left', 'landscape-right'])
    assert.ok((await inked()) > 0)
    await app.screenshot('signature_landscape')
    await page.getByText('完成', { exact: true }).click()
    await page.getByText('审批意见').waitFor()
    assert.deepEqual(await orientation(), ['portrait-up', 'portrait-down'])
    assert.ok((await inked()) > 0)

    // The listing waits for the whole upload: the file is removed only once the host has answered,
    // and the screen says so when its upload has ended.
    const answered = page.waitForResponse((reply) => new URL(reply.url()).pathname === UPLOAD_PATH)
    // A tap inside the debounce of "完成" is dropped: tapped until the upload is under way.
    await tapUntil(page.getByText('确认同意', { exact: true }).last(), async () => (await uploading()) || (await uploads()) > 0)
    assert.equal((await answered).status(), 200)
    await eventually(async () => ((await uploading()) ? undefined : true), 10_000)
    const files = await page.evaluate(() =>
      (window as unknown as { __e2e: { signature: { tempFiles: () => Promise<string[]> } } }).__e2e.signature.tempFiles(),
    )
    assert.deepEqual(
      files.filter((n) => n.endsWith('.png')),
      [],
    )
    assert.equal(await uploads(), 1)
    await app.screenshot('signature_uploaded')
    await app.close()
  })
})
