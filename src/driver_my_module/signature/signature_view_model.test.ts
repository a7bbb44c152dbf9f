/*
 * Runs the signature view model against a stub pad and recorded dependencies, with no canvas,
 * files or network. `world` wires the two together in the order initData, then initSignature, and
 * each test draws on the pad and reads the records back.
 */
import { describe, expect, it } from 'vitest'
import { LANDSCAPE, PORTRAIT, pngBytesOf, SignatureViewModel, type SignaturePadLike } from './signature_view_model'

class StubPad implements SignaturePadLike {
  strokes: unknown[] = []
  listener = () => undefined as void
  constructor(private readonly exported = 'data:image/png;base64,iVBORw0K') {}
  isEmpty() {
    return this.strokes.length === 0
  }
  clear() {
    this.strokes = []
  }
  toData() {
    return [...this.strokes]
  }
  fromData(data: unknown[]) {
    this.strokes = [...data]
  }
  toDataURL() {
    return this.exported
  }
  /**
   * Keeps a single listener, the one `initSignature` registers.
   */
  addEventListener(_: 'endStroke', listener: () => void) {
    this.listener = listener
  }
  off() {}
  /**
   * The stroke is stored before the listener runs, because the view model answers it by asking
   * `isEmpty()`; the other way round the first stroke would go unnoticed.
   */
  draw() {
    this.strokes.push({ points: [1] })
    this.listener()
  }
}

/**
 * With `uploadOk` false the upload fake skips `onPath` but still calls `onEnd`, without which
 * `uploadSignatureImage` would never settle. The result is `w` itself, extended, so counters such
 * as `uploads` stay live.
 */
function world(pad = new StubPad(), uploadOk = true) {
  const w = { orientations: [] as string[][], saved: [] as number[], deleted: [] as string[], uploads: 0, logs: [] as string[], redraws: 0 }
  const vm = new SignatureViewModel({
    orientation: (o) => void w.orientations.push(o),
    saveFile: async (bytes) => (w.saved.push(bytes.length), '/cache/1.png'),
    deleteFile: async (path) => void w.deleted.push(path),
    upload: (_file, onPath, onEnd) => {
      w.uploads++
      if (uploadOk) onPath('[{"path":"/group1/1.png","name":"1.png"}]')
      onEnd()
    },
    log: (t) => void w.logs.push(t),
  })
  vm.addListener(() => void w.redraws++)
  vm.initData()
  vm.initSignature(pad)
  return Object.assign(w, { vm, pad })
}

describe('the signature', () => {
  // Two separate guards: the first pad has no strokes, the second has one but exports a data
  // address with nothing after the comma, which gives zero bytes.
  it('an empty pad, or an empty export, sends nothing', async () => {
    const w = world()
    await w.vm.uploadSignatureImage()
    const blank = world(new StubPad('data:image/png;base64,'))
    blank.pad.draw()
    await blank.vm.uploadSignatureImage()
    expect([w.saved, w.uploads, blank.saved, blank.uploads]).toEqual([[], 0, [], 0])
  })

  it.each([true, false])('uploads the PNG and removes the temporary file (upload ok: %s)', async (ok) => {
    const w = world(new StubPad(), ok)
    w.pad.draw()
    await w.vm.uploadSignatureImage()
    expect([w.saved.length, w.uploads, w.deleted]).toEqual([1, 1, ['/cache/1.png']])
    expect(w.logs).toEqual(ok ? ['imageUrl = [{"path":"/group1/1.png","name":"1.png"}]'] : [])
  })

  it('the empty flag follows the strokes and redraws only on a change', () => {
    const w = world()
    // Taken after the setup, so redraws caused by `initData` don't count. The first stroke flips
    // the flag and redraws; the second finds it already false.
    const before = w.redraws
    w.pad.draw()
    w.pad.draw()
    expect([w.vm.isEmpty, w.redraws - before]).toEqual([false, 1])
    w.vm.clear()
    expect(w.vm.isEmpty).toBe(true)
  })

  it('asks for the orientations and leaves portrait when it closes', () => {
    const w = world()
    w.vm.setOrientation(true)
    expect(w.vm.isLandscape).toBe(true)
    w.vm.dispose()
    // The first PORTRAIT comes from `initData` inside `world`, the last from `dispose`.
    expect(w.orientations).toEqual([PORTRAIT, LANDSCAPE, PORTRAIT])
  })

  it('reads the bytes of a PNG address', () => {
    expect([...pngBytesOf('data:image/png;base64,AAEC')]).toEqual([0, 1, 2])
    expect(pngBytesOf('data:image/jpeg;base64,AAEC').length).toBe(0)
  })
})
