/*
 * These tests run UpdateDownload against an in-memory store and a scripted file host, with the
 * real downloadToFile between them, so ranges, status codes and byte counts go through the actual
 * transfer code. setUp wires the three together and returns one mutable record that the fake
 * dependencies write to and the assertions read. A test scripts one reply per transfer, calls
 * start() once or more, then compares the requested ranges, the installer calls and what is left
 * in count and file. The scenarios follow the ways a transfer can end: complete, cut, without a
 * length, refused by the installer, or answered with 416.
 */
import { describe, expect, it } from 'vitest'
import { type DownloadFileStore, downloadToFile } from '../../ui_package/base/http_download'
import { NO_LENGTH_TOAST, packageFileName, UpdateDownload } from './update_download'

const SIZE = 100
/**
 * Multiplying by 7 modulo 256 gives each of the 100 positions its own value (3, 10, 17 and so on,
 * wrapping to 6 at index 37), so a slice taken at the wrong offset holds different bytes.
 */
const whole = Uint8Array.from({ length: SIZE }, (_, i) => (i * 7 + 3) & 0xff)

/** Files in memory, appended like the documents directory. */
function memoryFiles(): DownloadFileStore & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>()
  return {
    files,
    exists: async (path) => files.has(path),
    size: async (path) => files.get(path)?.length ?? 0,
    append: async (path, bytes) => {
      // A missing file counts as empty, so the first append creates it. Each append stores a new
      // array, and an array handed in by a test is not written to.
      const before = files.get(path) ?? new Uint8Array(0)
      const next = new Uint8Array(before.length + bytes.length)
      next.set(before)
      next.set(bytes, before.length)
      files.set(path, next)
    },
    remove: async (path) => void files.delete(path),
  }
}

interface Serve {
  /** normal honours the range; ignoreRange answers 200 with the whole file; noLength sends no length. */
  mode?: 'normal' | 'ignoreRange' | 'noLength'
  /** The body breaks after this many bytes of this reply. */
  cutAfter?: number
  /** The size the server holds (another package than the stored one). */
  size?: number
}

/** A file host: one scripted reply per transfer, each body in chunks of 10 bytes. */
function fileHost(replies: Serve[]) {
  const ranges: string[] = []
  const fetcher = async (_url: string, init: { headers: Record<string, string> }): Promise<Response> => {
    // Once the script has run out, further requests get a normal reply with the whole file.
    const serve = replies.shift() ?? {}
    const size = serve.size ?? SIZE
    const range = init.headers.range ?? ''
    ranges.push(range)
    // Only normal mode reads the offset: "bytes=30-" gives 30. The other two modes start at 0
    // whatever was asked, which is how a host without range support behaves.
    const start = serve.mode === 'normal' || serve.mode === undefined ? Number(/^bytes=(\d+)-$/.exec(range)?.[1] ?? 0) : 0
    const headers = new Headers()
    if (start >= size) {
      headers.set('content-range', `bytes */${size}`)
      return new Response(null, { status: 416, headers })
    }
    const body = whole.slice(start, size)
    // The length covers this body only, not the package: after "bytes=30-" it is 70, and the full
    // 100 appears only in content-range.
    if (serve.mode !== 'noLength') headers.set('content-length', String(body.length))
    if (start > 0) headers.set('content-range', `bytes ${start}-${size - 1}/${size}`)
    let sent = 0
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The break comes on the pull after the last permitted chunk. Erroring a stream discards
        // what is still queued, so failing together with that chunk would lose it. With cutAfter
        // 30, three chunks arrive and the fourth pull fails; with 0, the first pull fails.
        if (serve.cutAfter !== undefined && sent >= serve.cutAfter) {
          controller.error(new TypeError('network error'))
          return
        }
        // The cut also shortens a chunk: cutAfter 25 would send 10, 10 and 5 bytes.
        const end = Math.min(body.length, sent + 10, serve.cutAfter ?? Infinity)
        if (sent >= body.length) {
          controller.close()
          return
        }
        controller.enqueue(body.slice(sent, end))
        sent = end
      },
    })
    return new Response(stream, { status: start > 0 ? 206 : 200, headers })
  }
  return { fetcher, ranges }
}

function setUp(replies: Serve[], { stored = 0, file = null as Uint8Array | null, installerFails = false } = {}) {
  const files = memoryFiles()
  // The name must be built from the same app name and number as the packageInfo and constructor
  // arguments below, or the download would not find the stored file.
  const path = packageFileName('A', 57)
  if (file) files.files.set(path, file)
  const host = fileHost(replies)
  const w = {
    count: stored,
    countRemoved: 0,
    installs: [] as Array<{ path: string; bytes: number }>,
    toasts: [] as string[],
    files,
    host,
    path,
  }
  const download = new UpdateDownload('http://files/app.apk', 57, () => undefined, {
    files,
    // The store and fetcher come after the spread so that they win over anything in the options,
    // which keeps the transfer off the network and the disk.
    download: (address, target, options) => downloadToFile(address, target, { ...options, store: files, fetcher: host.fetcher }),
    count: {
      get: () => w.count,
      set: (bytes) => void (w.count = bytes),
      remove: () => {
        w.count = 0
        w.countRemoved++
      },
    },
    install: async (target) => {
      // The size is taken during the call because a successful installation deletes the file right
      // afterwards; -1 would mean that there was no file. The entry is pushed before the refusal
      // is thrown, so refused attempts are recorded too.
      w.installs.push({ path: target, bytes: files.files.get(target)?.length ?? -1 })
      if (installerFails) throw new Error('refused')
    },
    toast: (text) => void w.toasts.push(text),
    dismissLoading: () => undefined,
    packageInfo: () => ({ appName: 'A', packageName: 'p.q' }),
  })
  // Object.assign extends w itself. A spread copy would freeze count at its initial number, while
  // the closures above went on changing the original.
  return Object.assign(w, { download })
}

describe('the update download', () => {
  it('names the file after the app and the offered number', () => {
    expect(packageFileName('A', 57)).toBe('A-57.apk')
  })

  it('a whole transfer installs a file of the package size, then drops count and file', async () => {
    const w = setUp([{}])
    await w.download.start()
    expect(w.host.ranges).toEqual(['bytes=0-'])
    expect(w.installs).toEqual([{ path: 'A-57.apk', bytes: SIZE }])
    expect([w.count, w.files.files.has(w.path), w.download.progress]).toEqual([0, false, 1])
  })

  it('a cut transfer keeps its bytes; "重试" asks for the rest and the installer gets the whole', async () => {
    const w = setUp([{ cutAfter: 30 }, {}])
    await w.download.start()
    // 30 of 100 bytes arrived, so the received amount never equalled the total and the installer
    // was not called. Count and file length must agree, since the count becomes the next range
    // offset.
    expect([w.download.failed, w.count, w.files.files.get(w.path)?.length, w.installs.length]).toEqual([true, 30, 30, 0])
    await w.download.start()
    // The second reply is a 206 carrying 70 bytes. Base 30 plus 70 gives 100, the total named in
    // content-range, and that equality triggers the installation.
    expect(w.host.ranges).toEqual(['bytes=0-', 'bytes=30-'])
    expect(w.installs).toEqual([{ path: 'A-57.apk', bytes: SIZE }])
    expect(w.download.failed).toBe(false)
  })

  it('a server that ignores the range replaces the partial file with its 200', async () => {
    const w = setUp([{ cutAfter: 40 }, { mode: 'ignoreRange' }])
    await w.download.start()
    await w.download.start()
    expect(w.host.ranges).toEqual(['bytes=0-', 'bytes=40-'])
    // A size of 140 here would mean that the 200 body had been appended to the 40 bytes already
    // stored.
    expect(w.installs).toEqual([{ path: 'A-57.apk', bytes: SIZE }])
  })

  it('without a length: the toast once, no count, no installer, and "重试" offered', async () => {
    const w = setUp([{ mode: 'noLength' }])
    await w.download.start()
    // Progress with a total of -1 returns before the count is touched, and a local flag limits the
    // toast to one per transfer.
    expect([w.toasts, w.count, w.installs.length, w.download.failed]).toEqual([[NO_LENGTH_TOAST], 0, 0, true])
  })

  it('a retry after a transfer without a length starts over and installs once the length comes', async () => {
    const w = setUp([{ mode: 'noLength' }, {}])
    await w.download.start()
    await w.download.start()
    // The count stayed 0 after the first attempt, so any file it left is deleted and the second
    // request starts at 0 again.
    expect(w.host.ranges).toEqual(['bytes=0-', 'bytes=0-'])
    expect([w.download.failed, w.installs]).toEqual([false, [{ path: 'A-57.apk', bytes: SIZE }]])
  })

  // The last row goes through two replies in one start(): the 416 names 80 while 100 bytes are
  // stored, so both count and file are dropped, and the single permitted restart then breaks
  // before its first byte.
  it.each<[string, Serve[], { stored?: number; file?: Uint8Array; installerFails?: boolean }, boolean]>([
    ['a whole transfer', [{}], {}, false],
    ['a cut transfer', [{ cutAfter: 30 }], {}, true],
    ['a transfer without a length', [{ mode: 'noLength' }], {}, true],
    ['a refused installation', [{}], { installerFails: true }, true],
    ['a refused installation of a stored whole file', [{}], { stored: SIZE, file: whole.slice(), installerFails: true }, true],
    [
      'a stored file of another package, then a cut transfer',
      [{ size: 80 }, { size: 80, cutAfter: 0 }],
      { stored: SIZE, file: whole.slice() },
      true,
    ],
  ])('%s leaves the download failed: %s', async (_name, replies, options, failed) => {
    const w = setUp(replies, options)
    await w.download.start()
    // running must be false after failures as well, because start() returns at once while it is
    // set and a retry would do nothing.
    expect([w.download.failed, w.download.running]).toEqual([failed, false])
  })

  it('a 416 installs a stored file of the whole size', async () => {
    const w = setUp([{}], { stored: SIZE, file: whole.slice() })
    await w.download.start()
    expect(w.host.ranges).toEqual([`bytes=${SIZE}-`])
    // No body is transferred here: the stored 100 bytes match the total in the 416, and the file
    // goes straight to the installer.
    expect(w.installs).toEqual([{ path: 'A-57.apk', bytes: SIZE }])
  })

  it('a 416 for another package starts over from nothing', async () => {
    const w = setUp([{ size: 80 }, { size: 80 }], { stored: SIZE, file: whole.slice() })
    await w.download.start()
    // The 416 names 80 but the file has 100 bytes, so the download discards it and asks again from
    // 0 within the same start().
    expect(w.host.ranges).toEqual([`bytes=${SIZE}-`, 'bytes=0-'])
    expect(w.installs).toEqual([{ path: 'A-57.apk', bytes: 80 }])
  })

  // The offset is trusted only when count and file both exist. In the second row, keeping the 20
  // stray bytes would give the installer 120 instead of 100.
  it.each([
    ['a count without its file is dropped and the range starts at 0', 50, null, 'bytes=0-'],
    ['a file without a count is deleted first', 0, whole.slice(0, 20), 'bytes=0-'],
  ] as const)('%s', async (_name, stored, file, range) => {
    const w = setUp([{}], { stored, file: file ? new Uint8Array(file) : null })
    await w.download.start()
    expect(w.host.ranges).toEqual([range])
    expect(w.installs).toEqual([{ path: 'A-57.apk', bytes: SIZE }])
  })

  it('a refused installation keeps the complete file and its count for the next attempt', async () => {
    const w = setUp([{}, {}], { installerFails: true })
    await w.download.start()
    expect([w.count, w.files.files.get(w.path)?.length, w.download.failed]).toEqual([SIZE, SIZE, true])
    await w.download.start()
    // The second attempt asks from byte 100, receives a 416 and offers the kept file again without
    // downloading it anew.
    expect(w.host.ranges).toEqual(['bytes=0-', `bytes=${SIZE}-`])
    expect(w.installs).toHaveLength(2)
  })
})
