export type OrientationName = 'landscape-left' | 'landscape-right' | 'portrait-up' | 'portrait-down'

export interface ScreenOrientationPlugin {
  /** Allows only these orientations; the system turns the screen to one of them. */
  setPreferredOrientations(options: { orientations: OrientationName[] }): Promise<void>
}
