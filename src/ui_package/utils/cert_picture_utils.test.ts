/*
 * Drives the certificate picture sheet through the real DOM: a test opens it, taps an entry by its
 * text, and checks the picture and action code handed back. `PicturePickers.pickPicture` is
 * replaced wherever a picture is picked, so no camera or gallery opens, while the base64 encoding
 * runs for real. Encoding finishes after the tap, or the picker's promise, has returned, so
 * results are polled with `until`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PicturePickers } from '../../native/camera'
import { resetPermissionStandIn, setPermissionStandIn } from '../../native/permissions/web'
import { CertAction, CertAuthUtils, type CertPicture, CertTexts } from './cert_picture_utils'
import { ImageToasts } from './image_utils'
import { PermissionUtils } from './permission_utils'
import { showToast } from './toast_utils'

vi.mock('./toast_utils', () => ({ showToast: vi.fn() }))

/**
 * Polls every 20 ms until the probe gives something other than `undefined`; `null`, 0 or an empty
 * text would count as found. The deadline is checked after the probe, so the probe runs at least
 * once.
 */
async function until<T>(probe: () => T | undefined, timeoutMs = 3000): Promise<T> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const value = probe()
    if (value !== undefined) return value
    if (Date.now() > deadline) throw new Error('timed out')
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

// A closed sheet may stay in the document until its exit animation ends; removing its nodes under
// React breaks that unmount later, so the tests leave them and read only the newest sheet.
function sheets(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.adm-action-sheet')]
}

/** Runs `open` and waits for the sheet it shows. */
async function openedSheet(open: () => void): Promise<HTMLElement> {
  // Counted before opening, because sheets from earlier tests may still be in the document; only a
  // higher count proves that a new one appeared.
  const before = sheets().length
  open()
  return until(() => (sheets().length > before ? sheets().at(-1) : undefined))
}

function sheetEntries(sheet: HTMLElement): string[] {
  return [...sheet.querySelectorAll('.adm-action-sheet-button-item-name')].map((el) => el.textContent ?? '')
}

function tapEntry(sheet: HTMLElement, text: string): void {
  // The match is on the entry's whole text, so "删除" cannot hit a longer entry that merely contains
  // it.
  const entry = [...sheet.querySelectorAll<HTMLElement>('.adm-action-sheet-button-item')].find((el) => el.textContent === text)
  if (!entry) throw new Error(`no entry ${text}`)
  entry.click()
}

beforeEach(() => {
  resetPermissionStandIn()
  PermissionUtils.resetForTest()
  setPermissionStandIn('camera', { status: 'granted' })
  vi.mocked(showToast).mockClear()
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the certificate picture sheet', () => {
  // The change sheet is built from three entries but shows four, so the closing "取消" is added by
  // `showChoiceSheet` itself.
  it.each([
    [true, CertTexts.uploadTitle, ['相册', '拍照', '取消']],
    [false, CertTexts.changeTitle, [CertTexts.reAlbum, CertTexts.reCamera, CertTexts.remove, '取消']],
  ])('a slot showing its upload button %s offers %s', async (empty, title, entries) => {
    let handle: { close(): void } | undefined
    const sheet = await openedSheet(
      () => (handle = CertAuthUtils.chooseCertificateImageDialog([{}, { isShowUploadButton: empty }], 1, vi.fn())),
    )
    expect(sheet.textContent).toContain(title)
    expect(sheetEntries(sheet)).toEqual(entries)
    handle?.close()
  })

  it('"删除" hands back an empty list with code 2 and opens neither camera nor gallery', async () => {
    const pick = vi.spyOn(PicturePickers, 'pickPicture')
    const chosen: Array<[CertPicture | [], CertAction]> = []
    const sheet = await openedSheet(() =>
      CertAuthUtils.chooseCertificateImageDialog([{ isShowUploadButton: false }], 0, (picture, action) => chosen.push([picture, action])),
    )
    tapEntry(sheet, CertTexts.remove)
    // Deleting involves no picking or encoding, so the callback has already run when the tap
    // returns and no polling is needed.
    expect(chosen).toEqual([[[], CertAction.DELETE]])
    expect(pick).not.toHaveBeenCalled()
  })

  it.each([
    ['相册', 'gallery', CertAction.ALBUM],
    ['拍照', 'camera', CertAction.CAMERA],
  ] as const)('"%s" hands back the %s picture with its code', async (text, source, action) => {
    // Includes bytes above 127 and a zero, which would be damaged if the file were read as text
    // instead of raw bytes.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 250])
    const file = new File([bytes], 'licence.jpg', { type: 'image/jpeg' })
    // As `file` is present, `imageToBase64` reads it directly and never fetches the `blob:`
    // address, which leads nowhere here.
    const pick = vi.spyOn(PicturePickers, 'pickPicture').mockResolvedValue({ name: 'licence.jpg', webPath: 'blob:licence', file })
    const chosen: Array<[CertPicture | [], CertAction]> = []
    const sheet = await openedSheet(() =>
      CertAuthUtils.chooseCertificateImageDialog([{ isShowUploadButton: true }], 0, (picture, code) => chosen.push([picture, code])),
    )
    tapEntry(sheet, text)
    const [[picture, code]] = await until(() => (chosen.length > 0 ? chosen : undefined))
    // The code alone would not show which picker was opened, so the source passed to it is checked
    // as well.
    expect(pick.mock.calls[0][0].source).toBe(source)
    expect(code).toBe(action)
    expect(picture).toEqual([btoa(String.fromCharCode(...bytes)), 'blob:licence'])
  })
})

describe('the picked picture', () => {
  it('is handed back at its full size as standard base64 without line breaks', async () => {
    // 3 MiB in a repeating pattern. The length divides by three, so the base64 is 4,194,304
    // characters without padding. An array this large cannot be spread into one
    // `String.fromCharCode` call, as the small picture above is.
    const bytes = new Uint8Array(3 * 1024 * 1024).map((_, i) => (i * 31) & 0xff)
    vi.spyOn(PicturePickers, 'pickPicture').mockResolvedValue({ name: 'big.png', webPath: 'blob:big', file: new Blob([bytes]) })
    const picked: CertPicture[] = []
    await CertAuthUtils.openGallery((picture) => picked.push(picture))
    // `openGallery` does not wait for the encoding it starts, so the picture can arrive after its
    // promise has resolved.
    const [[base64, path]] = await until(() => (picked.length > 0 ? picked : undefined), 10000)
    expect(path).toBe('blob:big')
    expect(base64).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
    const decoded = atob(base64)
    expect(decoded.length).toBe(bytes.length)
    // A byte deep inside the data, 12345 * 31 & 255 = 231, shows that the content is kept in place
    // and not only the length.
    expect(decoded.charCodeAt(12345)).toBe(bytes[12345])
  })

  it('a picture of another type is refused with the toast and handed nowhere', async () => {
    // The blob has no MIME type, so the name's extension is the only sign of the format.
    vi.spyOn(PicturePickers, 'pickPicture').mockResolvedValue({ name: 'scan.heic', webPath: 'blob:x', file: new Blob([]) })
    const onPicked = vi.fn()
    await CertAuthUtils.takePhoto(onPicked)
    // A callback that must not come cannot be polled for, so a short wait gives a wrongly started
    // encoding time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(onPicked).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith(ImageToasts.unsupported)
  })
})
