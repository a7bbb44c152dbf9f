import { setting } from '../ui_package/source/api_source'

/**
 * The test account that fills the login form in the test environment. Settings of the
 * deployment; never logged.
 */
export const testAccount = {
  phone: setting(import.meta.env.VITE_TEST_ACCOUNT_PHONE, '13800000000'),
  password: setting(import.meta.env.VITE_TEST_ACCOUNT_PASSWORD, '580927'),
}
