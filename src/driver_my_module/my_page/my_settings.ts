import { setting } from '../../ui_package/source/api_source'

/**
 * The payment test server the test-only "测试支付" entry asks for its mini program; by default
 * the local platform, which answers its one path.
 */
export const TEST_PAY_HOST = setting(
  import.meta.env.VITE_TEST_PAY_HOST,
  setting(import.meta.env.VITE_API_HOST, 'http://127.0.0.1:8787'),
).replace(/\/+$/, '')

export const TEST_PAY_PATH = '/test/huifu-wexin-pay'
