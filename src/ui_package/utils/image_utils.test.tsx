/*
 * Covers the picture helpers from text to transfer: the JSON text that lists image paths, the chat
 * file record, suffix and file name rules, then picking, uploading and saving. The text cases are
 * plain input and output tables. The transfer cases run against a local platform with the picture
 * picker mocked, and read outcomes from callbacks, recorded requests and toasts. Callbacks can
 * arrive after the call that started them has resolved, so those cases poll or pause before
 * checking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type PickedPicture, PicturePickers } from '../../native/camera'
import { resetPermissionStandIn, setPermissionStandIn } from '../../native/permissions/web'
import { setUpOpsPlatform } from '../base/requests/platform_test_kit'
import { ImageModel } from '../model/chat_records'
import { AVATAR_PATH, cleanFileNamePart, FileUtils, ImageToasts, ImageUtils, savedPictureName, suffixOfAddress } from './image_utils'
import { PermissionUtils } from './permission_utils'
import { StoreUtils } from './store_utils'
import { showToast } from './toast_utils'

// Vitest hoists this above the imports, so the code under test gets the mock and each toast can be
// checked as a recorded call.
vi.mock('./toast_utils', () => ({ showToast: vi.fn() }))

describe('the image-list text', () => {
  // The name is whatever follows the last slash: the whole path when there is none, and empty when
  // the path ends in one.
  it.each([
    ['a/b/c.png', '[{"path":"a/b/c.png","name":"c.png"}]'],
    ['c.png', '[{"path":"c.png","name":"c.png"}]'],
    ['', '[{"path":"","name":""}]'],
    ['/group1/M00/x/', '[{"path":"/group1/M00/x/","name":""}]'],
  ])('encodes the one path %j', (path, text) => {
    expect(ImageUtils.getEncodeJsonImage(path)).toBe(text)
  })

  // An empty list becomes empty text, not "[]".
  it.each<[string[], string]>([
    [[], ''],
    [['a/1.jpg', '2.png'], '[{"path":"a/1.jpg","name":"1.jpg"},{"path":"2.png","name":"2.png"}]'],
  ])('encodes the list %j', (paths, text) => {
    expect(ImageUtils.getEncodeJsonImageList(paths)).toBe(text)
  })

  // Each row gives the text, the first path and all paths. Anything but a JSON array decodes to
  // nothing. An entry without a string path keeps its place as "", so the first path can be empty
  // even when a later entry has one, as in the row with path 12.
  it.each<[string | null | undefined, string, string[]]>([
    [undefined, '', []],
    [null, '', []],
    ['', '', []],
    ['[]', '', []],
    ['{}', '', []],
    ['null', '', []],
    ['not json', '', []],
    ['{"path":"a.png"}', '', []],
    ['[{"name":"a.png"}]', '', ['']],
    ['[{"path":"a"},{"name":"b"}]', 'a', ['a', '']],
    ['["a.png",{"path":"b.png"}]', '', ['', 'b.png']],
    ['[{"path":12},{"path":"c.png","name":"c.png"}]', '', ['', 'c.png']],
    ['[{"path":"x/y.jpg","name":"y.jpg"}]', 'x/y.jpg', ['x/y.jpg']],
  ])('decodes %j', (text, first, all) => {
    expect(ImageUtils.getDecodeJsonImage(text)).toBe(first)
    expect(ImageUtils.getDecodeJsonImageList(text)).toEqual(all)
  })

  it('reads back what it writes', () => {
    const paths = ['/group1/M00/2024/01/02/a.jpg', 'b.png']
    expect(ImageUtils.getDecodeJsonImageList(ImageUtils.getEncodeJsonImageList(paths))).toEqual(paths)
  })
})

describe('the chat file content', () => {
  it('writes the record and reads it back', () => {
    const model = ImageModel.create({ name: '位置', address: '石家庄', type: '3', longitude: 114.5, latitude: 38.0 })
    expect(ImageUtils.getDecodeJsonFileContent(ImageUtils.getEncodeJsonFileContent(model))).toEqual(model)
  })

  // The last three are valid JSON but not objects, and they have to end as an empty record just
  // like broken text.
  it.each(['', 'not json', '[1]', '"text"', 'null'])('reads %j as an empty record', (text) => {
    expect(ImageUtils.getDecodeJsonFileContent(text)).toEqual(ImageModel.create())
  })
})

describe('file suffixes', () => {
  // Letter case does not matter, and a bare "jpg" without a dot counts as an image. The heic and
  // gif rows are neither image nor video.
  it.each<[string, boolean, boolean]>([
    ['a/b/photo.JPG', true, false],
    ['x.jpeg', true, false],
    ['scan.tiff', true, false],
    ['jpg', true, false],
    ['photo.heic', false, false],
    ['photo.gif', false, false],
    ['clip.MP4', false, true],
    ['https://h/v/clip.webm', false, true],
    ['', false, false],
  ])('%j: image %s, video %s', (name, image, video) => {
    expect(FileUtils.isCommonImageSuffix(name)).toBe(image)
    expect(FileUtils.isVideoFile(name)).toBe(video)
  })
})

describe('file names from server fields and addresses', () => {
  // Slashes, backslashes, the other reserved characters and control characters are dropped, while
  // dots stay: "../../etc/passwd" keeps its four dots but can no longer name a folder.
  it.each<[string | null | undefined, string]>([
    ['河北省石家庄市', '河北省石家庄市'],
    ['../../etc/passwd', '....etcpasswd'],
    ['a\\b:c*d?e"f<g>h|i', 'abcdefghi'],
    ['line\nbreak\u0000', 'linebreak'],
    [null, ''],
  ])('cleans %j', (text, cleaned) => {
    expect(cleanFileNamePart(text)).toBe(cleaned)
  })

  // The query has to be cut before the last segment is taken, since "x=a/b" holds a slash of its
  // own. Dots in the host or a folder do not count, and a segment without a suffix falls back to
  // png.
  it.each([
    ['https://host/a/b/photo.JPG', 'JPG'],
    ['https://host/a/photo.png?size=2&x=a/b', 'png'],
    ['https://host/a/photo.jpeg#frag', 'jpeg'],
    ['https://host.example/a/noext', 'png'],
    ['https://host/a.b/photo', 'png'],
  ])('takes the suffix of %j from its last segment', (address, suffix) => {
    expect(suffixOfAddress(address)).toBe(suffix)
  })

  // The slash and colon inside the two place names are removed, and the suffix is lowercased.
  it('names an order share picture by its route, without separators', () => {
    expect(savedPictureName('PNG', { fromPCA: '河北/石家庄', toPCA: '河南:郑州' })).toBe('订单分享-河北石家庄到河南郑州.png')
  })

  it('names any other picture by the phone clock', () => {
    // Months count from zero here, so 5 is June. Date and time are joined without a gap, which
    // gives "2024-06-08" directly followed by "09:05:07".
    vi.useFakeTimers({ now: new Date(2024, 5, 8, 9, 5, 7) })
    try {
      expect(savedPictureName('Jpg')).toBe('2024-06-0809:05:07.jpg')
    } finally {
      // Later cases wait on real timers, so the fake clock must not outlive this one.
      vi.useRealTimers()
    }
  })
})

/**
 * Each call returns the same content, so the upload case can compare what the file host serves
 * with a fresh copy.
 */
function pngBytes(): Uint8Array<ArrayBuffer> {
  return Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
}

/**
 * The name carries the suffix that decides whether a picture is accepted, and webPath is the local
 * address the upload callback receives.
 */
function picked(name: string): PickedPicture {
  const file = new File([pngBytes()], name, { type: 'image/png' })
  return { name, webPath: `blob:local/${name}`, file }
}

/**
 * Polls about every 20 ms until the probe returns something other than undefined; false, 0 or ""
 * would also end the wait. The probe runs once straight away, and the time limit is checked only
 * after a miss.
 */
function until<T>(probe: () => T | undefined, timeoutMs = 3000): Promise<T> {
  const deadline = Date.now() + timeoutMs
  return new Promise((resolve, reject) => {
    const tick = () => {
      const value = probe()
      if (value !== undefined) resolve(value)
      else if (Date.now() > deadline) reject(new Error('timed out'))
      else setTimeout(tick, 20)
    }
    tick()
  })
}

describe('picking and uploading', () => {
  const kit = setUpOpsPlatform()
  const platform = () => kit.platform()

  // Permission state is cleared before the camera is granted, so each case starts with a usable
  // camera and a case that needs a refusal sets it itself.
  beforeEach(() => {
    resetPermissionStandIn()
    PermissionUtils.resetForTest()
    setPermissionStandIn('camera', { status: 'granted' })
    vi.mocked(showToast).mockClear()
  })

  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('uploads a camera picture to the file host and hands over its image-list text and local address', async () => {
    await kit.loginAs()
    vi.spyOn(PicturePickers, 'pickPicture').mockResolvedValue(picked('photo.png'))
    const results: Array<[string, string]> = []
    await ImageUtils.takePhoto((result, local) => results.push([result, local]))
    // The callback is awaited separately from takePhoto. The nested pattern takes the first call's
    // pair of result text and local address.
    const [[result, local]] = await until(() => (results.length > 0 ? results : undefined))
    const [path] = ImageUtils.getDecodeJsonImageList(result)
    expect(path).toMatch(/^\/group1\/M00\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f]{32}\.png$/)
    expect(result).toBe(ImageUtils.getEncodeJsonImage(path))
    expect(local).toBe('blob:local/photo.png')
    expect(vi.mocked(PicturePickers.pickPicture).mock.calls[0][0]).toEqual({ source: 'camera', cameraSide: 'rear', quality: 70 })
    // Fetching the stored path back shows that the bytes themselves reached the host, not just
    // that a path was returned.
    const stored = await fetch(`${platform().url}${path}`)
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(pngBytes())
  })

  it('hands over the bare stored path without encoding', async () => {
    await kit.loginAs()
    vi.spyOn(PicturePickers, 'pickPicture').mockResolvedValue(picked('album.png'))
    const results: string[] = []
    await ImageUtils.openGallery((result) => results.push(result), { isEncode: false })
    const [result] = await until(() => (results.length > 0 ? results : undefined))
    expect(result).toMatch(/^\/group1\/M00\/.+\.png$/)
    expect(vi.mocked(PicturePickers.pickPicture).mock.calls[0][0].source).toBe('gallery')
  })

  // The last column is the expected toast. Null means that none may appear, because cancelling the
  // camera is not an error.
  it.each<[string, () => Promise<PickedPicture | null>, string | null]>([
    ['an unsupported format', async () => picked('photo.heic'), ImageToasts.unsupported],
    ['a cancelled camera', async () => null, null],
    [
      'a failing camera',
      async () => {
        throw new Error('no camera')
      },
      ImageToasts.cameraFailed,
    ],
  ])('uploads nothing for %s', async (_name, pick, toast) => {
    vi.spyOn(PicturePickers, 'pickPicture').mockImplementation(pick)
    const callback = vi.fn()
    await ImageUtils.takePhoto(callback)
    // Nothing signals that an upload did not happen, so a short pause gives a stray request or
    // callback time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(callback).not.toHaveBeenCalled()
    expect(await platform().control.requests({ path: '/group1/upload' })).toHaveLength(0)
    if (toast) expect(showToast).toHaveBeenCalledWith(toast)
    else expect(showToast).not.toHaveBeenCalled()
  })

  it('never opens the camera while its permission is refused', async () => {
    setPermissionStandIn('camera', { status: 'permanentlyDenied' })
    const pick = vi.spyOn(PicturePickers, 'pickPicture')
    await ImageUtils.takePhoto(vi.fn())
    expect(pick).not.toHaveBeenCalled()
  })

  it('stores the avatar only once the server accepted it', async () => {
    const driverId = await kit.loginAs()
    StoreUtils.driverInfoModel = { driverId, avatar: 'old' }
    const text = ImageUtils.getEncodeJsonImage('/group1/M00/a.png')

    // The first answer is a refusal in the reply body. The callback must stay silent and the
    // stored avatar must remain "old", so the screen never shows a picture the server turned down.
    await platform().control.forceNext(AVATAR_PATH, { code: -1, msg: '头像更新失败' })
    const refused = vi.fn()
    ImageUtils.uploadAvatarImage(text, refused)
    await platform().control.waitForRequest(AVATAR_PATH)
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(refused).not.toHaveBeenCalled()
    expect(StoreUtils.driverInfoModel.avatar).toBe('old')

    await platform().control.forceNext(AVATAR_PATH, { code: 0, data: null })
    const done = vi.fn()
    ImageUtils.uploadAvatarImage(text, done)
    await until(() => (done.mock.calls.length > 0 ? true : undefined))
    expect(StoreUtils.driverInfoModel.avatar).toBe(text)
    // Both attempts are on record; the refused one is skipped and the second is checked for the
    // image-list text it sent as a query value.
    const [, accepted] = await platform().control.requests({ path: AVATAR_PATH })
    expect(accepted.query).toEqual({ pictureURL: text })
  })
})

describe('saving a picture from an address', () => {
  const kit = setUpOpsPlatform()
  const platform = () => kit.platform()

  beforeEach(() => {
    vi.mocked(showToast).mockClear()
  })

  afterEach(() => {
    vi.restoreAllMocks()
  })

  // A 204 counts as success but brings no picture, so it gets a different toast from the 404, and
  // neither reaches the gallery.
  it.each<[string, number, string, boolean]>([
    ['a picture', 200, ImageToasts.saved, true],
    ['an empty success', 204, ImageToasts.downloadFailed, false],
    ['a missing picture', 404, ImageToasts.saveFailed, false],
  ])('%s (%i) ends with its toast', async (_name, status, toast, saves) => {
    const save = vi.spyOn(PicturePickers, 'savePicture').mockResolvedValue(true)
    const path = '/group1/share.JPEG'
    await platform().control.forceNext(path, status === 200 ? { status, body: 'bytes', contentType: 'image/jpeg' } : { status, body: '' })
    await ImageUtils.saveImageFromUrl(`${platform().url}${path}?v=1`)
    expect(showToast).toHaveBeenCalledWith(toast)
    expect(save).toHaveBeenCalledTimes(saves ? 1 : 0)
    // The real clock runs here, so only the shape of the name is checked. The suffix comes from
    // "share.JPEG", lowercased, with "?v=1" left out.
    if (saves) expect(save.mock.calls[0][0].fileName).toMatch(/^\d{4}-\d{2}-\d{2}\d{2}:\d{2}:\d{2}\.jpeg$/)
  })

  it('reports a gallery that keeps nothing as a failure', async () => {
    vi.spyOn(PicturePickers, 'savePicture').mockRejectedValue(new Error('no space'))
    // The rejected save has to be handled inside saveImage; if it escaped, this await would throw
    // before the toast is checked.
    await ImageUtils.saveImage(new Uint8Array([1]))
    expect(showToast).toHaveBeenCalledWith(ImageToasts.saveFailed)
  })
})
