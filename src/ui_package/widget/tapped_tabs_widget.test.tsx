/*
 * Checks that a tap on the shown tab is reported, that a second tap right after it is dropped, and
 * that another tab's tap counts 400 ms later; the fake clock saves the real wait.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { TappedTabsWidget } from './tapped_tabs_widget'

describe('tab bar reporting every tap', () => {
  it('reports a tap on the shown tab as well as on another, once per tap', () => {
    vi.useFakeTimers()
    try {
      const onTap = vi.fn()
      render(<TappedTabsWidget titles={['全部', '申诉中', '申诉完成']} active={1} onTap={onTap} />)
      fireEvent.click(screen.getByText('申诉中'))
      fireEvent.click(screen.getByText('申诉中'))
      vi.advanceTimersByTime(400)
      fireEvent.click(screen.getByText('申诉完成'))
      expect(onTap.mock.calls).toEqual([[1], [2]])
    } finally {
      vi.useRealTimers()
    }
  })
})
