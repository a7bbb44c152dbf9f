/*
 * Checks the chat module's route table: its paths and their order, the defaults for absent
 * parameters, and which parameters reach each screen. The builders return React elements that are
 * inspected but not rendered, so the lazily loaded pages are not fetched.
 */
import { describe, expect, it } from 'vitest'
import { NotFoundPage } from '../ui_package/page/not_found_page'
import { Parameters } from '../ui_package/router/parameters'
import { RouterPageName as P } from '../ui_package/router/route_names'
import { DriverChatRouter } from './driver_chat_router'

const builders = new DriverChatRouter().getPageBuilders()
const build = (path: string, params = new Parameters()) => {
  // A missing path throws with its name, which reads better in a failed run than an error about an
  // undefined builder.
  const builder = builders.find((b) => b.path === path)
  if (!builder) throw new Error(`no ${path}`)
  return builder.builder(params)
}

describe('the chat routes', () => {
  it('hold the five paths in order', () => {
    expect(builders.map((b) => b.path)).toEqual([
      P.callingCardPage,
      P.cargoOnwerInfoPage,
      P.friendChatPage,
      P.onlineChatPage,
      P.selectPositionPage,
    ])
  })

  it('give every chat parameter its empty default', () => {
    expect(build(P.friendChatPage).props).toEqual({
      title: '',
      orderId: '',
      orderNo: '',
      driver: '',
      createUser: '',
      roomId: '',
      mobile: '',
    })
    // Compares the whole props object, so an extra parameter with a value would fail as well as a
    // missing one.
    expect(build(P.onlineChatPage).props).toEqual({ orderId: '', driver: '', createUser: '', roomId: '' })
  })

  it('pass what was given; a corpId stays out of the order chat', () => {
    const params = new Parameters()
    // corpId is set on purpose although the order chat takes none; createUser is left out to show
    // its default beside given values.
    for (const [k, v] of Object.entries({ orderId: '880204', roomId: 'room-880204', corpId: 'corp-501', driver: '1001' }))
      params.setValue(k, v)
    expect(build(P.onlineChatPage, params).props).toEqual({ orderId: '880204', driver: '1001', createUser: '', roomId: 'room-880204' })
  })

  it('open their own screens, never the not-found page', () => {
    for (const path of [P.callingCardPage, P.cargoOnwerInfoPage, P.selectPositionPage]) expect(build(path).type).not.toBe(NotFoundPage)
  })
})
