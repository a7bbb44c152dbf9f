/*
 * Renders the filter panel over an in-memory store and checks what it shows on opening and what
 * '确定' hands to onApply. The store is set up anew before each test with two types, the second one
 * marked, and that is the selection an opening has to start from.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryPreferenceBackend, StoreUtils } from '../../ui_package/utils/store_utils'
import { AppealPullWidget } from './appeal_pull_widget'

// The order counts: the backend is swapped, init is awaited, and only then is the dictionary
// written.
beforeEach(async () => {
  StoreUtils.resetForTest(new MemoryPreferenceBackend())
  await StoreUtils.init()
  // The dictionary as stored, with its own selection.
  StoreUtils.getOrderAppealType = [
    { name: '运费争议', value: '1' },
    { name: '装卸货纠纷', value: '2', isSelect: true },
  ]
})
afterEach(() => cleanup())

const checked = (name: string) => screen.getByRole('radio', { name }).getAttribute('aria-checked')

describe('the appeal filter panel', () => {
  it('opens on "全部", day count 0 and the stored type; an untouched "确定" applies exactly that', () => {
    const onApply = vi.fn()
    render(<AppealPullWidget onApply={onApply} />)
    expect(checked('全部')).toBe('true')
    expect(checked('近30天')).toBe('false')
    expect((screen.getByLabelText('数值') as HTMLInputElement).value).toBe('0')
    expect(checked('装卸货纠纷')).toBe('true')
    fireEvent.click(screen.getByText('确定'))
    expect(onApply).toHaveBeenLastCalledWith({ appealSubType: '2', days: 0 })
  })

  it('a choice made in one opening is not there in the next', () => {
    const onApply = vi.fn()
    const first = render(<AppealPullWidget onApply={onApply} />)
    fireEvent.click(screen.getByText('近30天'))
    fireEvent.click(screen.getByText('运费争议'))
    fireEvent.click(screen.getByText('确定'))
    expect(onApply).toHaveBeenLastCalledWith({ appealSubType: '1', days: 30 })
    // Unmounting drops the panel's own state. The next render reads the dictionary again and must
    // find type '2' still marked, which shows that the taps did not reach the store.
    first.unmount()
    render(<AppealPullWidget onApply={onApply} />)
    expect(checked('全部')).toBe('true')
    expect(checked('装卸货纠纷')).toBe('true')
  })
})
