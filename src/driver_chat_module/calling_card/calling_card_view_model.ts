import { LocationUtils } from '../../map_view/location_work'
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { CardRequests } from '../../ui_package/base/requests/card_requests'
import { ChatRequests } from '../../ui_package/base/requests/chat_requests'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { CallingCardModel } from '../../ui_package/model/notice_records'
import { PushRouter } from '../../ui_package/router/push_router'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { showChooseCityDialog, type ChooseCityOptions } from '../../ui_package/widget/choose_city_dialog_widget'
import { SingleRequest } from '../../ui_package/base/single_request'

export const COMMON_AREA_TITLE = '常跑区域'
export const COMMON_AREA_MAXIMUM = 6
/** The chooser keeps nothing in the stored order filters. */
export const FREE_CHOOSER_TYPE = -1
export const AREA_SEPARATOR = '，'

/** The usual areas as the server keeps them: provinces, then cities, then districts. */
export function joinCommonArea(provinces: readonly string[], cities: readonly string[], districts: readonly string[]): string {
  return [...provinces, ...cities, ...districts].join(AREA_SEPARATOR)
}

/** "接单信誉": the count of completed orders, "无" when the card has none. */
export function succeedOrderText(card: CallingCardModel): string {
  const sum = card.succeedOrderSum
  return sum === undefined || sum === null ? '无' : `${sum}单`
}

export interface CallingCardDeps {
  requests: Operations<typeof ChatRequests, 'getCallingCard'> & Operations<typeof CardRequests, 'saveCommonArea'>
  store: Pick<typeof StoreUtils, 'driverInfoModel'>
  router: Pick<typeof PushRouter, 'pushPersonInfoPage'>
  chooseCity: (options: ChooseCityOptions) => void
}

const appCallingCardDeps = (): CallingCardDeps => ({
  requests: { ...bindOps(ChatRequests, 'getCallingCard'), ...bindOps(CardRequests, 'saveCommonArea') },
  store: StoreUtils,
  router: PushRouter,
  chooseCity: (options) => void showChooseCityDialog({ ...options, locate: () => LocationUtils.locatePlace() }),
})

/** The driver's calling card: read-only for the chat partner, with editable usual areas for himself. */
export class CallingCardViewModel extends ViewModelBase {
  card: CallingCardModel = CallingCardModel.fromJson({})
  provinces: string[] = []
  cities: string[] = []
  districts: string[] = []
  private readonly saving = new SingleRequest()
  private readonly deps: CallingCardDeps

  constructor(
    readonly createUser = '',
    deps: Partial<CallingCardDeps> = {},
  ) {
    super()
    this.deps = { ...appCallingCardDeps(), ...deps }
  }

  override initData(): void {
    super.initData()
    this.getCallingCard()
  }

  private get driverId(): string {
    return this.deps.store.driverInfoModel.driverId ?? ''
  }

  get isSaving(): boolean {
    return this.saving.busy
  }

  getCallingCard(): void {
    this.deps.requests.getCallingCard({ driverId: this.driverId, userId: this.createUser }, (card) => {
      this.card = card
      this.update()
    })
  }

  onClick(action: string): void {
    if (action === 'info') void this.deps.router.pushPersonInfoPage()
    else if (action === 'select') this.chooseAreas()
  }

  /** The chooser starts empty; confirming nothing, or clearing, empties the usual areas. */
  private chooseAreas(): void {
    if (this.saving.busy) return
    this.deps.chooseCity({
      title: COMMON_AREA_TITLE,
      chooserType: FREE_CHOOSER_TYPE,
      maximum: COMMON_AREA_MAXIMUM,
      reportKeys: false,
      onProvinces: (list) => (this.provinces = [...list]),
      onCities: (list) => (this.cities = [...list]),
      onDistricts: (list) => (this.districts = [...list]),
      onConfirmed: () => this.saveCommonArea(),
    })
  }

  /** One change at a time; on success the card is read again, so it shows what the server kept. */
  saveCommonArea(): void {
    const release = this.saving.enter()
    if (!release) return
    this.update()
    this.deps.requests.saveCommonArea(
      { driverId: this.driverId, commonArea: joinCommonArea(this.provinces, this.cities, this.districts) },
      () => this.getCallingCard(),
      () => {
        release()
        this.update()
      },
    )
  }
}

/** "发送名片" hands the card to the chat once, then the screen closes; a second tap meanwhile does nothing. */
export class SendCardGuard {
  private sent = false

  send(handle: () => void, close: () => void): void {
    if (this.sent) return
    this.sent = true
    handle()
    close()
  }
}
