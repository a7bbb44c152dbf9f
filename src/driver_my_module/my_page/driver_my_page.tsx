/*
 * Draws the driver's own tab: header with avatar and certification state, a card of tiles, the
 * menu rows and a footer. Its content comes from the view model's getters, and apart from the
 * avatar each tap goes back as an action code through `onClick`. Tiles and rows share the same
 * `MenuItem` shape and differ only in layout. The tap targets are wrapped in `DebouncerWidget`.
 */
import { useTabReload } from '../../ui_package/base/tab_reload'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { GlobalSource } from '../../ui_package/source/global_source'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import { dp } from '../../ui_package/widget/design'
import { HeaderImageType, HeaderImageWidget } from '../../ui_package/widget/header_image_widget'
import { GlyphSvg, IconGlyph } from '../../ui_package/widget/icon_font'
import { firstImagePath } from '../../ui_package/widget/images'
import { DriverMyViewModel, HEADER_LINK, type MenuItem } from './driver_my_view_model'
import { myAsset } from './my_assets'
import styles from './driver_my_page.module.css'

/**
 * The image and its fallback get the same box, so an entry whose picture is not found keeps its
 * title in line with the others. The empty `alt` marks the picture as decoration, since the title
 * stands beside it.
 */
function MenuPicture({ name, size }: { name: string; size: number }) {
  const source = myAsset(name)
  const box = { width: dp(size), height: dp(size) }
  return source ? <img className={styles.picture} src={source} alt="" style={box} /> : <span className={styles.picture} style={box} />
}

/** A tile of "资料管理": the picture above the title. */
export function MyColumnItemWidget({ item, onTap }: { item: MenuItem; onTap: () => void }) {
  // The test id carries the action code, not the position in the list.
  return (
    <DebouncerWidget onTap={onTap} className={styles.tile} testId={`my-tile-${item.index}`}>
      <MenuPicture name={item.image} size={30} />
      <span className={styles.tileTitle}>{item.title}</span>
    </DebouncerWidget>
  )
}

/** A row of the menu: picture and title, an optional blue message and the arrow. */
export function DriverMyItemWidget({ item, message, onTap }: { item: MenuItem; message: string; onTap: () => void }) {
  // The message span is rendered for an empty message too, so every row has the same children.
  return (
    <DebouncerWidget onTap={onTap} className={styles.row} testId={`my-row-${item.index}`}>
      <MenuPicture name={item.image} size={23} />
      <span className={styles.rowTitle}>{item.title}</span>
      <span className={styles.rowMessage}>{message}</span>
      <span className={styles.arrow}>
        <GlyphSvg glyph={IconGlyph.rowArrow} color="currentColor" size="100%" />
      </span>
    </DebouncerWidget>
  )
}

/** The "我的" tab; while shown it asks the driver's records again whenever the main page has new counts. */
export function DriverMyPage({ viewModel }: { viewModel?: () => DriverMyViewModel }) {
  // The prop is a factory, not a finished view model, which lets a caller supply one with its own
  // dependencies.
  const vm = useViewModel(viewModel ?? (() => new DriverMyViewModel()))
  useTabReload(vm)
  // The getter reads the store on each render, so a record replaced there shows up with the next
  // one.
  const driver = vm.driver
  // The label of the header link follows `isCertified`, the same value that decides where the tap
  // leads, so both must change together. Only the first row receives a message, the fleet name;
  // with four tiles cut off, that row is "我的车队". Reordering the menu would put the name beside
  // another title.
  return (
    <div className={styles.page} data-testid="driver-my-page">
      <div className={styles.scroll}>
        <div className={styles.header}>
          <DebouncerWidget onTap={() => vm.onAvatar()} className={styles.avatar} testId="my-avatar">
            <HeaderImageWidget url={firstImagePath(driver.avatar)} size={75} kind={HeaderImageType.userAvatar} />
          </DebouncerWidget>
          <div className={styles.who}>
            <div className={styles.nameLine}>
              <span className={styles.name}>{driver.driverName ?? ''}</span>
              <span className={styles.role}>司机</span>
            </div>
            <div className={styles.certLine}>
              <span className={styles.certGlyph}>
                <GlyphSvg glyph={IconGlyph.certified} color="currentColor" size="100%" />
              </span>
              <span>{vm.isCertified ? '资料已认证' : '未认证'}</span>
              <DebouncerWidget onTap={() => vm.onClick(HEADER_LINK)} className={styles.link}>
                <span role="link">{vm.isCertified ? '去找货' : '去认证'}</span>
              </DebouncerWidget>
            </div>
          </div>
        </div>
        <div className={styles.card}>
          <div className={styles.cardTitle}>资料管理</div>
          <div className={styles.tiles}>
            {vm.tiles.map((item) => (
              <MyColumnItemWidget key={item.index} item={item} onTap={() => vm.onClick(item.index)} />
            ))}
          </div>
        </div>
        <div className={styles.rows}>
          {vm.rows.map((item, i) => (
            <DriverMyItemWidget
              key={item.index}
              item={item}
              message={i === 0 ? (driver.carTeamName ?? '') : ''}
              onTap={() => vm.onClick(item.index)}
            />
          ))}
        </div>
      </div>
      <div className={styles.footer}>Copyright © {GlobalSource.DATETIME_NOW.getFullYear()} 司机端 All Rights Reserved</div>
    </div>
  )
}
