import { setting } from '../ui_package/source/api_source'

/**
 * Only development builds and builds for the test environment know a default test account;
 * the condition is a build constant, so a production bundle carries neither text.
 */
const TEST_DEFAULTS = import.meta.env.DEV || import.meta.env.VITE_TEST_ENVIRONMENT === '1'

/**
 * The test account that fills the login form in the test environment. Settings of the
 * deployment; never logged.
 */
export const testAccount = {
  phone: setting(import.meta.env.VITE_TEST_ACCOUNT_PHONE, TEST_DEFAULTS ? '13800000000' : ''),
  password: setting(import.meta.env.VITE_TEST_ACCOUNT_PASSWORD, TEST_DEFAULTS ? '580927' : ''),
}
