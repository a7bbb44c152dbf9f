/** The state of a countdown button: the seconds left and whether it still counts. */
export interface CountdownState {
  n: number
  counting: boolean
}

export function startCountdown(seconds: number): CountdownState {
  return { n: Math.trunc(seconds), counting: true }
}

/** One tick of the 1 s timer: the last second ends the count instead of showing 0. */
export function countdownTick(state: CountdownState): CountdownState {
  if (!state.counting) return state
  return state.n < 2 ? { n: state.n, counting: false } : { n: state.n - 1, counting: true }
}

export function countdownLabel(label: string, n: number): string {
  return `${label}(${n}秒)`
}
