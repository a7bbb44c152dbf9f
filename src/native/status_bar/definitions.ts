export type StatusBarIcons = 'dark' | 'light'

export interface StatusBarPlugin {
  /**
   * Colours the system status bar (a colour with alpha, '#00000000' lets the screen show
   * through) and its icons (dark icons for a light screen).
   */
  setStyle(options: { backgroundColor: string; icons: StatusBarIcons }): Promise<void>
}
