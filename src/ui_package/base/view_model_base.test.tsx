/*
 * Exercises the view model base alone and bound to React. The first group drives listeners, the
 * permission event and dispose directly; the second mounts a small screen through useViewModel and
 * follows creation, delayed start, redraw and disposal. Both groups share the event bus and
 * GlobalSource, which are reset before each test.
 */
import { StrictMode } from 'react'
import { act, cleanup, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EasyLoading } from '../../loading_overlay/easy_loading'
import { eventBus } from '../source/event_bus'
import { ShowPermissionInstructionsEvent } from '../source/events'
import { GlobalSource } from '../source/global_source'
import { ScreenBase } from './screen_base'
import { useViewModel } from './use_view_model'
import { ViewModelBase } from './view_model_base'

class PlainViewModel extends ViewModelBase {
  inits = 0
  label = 'start'

  override initData(): void {
    // The base call subscribes to the permission event; without it the card tests would see no
    // change.
    super.initData()
    this.inits++
  }

  setLabel(label: string): void {
    this.label = label
    this.update()
  }
}

/**
 * Waits one timer turn, so zero-delay timers queued earlier, such as the disposal in useViewModel,
 * have run.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0))

beforeEach(() => {
  // The bus outlives a test, and some view models here are never disposed, so their subscriptions
  // would otherwise carry over.
  eventBus.resetForTest()
  GlobalSource.reset()
})

afterEach(() => cleanup())

describe('ViewModelBase', () => {
  it('notifies only while a screen listens', () => {
    const vm = new PlainViewModel()
    const seen: string[] = []
    // No listener is present yet, so update returns without effect and "start" never reaches the
    // list.
    vm.update()
    const remove = vm.addListener(() => seen.push(vm.label))
    vm.setLabel('a')
    remove()
    vm.setLabel('b')
    expect(seen).toEqual(['a'])
  })

  it('the permission event raises the card on every live view model; the close icon hides it on one', async () => {
    const a = new PlainViewModel()
    const b = new PlainViewModel()
    a.initData()
    b.initData()
    GlobalSource.PERMISSION_TEXT = '用于拍摄证件照片'
    eventBus.fire(new ShowPermissionInstructionsEvent(true))
    await flush()
    expect([a.showPermissionInstructions, b.showPermissionInstructions]).toEqual([true, true])

    render(<ScreenBase viewModel={a}>body</ScreenBase>)
    expect(screen.getByText('用于拍摄证件照片')).toBeTruthy()
    act(() => screen.getByLabelText('关闭').click())
    // The field is checked rather than the page: this screen is rendered without useViewModel, so
    // no listener redraws it.
    expect(a.showPermissionInstructions).toBe(false)
    expect(b.showPermissionInstructions).toBe(true)
  })

  it('dispose closes the loading overlay and stops listening to the bus', async () => {
    const dismiss = vi.spyOn(EasyLoading, 'dismiss')
    const vm = new PlainViewModel()
    vm.initData()
    vm.dispose()
    expect(dismiss).toHaveBeenCalled()
    eventBus.fire(new ShowPermissionInstructionsEvent(true))
    await flush()
    expect(vm.showPermissionInstructions).toBe(false)
    dismiss.mockRestore()
  })
})

describe('useViewModel', () => {
  function Screen({ made }: { made: PlainViewModel[] }) {
    const vm = useViewModel(() => {
      const created = new PlainViewModel()
      made.push(created)
      return created
    })
    return <span>{vm.label}</span>
  }

  it('creates the view model once, starts it after the first paint, redraws on update and disposes it on unmount', async () => {
    const made: PlainViewModel[] = []
    const view = render(
      <StrictMode>
        <Screen made={made} />
      </StrictMode>,
    )
    // StrictMode may run the state initializer more than once, so the list can hold view models no
    // screen keeps.
    const vm = made[made.length - 1]
    expect(vm.inits).toBe(0)
    // StrictMode runs the effect, its cleanup and the effect again. The cleanup cancels the first
    // start and queues a disposal, which the second effect clears, so initData runs once on a live
    // view model.
    await waitFor(() => expect(vm.inits).toBe(1))
    act(() => vm.setLabel('loaded'))
    expect(screen.getByText('loaded')).toBeTruthy()
    view.unmount()
    // Disposal waits in a zero-delay timer so that a remount can cancel it; it has not happened
    // yet when unmount returns.
    await act(flush)
    expect(vm.isDisposed).toBe(true)
  })

  it('a screen removed before its first paint never starts its view model', async () => {
    const made: PlainViewModel[] = []
    const view = render(<Screen made={made} />)
    view.unmount()
    // The start needs a frame and then a timer. Waiting 50 ms gives a start that was not cancelled
    // time to show up.
    await act(() => new Promise<void>((r) => setTimeout(r, 50)))
    expect(made[0].inits).toBe(0)
    expect(made[0].isDisposed).toBe(true)
  })
})
