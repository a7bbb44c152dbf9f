/*
 * Describes the contract between the app and the one-key login SDK: the plugin's calls, the page
 * configuration and the results. The configuration travels as JSON text in getLoginToken, whose
 * promise carries no token; tokens and cancellations arrive through the two result events. A
 * listener must therefore be in place before the page opens.
 */
import type { PluginListenerHandle } from '@capacitor/core'

/** A result as the SDK reports it: the code is under "code" on the Android callback, "resultCode" on the token callback. */
export interface OneKeyLoginResult {
  code?: string
  resultCode?: string
  token?: string
  msg?: string
}

export type OneKeyLoginEvent = 'androidResult' | 'tokenResult'

export interface OneKeyLoginLink {
  name: string
  url: string
}

/** The look of the SDK's own login page, in design units (the screen is 375 wide). */
export interface OneKeyLoginPageConfig {
  rotationEnabled: boolean
  statusBarHidden: boolean
  navBar: {
    hidden: boolean
    keepAfterClose: boolean
    /**
     * Colours here are packed integers with alpha in the top byte, then red, green and blue.
     */
    color: number
    title: string
    titleColor: number
    titleSize: number
    backHidden: boolean
    backImage: string
    backWidth: number
    backHeight: number
  }
  logoHidden: boolean
  sloganHidden: boolean
  /**
   * The browser page reads entry 1 as the top margin and entry 3 as the height.
   */
  number: { color: number; size: number; frame: [number, number, number, number] }
  /**
   * Five entries here, not four: the browser page takes the width from entry 3 and the height from
   * entry 4.
   */
  loginButton: { text: string; color: number; size: number; frame: [number, number, number, number, number] }
  privacy: {
    checkBoxHidden: boolean
    checkBoxSize: number
    checked: boolean
    textColor: number
    linkColor: number
    size: number
    alignment: 'left' | 'center'
    frame: [number, number, number, number]
    links: [OneKeyLoginLink, OneKeyLoginLink]
    pageBackImage: string
    pageTitleSize: number
  }
  changeButton: { hidden: boolean; text: string; color: number; size: number; frame: [number, number, number, number] }
  loadingHiddenBySdk: boolean
  dialog: {
    /**
     * Width and height are entries 2 and 3.
     */
    frame: [number, number, number, number]
    contentColor: number
    navColor: number
    backgroundColor: number
    /**
     * From 0 to 1; the browser page uses it in place of the alpha byte in backgroundColor.
     */
    backgroundAlpha: number
    closeHidden: boolean
    closeImage: string
    closeWidth: number
    closeHeight: number
  }
}

export interface OneKeyLoginPlugin {
  register(): Promise<void>
  setAuthSdkInfo(options: { androidSecret: string; iosSecret: string }): Promise<void>
  checkEnvAvailable(options: { type: number }): Promise<{ available: boolean }>
  accelerateLoginPage(options: { timeout: number }): Promise<void>
  /** Shows the SDK's page; the driver's choice comes back through the result events. */
  getLoginToken(options: { config: string; timeout: number }): Promise<void>
  quitAndroidLoginPage(): Promise<void>
  quitLoginPage(options: { animated: boolean }): Promise<void>
  addListener(eventName: OneKeyLoginEvent, listener: (result: OneKeyLoginResult) => void): Promise<PluginListenerHandle>
}

/**
 * One entry of the browser's call log, told apart by method. For setAuthSdkInfo it holds the
 * lengths of the Android and iOS secrets, in that order, not their text.
 */
export type OneKeyLoginCall =
  | { method: 'register' }
  | { method: 'setAuthSdkInfo'; secretLengths: [number, number] }
  | { method: 'checkEnvAvailable'; type: number }
  | { method: 'accelerateLoginPage'; timeout: number }
  | { method: 'getLoginToken'; timeout: number; config: OneKeyLoginPageConfig }
  | { method: 'quitAndroidLoginPage' }
  | { method: 'quitLoginPage'; animated: boolean }
