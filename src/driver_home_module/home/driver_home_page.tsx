/*
 * Lays out the hall's two order lists, their shared filter bar and the header glyphs around a
 * single view model. The page keeps no state of its own: taps, filter choices and tab changes go
 * to the view model, and the tab index, records and notice flag are read back from it on render. A
 * return to the foreground reaches the view model through a native listener that lives as long as
 * the page.
 */
import { useEffect } from 'react'
import { App } from '@capacitor/app'
import { RefreshList } from '../../ui_package/base/refresh_list'
import { PermissionCard } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import type { DriverOrderRecordsModel } from '../../ui_package/model/order_list_records'
import { BannerSwiperWidget } from '../../ui_package/widget/banner_swiper_widget'
import { Colors } from '../../ui_package/widget/design'
import { IconFont, IconGlyph } from '../../ui_package/widget/icon_font'
import { ListSwiper } from '../../ui_package/widget/list_swiper'
import { BrnNoticeBarWidget } from '../../ui_package/widget/notice_bar_widget'
import { OrderRecordItemWidget } from '../../ui_package/widget/order_record_item_widget'
import styles from './driver_home_page.module.css'
import { DriverHomeWidget } from './driver_home_widget'
import { BANNER_ITEMS, DriverHomeViewModel, type DriverHomeDeps } from './driver_home_view_model'

/**
 * The order matches the `pages` array below and the view model's tab index: 0 is the sources list,
 * 1 the records list.
 */
const TITLES = ['全国货源', '找货记录'] as const
const CARD_HEIGHT = 150

/** Calls back when the app comes back to the foreground. */
function useResumed(onResumed: () => void): void {
  // `addListener` answers with a promise, so the page can be gone before the handle exists. If
  // cleanup ran first, `removed` is true and the handle is removed on arrival; otherwise `remove`
  // is stored for cleanup to call. Without the flag an early unmount would leave the listener
  // registered.
  useEffect(() => {
    let removed = false
    let remove: (() => void) | undefined
    void App.addListener('resume', onResumed).then((handle) => {
      if (removed) void handle.remove()
      else remove = () => void handle.remove()
    })
    return () => {
      removed = true
      remove?.()
    }
  }, [onResumed])
}

/** The "货源" tab: nationwide sources and the driver's search records under one filter. */
export function DriverHomePage({ deps }: { deps?: Partial<DriverHomeDeps> }) {
  const vm = useViewModel(() => new DriverHomeViewModel(deps))
  // The effect depends on this function's identity, so it should stay the same across renders; an
  // inline arrow here would remove and add the native listener on each one.
  useResumed(vm.resumedHandler)

  // Returns a row builder, so both lists share one card and differ only in whether the distance is
  // shown: true for sources, false for records.
  const card = (showDistance: boolean) =>
    function build(_: number, record: DriverOrderRecordsModel) {
      // A record without an `orderId` opens with an empty string, while the action buttons hand
      // over the whole record with their code.
      return (
        <OrderRecordItemWidget
          record={record}
          showDistance={showDistance}
          onTap={() => vm.onItemClick(record.orderId ?? '')}
          onAction={(code) => vm.onClick(code, record)}
        />
      )
    }

  // Given to the sources list only, so the records tab shows neither the banner nor the location
  // notice.
  const header = (
    <div>
      <BannerSwiperWidget items={BANNER_ITEMS} onTap={(i) => vm.onBannerTap(i)} />
      {vm.showLocationNotice ? (
        <BrnNoticeBarWidget
          text="开启允许位置权限,查看距离最近货源 去开启>>"
          textColor={Colors.black}
          backgroundColor="transparent"
          onTap={() => vm.onNoticeTap()}
        />
      ) : null}
    </div>
  )

  // Both glyphs pass a page name and leave the navigation to the view model, which need not push a
  // page: the message name ends in an event that switches tabs.
  const right = (
    <span className={styles.glyphs}>
      <IconFont
        glyph={IconGlyph.search}
        color={Colors.white}
        size={22}
        label="搜索"
        onTap={() => vm.pushOtherRouterPage('orderSearchPage')}
      />
      <IconFont
        glyph={IconGlyph.messages}
        color={Colors.white}
        size={24}
        label="消息"
        onTap={() => vm.pushOtherRouterPage('messageTabPage')}
      />
    </span>
  )

  // In the filter bar the area callbacks carry keys but not which end of the trip they belong to.
  // The view model takes that from the preceding `onChooserOpened`, so the chooser has to report
  // itself before its areas.
  return (
    <div className={styles.page} data-testid="driver-home-page">
      <div className={styles.safe}>
        <ListSwiper
          titles={TITLES}
          startIndex={vm.tabIndex}
          indicatorWidth={20}
          indicatorHeight={3}
          itemWidth={90}
          selectedColor={Colors.orange}
          unselectedColor={Colors.white}
          right={right}
          onChange={(i) => vm.changeTab(i)}
          header={
            <DriverHomeWidget
              onChooserOpened={(t) => vm.onChooserOpened(t)}
              onProvinces={(k) => vm.onProvinces(k)}
              onCities={(k) => vm.onCities(k)}
              onDistricts={(k) => vm.onDistricts(k)}
              onDays={(d) => vm.onDays(d)}
              onSort={(s) => vm.onSort(s)}
              onCarTypes={(n) => vm.onCarTypes(n)}
              onCarLengths={(n) => vm.onCarLengths(n)}
              onConfirmed={() => vm.onFilterConfirmed()}
            />
          }
          pages={[
            <div key="sources" className={styles.list} data-testid="home-sources">
              <RefreshList
                viewModel={vm}
                records={vm.sources.records}
                hasMore={vm.sources.hasMore}
                itemBuilder={card(true)}
                headerWidget={header}
                estimatedRowHeight={CARD_HEIGHT}
              />
            </div>,
            <div key="records" className={styles.list} data-testid="home-records">
              <RefreshList
                viewModel={vm}
                records={vm.records.records}
                hasMore={vm.records.hasMore}
                refreshController={vm.recordRefreshController}
                itemBuilder={card(false)}
                estimatedRowHeight={CARD_HEIGHT}
              />
            </div>,
          ]}
        />
      </div>
      <PermissionCard viewModel={vm} />
    </div>
  )
}
