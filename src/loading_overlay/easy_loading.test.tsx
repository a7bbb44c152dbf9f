/*
 * Drives the shared EasyLoading object and its host through fake time and checks three things side
 * by side: the overlay elements on screen, isShow, and the statuses sent to listeners. A test
 * normally mounts the host, shows the overlay inside act, then moves the clock over the 200 ms
 * fade and the 5000 ms time-out. The time-out starts when the overlay has appeared, not when it
 * was requested, so the expected times add up from both.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EasyLoading, EasyLoadingHost } from './easy_loading'

const TEXT = '正在努力加载中...'

beforeEach(() => {
  vi.useFakeTimers()
  // The instance outlives a test, so listeners, timers or an overlay left by one would leak into
  // the next.
  EasyLoading.resetForTest()
})

afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

function overlays(): HTMLElement[] {
  return screen.queryAllByTestId('easy-loading')
}

/**
 * Timer callbacks change the store that the host renders from; running them inside act lets React
 * finish those renders before the assertions.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms)
  })
}

describe('EasyLoading', () => {
  it('shows above the app, then closes by itself 5 s after it appeared', async () => {
    render(
      <EasyLoadingHost>
        <div>app</div>
      </EasyLoadingHost>,
    )
    const statuses: string[] = []
    EasyLoading.addStatusListener((s) => statuses.push(s))
    // The promise is dropped because it resolves after the fade, which cannot pass while the clock
    // stands still.
    act(() => void EasyLoading.showWidget())
    expect(screen.getByText(TEXT)).toBeTruthy()
    expect(screen.getByText('app')).toBeTruthy()
    expect(EasyLoading.isShow).toBe(true)
    await advance(200)
    expect(statuses).toEqual(['show'])
    // The time-out began at 200 ms, so this stops at 5199 ms. One more millisecond starts the
    // fade-out, and isShow stays true until that ends at 5400 ms.
    await advance(4999)
    expect(overlays()).toHaveLength(1)
    await advance(1)
    expect(EasyLoading.isShow).toBe(true)
    expect(overlays()[0].className).toContain('hiding')
    await advance(200)
    expect(overlays()).toHaveLength(0)
    expect(EasyLoading.isShow).toBe(false)
    expect(statuses).toEqual(['show', 'dismiss'])
  })

  it('two shows in a row leave one overlay, the second without fade and with a fresh time-out', async () => {
    render(<EasyLoadingHost />)
    act(() => void EasyLoading.showWidget())
    await advance(3000)
    act(() => void EasyLoading.showWidget())
    expect(overlays()).toHaveLength(1)
    expect(overlays()[0].className).not.toContain('appearing')
    // Now at 7000 ms. The first showing would have been gone by 5400 ms; the second appeared at
    // once at 3000 ms, so it times out at 8000 ms and is gone at 8200 ms.
    await advance(4000)
    expect(overlays()).toHaveLength(1)
    await advance(1200)
    expect(overlays()).toHaveLength(0)
  })

  it('a tap on the mask closes it', async () => {
    render(<EasyLoadingHost />)
    act(() => void EasyLoading.showWidget())
    await advance(200)
    fireEvent.click(overlays()[0])
    await advance(200)
    expect(overlays()).toHaveLength(0)
    expect(EasyLoading.isShow).toBe(false)
  })

  it.each<[string, boolean | undefined, number]>([
    ['with the fade', undefined, 200],
    ['without the fade', false, 0],
  ])('dismiss %s', async (_name, animation, fadeMs) => {
    render(<EasyLoadingHost />)
    act(() => void EasyLoading.showWidget())
    await advance(200)
    act(() => void (animation === undefined ? EasyLoading.dismiss() : EasyLoading.dismiss(animation)))
    if (fadeMs > 0) {
      expect(EasyLoading.isShow).toBe(true)
      await advance(fadeMs)
    }
    expect(overlays()).toHaveLength(0)
    expect(EasyLoading.isShow).toBe(false)
  })

  it('a dismiss before the overlay is on screen removes it instead of leaving it up', async () => {
    // With no host mounted, the overlay never counts as on screen, so dismiss drops it at once and
    // the later render finds nothing. This promise never resolves, so awaiting it would hang.
    void EasyLoading.showWidget()
    await EasyLoading.dismiss()
    expect(EasyLoading.isShow).toBe(false)
    render(<EasyLoadingHost />)
    expect(overlays()).toHaveLength(0)
  })

  it('dismiss with nothing showing does nothing', async () => {
    const statuses: string[] = []
    EasyLoading.addStatusListener((s) => statuses.push(s))
    await EasyLoading.dismiss()
    expect(statuses).toEqual([])
    expect(EasyLoading.isShow).toBe(false)
  })
})
