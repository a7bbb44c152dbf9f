/*
 * Checks the ways a mounted layer leaves the page. `View` plays a popup, and `reportsEnd` decides
 * whether it calls `afterClose` or leaves the removal to the fallback timer. The last test hides a
 * layer before React has drawn it, so no leave runs at all.
 */
import { act } from '@testing-library/react'
import { useEffect, useRef } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LAYER_LEAVE_MS, mountLayer, type LayerViewProps } from './layer_root'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** A view whose leave may or may not report its end, as the kit's popups do. */
function View({ visible, afterClose, reportsEnd }: LayerViewProps & { reportsEnd: boolean }) {
  // The first draw has `visible` false, so without this flag the view would report an end before
  // it was ever shown.
  const shown = useRef(false)
  useEffect(() => {
    if (visible) shown.current = true
    else if (shown.current && reportsEnd) {
      const leave = setTimeout(afterClose, 50)
      return () => clearTimeout(leave)
    }
  }, [visible, afterClose, reportsEnd])
  return <div data-testid="layer" data-visible={String(visible)} />
}

const layerNode = () => document.querySelector('[data-testid="layer"]')

describe('a mounted layer', () => {
  it.each([
    ['reports the end of its leave', true, 60],
    ['never reports it', false, LAYER_LEAVE_MS + 10],
  ])('is gone after hide when its view %s', async (_, reportsEnd, gone) => {
    vi.useFakeTimers()
    const layer = mountLayer((view) => <View {...view} reportsEnd={reportsEnd} />, { role: 'dialog' })
    await act(async () => vi.advanceTimersByTimeAsync(0))
    expect(layerNode()?.getAttribute('data-visible')).toBe('true')
    act(() => layer.hide())
    expect(layerNode()?.getAttribute('data-visible')).toBe('false')
    // 60 ms covers the view's 50 ms leave and 510 ms the 500 ms fallback, both with room for the
    // zero-delay removal.
    await act(async () => vi.advanceTimersByTimeAsync(gone))
    expect(layerNode()).toBeNull()
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it('hidden before it was first drawn, it goes at once', async () => {
    const layer = mountLayer((view) => <View {...view} reportsEnd={false} />)
    // The view's hide is not bound yet, so the layer unmounts directly; the second call returns at
    // the `hidden` check.
    layer.hide()
    layer.hide()
    await act(async () => new Promise((resolve) => setTimeout(resolve, 5)))
    expect(document.body.children).toHaveLength(0)
  })
})
