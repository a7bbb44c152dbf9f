import { useEffect, useReducer, useState } from 'react'
import type { ViewModelBase } from './view_model_base'

/** Runs `run` once the next frame has been painted; returns the canceller. */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(run, 0)
    })
    return () => {
      cancelAnimationFrame(frame)
      if (timer !== undefined) clearTimeout(timer)
    }
  }
  timer = setTimeout(run, 0)
  return () => clearTimeout(timer)
}

/**
 * Binds a view model to its screen: created once, initData after the first paint, a re-render
 * on every update, disposed on unmount. A remount in the same tick (StrictMode) keeps it.
 */
export function useViewModel<T extends ViewModelBase>(create: () => T): T {
  const [state] = useState(() => ({ vm: create(), started: false, disposeTimer: undefined as ReturnType<typeof setTimeout> | undefined }))
  const [, rerender] = useReducer((n: number) => n + 1, 0)

  useEffect(() => {
    if (state.disposeTimer !== undefined) {
      clearTimeout(state.disposeTimer)
      state.disposeTimer = undefined
    }
    const vm = state.vm
    const removeListener = vm.addListener(rerender)
    const cancelStart = state.started
      ? () => {}
      : afterPaint(() => {
          if (state.started || vm.isDisposed) return
          state.started = true
          vm.initData()
        })
    return () => {
      removeListener()
      cancelStart()
      state.disposeTimer = setTimeout(() => {
        state.disposeTimer = undefined
        vm.dispose()
      }, 0)
    }
  }, [state])

  return state.vm
}
