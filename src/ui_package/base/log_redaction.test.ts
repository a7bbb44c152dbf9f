/*
 * Feeds bodies, query parameters, headers and addresses to the log helpers and checks which values
 * survive. The masking tests spell the same secret keys in several ways and read the result as
 * text or parsed JSON. The last table covers the separate rule that hides a request's contents by
 * its path.
 */
import { describe, expect, it } from 'vitest'
import { isUnloggedPath, redactHeadersForLog, redactParamsForLog, redactReplyForLog, redactRequestForLog } from './log_redaction'

describe('what the request log masks', () => {
  it.each([
    ['the SMS code', { mobile: '13800000000', captcha: '123456' }],
    ['the code under another case', { Captcha: '123456', SMS_CODE: '123456' }],
    ['identity numbers', { identitylicenseNo: '130102198507154518', IdentityLicenseNo: '130102198507154518' }],
    ['licence and certificate numbers', { driverlicenseNo: '130102198507154518', certNo: 'C-1', vehiclelicenseNo: 'V-1' }],
    ['identity cards however spelt', { idcard: '1301', IDCard: '1301', id_card: '1301', idCardNo: '1301' }],
    ['passwords and their digests', { password: 'e10adc', oldPassword: 'x', newPwd: 'y' }],
    ['tokens and phones', { token: 't', tokenValue: 't', accessToken: 't', driverMobile: '13800000000', userPhone: '1' }],
    ['an authorisation code', { code: 'wx-auth' }],
  ])('%s in a body, nested too', (_name, secrets) => {
    // Each shape takes its own route: an object is walked directly, list items are walked one by
    // one, and a string is parsed, masked and written out again.
    for (const body of [secrets, { list: [{ inner: secrets }] }, JSON.stringify(secrets)]) {
      const logged = redactRequestForLog(body)
      // The value is looked for with its quotes, because a short one such as 't' could also turn
      // up inside a key like "token".
      for (const value of Object.values(secrets)) expect(logged).not.toContain(`"${value}"`)
      expect(logged).toContain('***')
    }
  })

  it('masks the same keys in query parameters', () => {
    expect(redactParamsForLog({ mobile: '13800000000', captcha: '654321', IdentitylicenseNo: '1301', page: 1 })).toEqual({
      mobile: '***',
      captcha: '***',
      IdentitylicenseNo: '***',
      page: 1,
    })
  })

  it("keeps a reply's result code and masks the numbers in its data", () => {
    const reply = {
      code: 0,
      msg: '操作成功',
      data: { identitylicenseNo: '1301', driverlicenseNo: '1301', mobile: '139****2222', eventCode: '010001' },
    }
    // The reply rule lets code through, though the same key in a request would be masked. The
    // phone number is masked whole even though it arrives partly starred.
    expect(JSON.parse(redactReplyForLog(reply))).toEqual({
      code: 0,
      msg: '操作成功',
      data: { identitylicenseNo: '***', driverlicenseNo: '***', mobile: '***', eventCode: '010001' },
    })
  })

  it('leaves keys that only look alike', () => {
    // licensecheckStatus holds "license" but does not end in "licenseno", and eventCode is not
    // exactly "code", so both pass.
    const body = { eventCode: '010003', orderId: '880204', carNo: '冀A12345', recordId: 'vc-1', licensecheckStatus: '1' }
    expect(JSON.parse(redactRequestForLog(body))).toEqual(body)
  })

  it('masks the token header whatever its case', () => {
    expect(JSON.parse(redactHeadersForLog({ 'access-token': 'tok', Client: 'Android' }, 'Access-Token'))).toEqual({
      'access-token': '***',
      Client: 'Android',
    })
  })
})

describe('requests kept out of the log', () => {
  it.each([
    ['/basic/driver/v2/getIdCardLicenseOCR', true],
    ['http://127.0.0.1:8787/driver/my/authenticationSubmit', true],
    ['/driver/login/changeBind?oldMobile=13911112222', true],
    ['/basic/driver/checkIdentitylicenseNoBindDriver?identitylicenseNo=1', true],
    ['/driver/my/getDriverInfo', false],
    [undefined, false],
  ])('%s: %s', (address, hidden) => {
    // Scheme, host and query are cut off before an exact comparison with the path list; an
    // undefined address gives false at once.
    expect(isUnloggedPath(address)).toBe(hidden)
  })
})
