/*
 * Tests the view model for one owner's sources with fakes that hold back page answers and location
 * fixes until the test releases them. Each test starts from world(), which has already sent the
 * first page request. The cases check the parameters that go out, the reload after a distance
 * query and the page path reported with a phone call.
 */
import { describe, expect, it } from 'vitest'
import type { JsonMap } from '../../fundation_package/record_engine'
import type { DriverOrderModel } from '../../ui_package/model/order_list_records'
import { MoreSourceViewModel, type MoreSourceDeps } from './more_source_view_model'

function world(owner = 'owner-501') {
  const w = {
    sent: [] as { params: JsonMap; answer: (ids: string[]) => void }[],
    calls: [] as string[],
    fixes: [] as (() => void)[],
    position: { latitude: '', longitude: '' },
  }
  const deps: Partial<MoreSourceDeps> = {
    requests: {
      // Copies the params, so a recorded request keeps the page number and position it was sent
      // with.
      loadSourceOrderData: (_toast, params, onPage) =>
        void w.sent.push({
          params: { ...params },
          // Lets a test answer with bare ids; each becomes a record holding nothing but its
          // orderId.
          answer: (ids) => onPage({ records: ids.map((orderId) => ({ orderId })) } as DriverOrderModel),
        }),
    },
    router: { pushOrderDetailPage: async () => undefined, pushOnlineChatPage: () => undefined },
    permissions: { setLocationPermission: async (onGranted) => onGranted() },
    location: { getLocation: (onFix) => void w.fixes.push(() => onFix({})) },
    calls: { getMobileVirtual: (_m, _o, content) => void w.calls.push(String(content.pagePath)) },
    // Reads w.position at the time of the call, so a test can move the driver after the view model
    // is built.
    position: () => ({ ...w.position }),
  }
  const vm = new MoreSourceViewModel(owner, deps)
  vm.initData()
  // Object.assign returns w itself, not a copy. A test that sets w.position therefore changes the
  // object the fakes read.
  return Object.assign(w, { vm, last: () => w.sent[w.sent.length - 1] })
}

describe("one owner's other sources", () => {
  it('every page asks for the owner with days 0 and the position at the start', () => {
    const w = world()
    expect(w.last().params).toEqual({ page: 1, rows: 20, latitude: '', longitude: '', createPerson: 'owner-501', days: 0 })
    w.last().answer(['o1'])
    w.vm.onLoading()
    expect(w.last().params).toMatchObject({ page: 2, createPerson: 'owner-501', days: 0 })
  })

  it('the distance query empties the list and reloads page 1 with the new position', () => {
    const w = world()
    w.last().answer(['o1'])
    // Goes on to page 2 first, so that page 1 in the final check proves a restart.
    w.vm.onLoading()
    w.last().answer(['o2'])
    w.vm.onClick(2, { orderId: 'o1' })
    w.position = { latitude: '30.1', longitude: '120.2' }
    // The fix carries an empty object, so the new coordinates in the request can only come from
    // position().
    w.fixes[0]()
    expect(w.vm.sources.records).toEqual([])
    expect(w.last().params).toMatchObject({ page: 1, latitude: '30.1', longitude: '120.2', createPerson: 'owner-501' })
  })

  it('the phone names the more-sources page', () => {
    const w = world()
    w.vm.onClick(1, { orderId: 'o1', sourceMobile: '13600000000' })
    expect(w.calls).toEqual(['消息Tab页|好友聊天|聊天详情|更多货源|电话图标'])
  })
})
