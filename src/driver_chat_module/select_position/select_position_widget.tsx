/*
 * Draws one selectable place as a tappable row, with the selection held by the parent and reported
 * back by index.
 */
import type { Pois } from '../../ui_package/model/location_records'
import { Colors } from '../../ui_package/widget/design'
import { IconFont, IconGlyph } from '../../ui_package/widget/icon_font'
import { TapBox } from '../../ui_package/widget/tap_box'
import styles from './select_position_page.module.css'

/**
 * A missing name or address becomes an empty line. The check mark needs index === selectedIndex,
 * so a selectedIndex of -1 marks no row.
 */
export function SelectPositionWidget({
  index,
  place,
  selectedIndex,
  onTap,
}: {
  index: number
  place: Pois
  selectedIndex: number
  onTap: (index: number) => void
}) {
  return (
    <TapBox onTap={() => onTap(index)} className={`${styles.row} ${index === 0 ? styles.firstRow : ''}`} testId="place-row">
      <div className={styles.rowText}>
        <div className={styles.name}>{place.name ?? ''}</div>
        <div className={styles.address}>{place.address ?? ''}</div>
      </div>
      {index === selectedIndex ? <IconFont glyph={IconGlyph.check} color={Colors.primary} size={17} label="已选择" /> : null}
    </TapBox>
  )
}
