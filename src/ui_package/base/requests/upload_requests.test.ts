/*
 * Uploads pictures through the client to a local test platform standing in as the file host, then
 * checks the recorded request, the text handed to the callback and the bytes served back. The API
 * host is pointed elsewhere during each test, so an upload succeeds only by way of the image host.
 * A second group checks the helper functions directly, without any request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiSource } from '../../source/api_source'
import { settle, setUpOpsPlatform, fakeHooks } from './platform_test_kit'
import { UploadRequests } from './upload_requests'
import { encodeImageListOfPath, fileNameOf, mimeTypeOf, storedPathOf } from './upload_requests'

const UPLOAD = '/group1/upload'

const kit = setUpOpsPlatform()

beforeEach(async () => {
  // Only the image host leads to the platform here; an upload sent to the API host would not
  // arrive and no path would come back.
  await kit.loginAs()
  // The upload goes to the file host, whatever the API host is.
  ApiSource.setHostsForTest({ host: 'http://127.0.0.1:9', imageHost: kit.platform().url })
  fakeHooks.toast.mockReset()
})

afterEach(() => {
  // Both hosts lead to the platform again, so the split does not outlast the test.
  ApiSource.setHostsForTest({ host: kit.platform().url, imageHost: kit.platform().url })
})

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

function picture(name = '车头照片.png'): File {
  return new File([PNG], name, { type: 'image/png' })
}

/**
 * Gathers whatever the callback receives. A failed upload passes nothing on and therefore gives an
 * empty array instead of an error.
 */
async function upload(isImageList: boolean, file: File = picture()): Promise<string[]> {
  const paths: string[] = []
  UploadRequests.uploadFileHttpPost(file, isImageList, (p) => paths.push(p))
  await settle()
  return paths
}

describe('upload to the file host', () => {
  it('posts the multipart field "file" with the overlay and hands the stored path on', async () => {
    const [path] = await upload(false)
    // The stored name is 32 hex digits; of the original file name only the extension is left.
    expect(path).toMatch(/^\/group1\/M00\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f]{32}\.png$/)
    expect(fakeHooks.loadingShown).toBe(1)
    const request = await kit.onlyRequest(UPLOAD)
    expect(request.query).toEqual({ output: 'json' })
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    // Downloads the stored file again and compares it byte by byte, which shows that the multipart
    // body carried the content unchanged.
    const bytes = new Uint8Array(await (await fetchBytes(`${kit.platform().url}${path}`)).arrayBuffer())
    expect([...bytes]).toEqual([...PNG])
  })

  it('reports the share sent, ending at the whole file', async () => {
    const fractions: number[] = []
    const paths: string[] = []
    UploadRequests.uploadFileHttpPost(
      picture(),
      false,
      (p) => paths.push(p),
      (f) => fractions.push(f),
    )
    await settle()
    expect(paths).toHaveLength(1)
    expect(fractions.length).toBeGreaterThan(0)
    // Shares may repeat but never fall: 0.4, 0.4, 1 would pass, while 0.6, 0.4 would not. The
    // first one has no predecessor and is checked for its range alone.
    expect(fractions.every((f, i) => f >= 0 && f <= 1 && (i === 0 || f >= fractions[i - 1]))).toBe(true)
    expect(fractions[fractions.length - 1]).toBe(1)
  })

  it('with the image-list flag hands on the image-list text of the one path', async () => {
    const [text] = await upload(true)
    const [entry] = JSON.parse(text) as { path: string; name: string }[]
    // Compared as text, so key order and spacing count too. The name is the part after the last
    // slash: "/group1/a.png" gives "a.png".
    expect(text).toBe(`[{"path":"${entry.path}","name":"${entry.path.slice(entry.path.lastIndexOf('/') + 1)}"}]`)
  })

  it('reads a local address (here a data: address) before uploading it', async () => {
    const paths: string[] = []
    UploadRequests.uploadFileHttpPost(`data:image/jpeg;base64,${btoa('\xff\xd8\xff\x01')}`, false, (p) => paths.push(p))
    // The address has to be read before the upload can start, so the test first waits for the
    // platform to record the request and only then for it to finish.
    await vi.waitFor(async () => expect(await kit.platform().control.requests({ path: UPLOAD })).toHaveLength(1))
    await settle()
    expect(paths).toHaveLength(1)
    // A data: address has no file name, yet the stored path must end in .jpg for image/jpeg.
    expect(paths[0]).toMatch(/\.jpg$/)
  })

  // None of these bodies holds a usable path at the top level: a "url" does not replace it, and a
  // path inside an array element does not count.
  it.each([
    { name: 'not JSON', body: '<html>502 Bad Gateway</html>' },
    { name: 'JSON without a path', body: '{"url":"http://x/y.png","size":3}' },
    { name: 'an empty path', body: '{"path":""}' },
    { name: 'a path that is not text', body: '{"path":12}' },
    { name: 'a JSON array', body: '[{"path":"/a.png"}]' },
  ])('a reply that is $name toasts "上传图片解析错误" and passes nothing on', async ({ body }) => {
    await kit.platform().control.forceNext(UPLOAD, { body, contentType: 'application/json' })
    expect(await upload(true)).toEqual([])
    // Comparing the whole call list also rules out a second toast.
    expect(fakeHooks.toast.mock.calls).toEqual([['上传图片解析错误']])
  })
})

describe('upload helpers', () => {
  // Query and fragment are cut off and the part after the last slash remains, so "7f2a?x=1"
  // becomes "7f2a".
  it.each([
    ['a/b/c.png', 'c.png'],
    ['c.png', 'c.png'],
    ['blob:http://localhost/7f2a?x=1', '7f2a'],
    ['/storage/emulated/0/DCIM/IMG_0001.JPG#frag', 'IMG_0001.JPG'],
  ])('the file name of %s is %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name)
  })

  // The extension is matched without regard to case; a missing or unknown one falls back to the
  // general binary type.
  it.each([
    ['photo.JPG', 'image/jpeg'],
    ['photo.jpeg', 'image/jpeg'],
    ['scan.png', 'image/png'],
    ['noext', 'application/octet-stream'],
    ['archive.xyz', 'application/octet-stream'],
  ])('%s is sent as %s', (name, mime) => {
    expect(mimeTypeOf(name)).toBe(mime)
  })

  // The text "null" is valid JSON and the empty text is not, but both give null instead of
  // throwing.
  it.each([
    ['{"path":"/group1/M00/a.png"}', '/group1/M00/a.png'],
    ['{"path":"/group1/M00/a.png","name":"","url":"u"}', '/group1/M00/a.png'],
    ['null', null],
    ['', null],
  ])('the stored path of %s is %s', (body, path) => {
    expect(storedPathOf(body)).toBe(path)
  })

  it('a reply body that is not text has no path', () => {
    // An object is refused even though it has a path, since only a text body is parsed.
    expect(storedPathOf({ path: '/a.png' })).toBeNull()
  })

  it('the image-list text of a path without "/" names it whole', () => {
    expect(encodeImageListOfPath('c.png')).toBe('[{"path":"c.png","name":"c.png"}]')
  })
})

/**
 * Collects the reply as raw chunks and joins them at the end, so binary content is never decoded
 * as text. Errors of the request and of the response both reject the promise.
 */
async function fetchBytes(url: string): Promise<Blob> {
  const { request } = await import('node:http')
  return new Promise((resolve, reject) => {
    request(url, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve(new Blob([Buffer.concat(chunks)])))
      res.on('error', reject)
    })
      .on('error', reject)
      .end()
  })
}
