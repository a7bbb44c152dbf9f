import { RouterPageName } from '../router/route_names'
import { Routers } from '../router/routers'

/**
 * The WeChat login waiting for a number: the open id the platform answered for it. The binding
 * screen takes it from here rather than from its route, so no link can hand it one; the
 * platform accepts only an open id its own WeChat login brought in.
 */
export class WechatBindingInstance {
  private pending = ''

  get openId(): string {
    return this.pending
  }

  /** Keeps the open id and opens the binding screen. */
  open(openId: string): Promise<unknown> {
    this.pending = openId
    return Routers.navigateTo(RouterPageName.driverBindPhonePage)
  }

  /** The binding is done (or abandoned): the open id is spent. */
  clear(): void {
    this.pending = ''
  }

  resetForTest(): void {
    this.clear()
  }
}

export const WechatBinding = new WechatBindingInstance()
