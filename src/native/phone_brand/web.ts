/*
 * Answers brand queries in the browser from one module-level state object, which also counts them
 * and which E2E builds expose on window.__e2e.
 */
import { WebPlugin } from '@capacitor/core'
import type { PhoneBrandPlugin } from './definitions'

const state = {
  brand: String(import.meta.env.VITE_PHONE_BRAND ?? 'web'),
  calls: 0,
}

/** Lets tests play a phone of another brand. */
export function setStandInBrand(brand: string): void {
  state.brand = brand
}

export function phoneBrandCalls(): number {
  return state.calls
}

export function resetPhoneBrandStandIn(): void {
  // Fields are reset on the same object because window.__e2e may hold it; the brand falls back to
  // 'web' when VITE_PHONE_BRAND is unset.
  state.brand = String(import.meta.env.VITE_PHONE_BRAND ?? 'web')
  state.calls = 0
}

if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') {
  const w = window as unknown as { __e2e?: Record<string, unknown> }
  ;(w.__e2e ??= {}).phoneBrand = { state, setBrand: setStandInBrand }
}

export class PhoneBrandWeb extends WebPlugin implements PhoneBrandPlugin {
  async getBrand(): Promise<{ brand: string }> {
    state.calls += 1
    return { brand: state.brand }
  }
}
