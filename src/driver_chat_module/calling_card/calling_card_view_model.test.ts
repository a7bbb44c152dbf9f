/*
 * Tests the calling card's view model and text helpers, plus the row texts of the cargo-owner
 * screen, without rendering. world() wires a view model to recording fakes: card requests are
 * answered at once, while saves are held with their callbacks, so a test decides when each one
 * succeeds or ends. confirm() plays the chooser's part.
 */
import { describe, expect, it } from 'vitest'
import type { JsonMap } from '../../fundation_package/record_engine'
import { CallingCardModel } from '../../ui_package/model/notice_records'
import { CargoOnwerInfoModel } from '../../ui_package/model/price_records'
import type { ChooseCityOptions } from '../../ui_package/widget/choose_city_dialog_widget'
import { ownerInfoRows, waterproofText } from '../cargo_owner_info/cargo_onwer_info_view_model'
import { CallingCardViewModel, joinCommonArea, SendCardGuard, succeedOrderText, type CallingCardDeps } from './calling_card_view_model'

function world() {
  const w = {
    cards: [] as JsonMap[],
    saves: [] as { params: JsonMap; saved: () => void; end: () => void }[],
    chooser: undefined as ChooseCityOptions | undefined,
    card: CallingCardModel.fromJson({ commonArea: '湖南省' }),
  }
  const deps: Partial<CallingCardDeps> = {
    requests: {
      getCallingCard: (params, onResult) => {
        w.cards.push(params)
        onResult(w.card)
      },
      // Nothing is called back here, so the save stays in flight until a test calls saved or end
      // itself.
      saveCommonArea: (params, saved, end) => void w.saves.push({ params, saved, end }),
    },
    store: { driverInfoModel: { driverId: 'drv-1' } as never },
    router: { pushPersonInfoPage: async () => undefined },
    chooseCity: (options) => (w.chooser = options),
  }
  const vm = new CallingCardViewModel('owner-9', deps)
  vm.addListener(() => {})
  return { w, vm }
}

/** Plays the chooser's confirm: the three lists in the order the chooser reports them, then the confirm. */
function confirm(options: ChooseCityOptions, provinces: string[], cities: string[], districts: string[]) {
  // Districts are reported first and provinces last, the reverse of the text to be sent, so a join
  // that followed the call order would fail the test.
  options.onDistricts(districts)
  options.onCities(cities)
  options.onProvinces(provinces)
  options.onConfirmed()
}

describe('the calling card', () => {
  it.each([
    [['湖南省'], ['长沙市'], ['岳麓区'], '湖南省，长沙市，岳麓区'],
    [[], ['长沙市', '株洲市'], [], '长沙市，株洲市'],
    [[], [], [], ''],
  ])('joins provinces %j, cities %j, districts %j as "%s"', (p, c, d, text) => {
    expect(joinCommonArea(p, c, d)).toBe(text)
  })

  it('asks for the card of the stored driver and the chat partner', () => {
    const { w, vm } = world()
    vm.initData()
    expect(w.cards).toEqual([{ driverId: 'drv-1', userId: 'owner-9' }])
    expect(vm.card.commonArea).toBe('湖南省')
  })

  it('sends the joined areas whatever the pick order, reloads on success and takes one change at a time', () => {
    const { w, vm } = world()
    vm.onClick('select')
    expect(w.chooser).toMatchObject({ title: '常跑区域', chooserType: -1, maximum: 6, reportKeys: false })
    confirm(w.chooser!, ['湖南省'], ['长沙市'], ['岳麓区'])
    expect(w.saves[0].params).toEqual({ driverId: 'drv-1', commonArea: '湖南省，长沙市，岳麓区' })
    // The first save has not ended, so both this direct save and a new chooser are refused.
    // Clearing w.chooser first makes the later undefined check prove that nothing was opened.
    vm.saveCommonArea()
    w.chooser = undefined
    vm.onClick('select')
    expect(w.saves).toHaveLength(1)
    expect(w.chooser).toBeUndefined()
    w.saves[0].end()
    w.saves[0].saved()
    // initData is not called in this test, so the one card request comes from the saved callback.
    expect(w.cards).toHaveLength(1)
    expect(vm.isSaving).toBe(false)
  })

  it('sends an empty text when nothing was chosen, and keeps the card after a refusal', () => {
    const { w, vm } = world()
    vm.onClick('select')
    // Confirming empty lists still sends a save, with '' as the text. Ending it without calling
    // saved plays the refusal, so no card is read again.
    confirm(w.chooser!, [], [], [])
    expect(w.saves[0].params.commonArea).toBe('')
    w.saves[0].end()
    expect(w.cards).toHaveLength(0)
  })

  it.each([
    [undefined, '无'],
    [0, '0单'],
    [12, '12单'],
  ])('"接单信誉" of %s reads "%s"', (sum, text) => {
    expect(succeedOrderText(CallingCardModel.fromJson(sum === undefined ? {} : { succeedOrderSum: sum }))).toBe(text)
  })

  it('hands the card over once however often "发送名片" is tapped', () => {
    const guard = new SendCardGuard()
    let sent = 0
    let closed = 0
    guard.send(
      () => sent++,
      () => closed++,
    )
    guard.send(
      () => sent++,
      () => closed++,
    )
    // The callbacks are counted separately, so [1, 1] shows that the second tap neither resends
    // the card nor closes another screen.
    expect([sent, closed]).toEqual([1, 1])
  })
})

describe('the cargo-owner information', () => {
  it.each([
    ['Y', '需要雨布'],
    ['N', '不需要雨布'],
    [undefined, '不需要雨布'],
  ])('"雨布要求" of %s reads "%s"', (value, text) => {
    expect(waterproofText(value)).toBe(text)
  })

  it('leaves every other row empty on an empty record, for the "--" hint', () => {
    const rows = ownerInfoRows(CargoOnwerInfoModel.fromJson({}))
    expect(rows.map(([t]) => t)).toEqual([
      '常用车型',
      '常用车长',
      '货物类型',
      '装货方式',
      '回单要求',
      '雨布要求',
      '运费结付说明',
      '其他信息',
    ])
    // The tarpaulin row is the one with text on an empty record, since waterproofText maps
    // undefined to "不需要雨布".
    expect(rows.filter(([, v]) => v !== '').map(([t]) => t)).toEqual(['雨布要求'])
  })
})
