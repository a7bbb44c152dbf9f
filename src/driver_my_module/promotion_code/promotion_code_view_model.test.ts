/*
 * Checks that the address behind the QR code is also the one handed to WeChat, for stored paths,
 * full addresses and missing or unreadable attachments. Each case builds a view model with a fake
 * source and a fake share call that records its link.
 */
import { describe, expect, it } from 'vitest'
import { ApiSource } from '../../ui_package/source/api_source'
import { PromotionCodeViewModel } from './promotion_code_view_model'

describe('the promotion code', () => {
  it.each([
    [
      'a stored path gets the file host in front',
      '[{"path":"group1/package/driver.apk"}]',
      `${ApiSource.ImageHost}/group1/package/driver.apk`,
    ],
    ['a full address stays', '[{"path":"https://cdn.example/app.apk"}]', 'https://cdn.example/app.apk'],
    ['no package: the file host alone', undefined, `${ApiSource.ImageHost}/`],
    ['an unreadable attachment: the file host alone', 'not json', `${ApiSource.ImageHost}/`],
  ])('%s', (_name, attach, address) => {
    const shared: string[] = []
    const vm = new PromotionCodeViewModel({
      source: { APP_INFO: { attach } },
      wechat: { shareAppForFriend: async (link) => void shared.push(link) },
    })
    expect(vm.getQrCodeUrl()).toBe(address)
    // Not awaited: the fake records the link before its promise is returned.
    vm.shareAppForFriend()
    expect(shared).toEqual([address])
  })
})
