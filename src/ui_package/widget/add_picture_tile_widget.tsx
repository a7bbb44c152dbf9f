/*
 * Draws a plus glyph in a debounced tap area and hands taps to the caller; the glyph takes the
 * text colour through `currentColor`, and the label names it for screen readers.
 */
import { DebouncerWidget } from './debouncer_widget'
import { dp } from './design'
import { GlyphSvg, IconGlyph } from './icon_font'
import styles from './add_picture_tile_widget.module.css'

/** The tile that adds a picture. */
export function AddPictureTileWidget({ onTap }: { onTap: () => unknown }) {
  return (
    <DebouncerWidget onTap={onTap} className={styles.add} style={{}}>
      <span role="button" aria-label="添加图片">
        <GlyphSvg glyph={IconGlyph.plus} color="currentColor" size={dp(40)} />
      </span>
    </DebouncerWidget>
  )
}
