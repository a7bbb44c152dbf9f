/*
 * Lays out the position picker: a map with a refresh button in the upper half, a search field with
 * a list of places in the lower. Both halves work on one SelectPositionViewModel, so a map tap
 * refills the list and a chosen row moves the map. The page itself adds only the confirm step,
 * which gives the chosen place to the caller and leaves the screen.
 */
import { AMapWidget } from '../../map_view/amap_widget'
import { AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { RefreshList } from '../../ui_package/base/refresh_list'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import type { Pois } from '../../ui_package/model/location_records'
import { Routers } from '../../ui_package/router/routers'
import { Colors } from '../../ui_package/widget/design'
import { MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import { SearchStateFulWidget } from '../../ui_package/widget/search_state_ful_widget'
import { SelectionSearchBar } from '../../ui_package/widget/selection_search_bar'
import styles from './select_position_page.module.css'
import { SelectPositionViewModel, type SelectPositionDeps } from './select_position_view_model'
import { SelectPositionWidget } from './select_position_widget'

/** "选取位置信息": a place near a map tap or found by a search, handed back with "确定". */
export function SelectPositionPage({ handleAddress, deps }: { handleAddress: (place: Pois) => void; deps?: Partial<SelectPositionDeps> }) {
  // Passed as a factory, so building the view model is left to the hook. The deps are read only
  // when it runs.
  const vm = useViewModel(() => new SelectPositionViewModel(deps))
  const confirm = () => {
    // Gives a place at most once, so a quick second tap on "确定" finds undefined and neither calls
    // the caller again nor pops a second screen.
    const place = vm.takeConfirmedPlace()
    if (!place) return
    // The caller gets the place before the screen is popped, so its callback runs while the picker
    // is still the open page.
    handleAddress(place)
    Routers.pop()
  }
  // "确定" appears only while a row is chosen, so a new search or map tap hides it again. The
  // refresh button passes true, which takes a new fix; without the flag the camera would just go
  // to the chosen row. Rows compare against selectedIndex, whose values -1 and -2 match no row.
  // Finishing the input does nothing, because each text reported through onSearch has already
  // started a search.
  return (
    <ScreenBase viewModel={vm} testId="select-position-page">
      <div className={styles.page}>
        <AppBarBaseWidget
          title="选取位置信息"
          showRight={vm.selectedPlace !== undefined}
          rightText="确定"
          rightTextColor={Colors.black}
          onRightTap={confirm}
        />
        <div className={styles.half}>
          <AMapWidget
            className={styles.map}
            initialCameraPosition={vm.initialCamera}
            markers={vm.markers}
            onMapCreated={(controller) => vm.setAmapController(controller)}
            onTap={(point) => vm.touchMap(point)}
          />
          <div className={styles.refresh}>
            <MainButtonWidget
              title={'刷新\n位置'}
              width={60}
              height={60}
              radius={30}
              fontSize={13}
              backgroundColor={Colors.white}
              textColor={Colors.black}
              borderColor={Colors.black}
              borderWidth={1}
              onTap={() => vm.moveMapCenterForSelectPosition(true)}
            />
          </div>
        </div>
        <div className={styles.half}>
          <SelectionSearchBar
            showBack={false}
            topSafeArea={false}
            header1={
              <SearchStateFulWidget
                hint="请输入要搜索的地址"
                controller={vm.textController}
                onSearch={(text) => vm.search(text)}
                onDone={() => undefined}
              />
            }
            body={
              <RefreshList<Pois>
                viewModel={vm}
                records={vm.places}
                bgColor={Colors.white}
                estimatedRowHeight={56}
                itemBuilder={(index, place) => (
                  <SelectPositionWidget
                    index={index}
                    place={place}
                    selectedIndex={vm.selectedIndex}
                    onTap={(i) => vm.selectedPosition(i)}
                  />
                )}
              />
            }
          />
        </div>
      </div>
    </ScreenBase>
  )
}
