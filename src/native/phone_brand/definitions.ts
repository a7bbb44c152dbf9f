/**
 * Contract for asking the platform for the phone's brand string.
 */
export interface PhoneBrandPlugin {
  getBrand(): Promise<{ brand: string }>
}
