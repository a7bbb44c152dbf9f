import { useState, type ReactNode } from 'react'
import type { ChooseImageModel } from '../model/login_records'
import { tileSources } from './choose_image_rules'
import { DebouncerWidget } from './debouncer_widget'
import { GlyphSvg, IconGlyph } from './icon_font'
import styles from './picture_tile_widget.module.css'

/** Drawn only: a tap on it is the picture's tap. */
function SelectMark({ selected }: { selected: boolean }) {
  return (
    <svg className={styles.mark} viewBox="0 0 16 16" aria-hidden="true" data-testid="picture-mark">
      {selected ? (
        <>
          <circle cx="8" cy="8" r="7.5" fill="#007AFF" />
          <path d="M4.5 8.2l2.3 2.3 4.7-4.8" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
        </>
      ) : (
        <circle cx="8" cy="8" r="7" fill="rgba(255,255,255,0.8)" stroke="#CCCCCC" strokeWidth="1.2" />
      )}
    </svg>
  )
}

export interface PictureTileWidgetProps {
  picture: ChooseImageModel
  index: number
  onTap: () => void
  onLongPress?: () => void
  /** In edit mode: the mark shows whether the picture is marked. */
  showMark?: boolean
  /** A control on the tile's corner (the delete mark). */
  corner?: ReactNode
}

/** One picture: the picked file first, else the stored path on the file host, else the grey placeholder. */
export function PictureTileWidget({ picture, index, onTap, onLongPress, showMark = false, corner }: PictureTileWidgetProps) {
  const sources = tileSources(picture)
  const [failed, setFailed] = useState(0)
  const source = sources[failed]
  const name = `图片${index + 1}`
  return (
    <div className={styles.tile} data-testid="picture-tile" data-path={picture.path ?? ''}>
      <DebouncerWidget onTap={onTap} onLongPress={onLongPress} style={{ width: '100%', height: '100%' }}>
        {/* In edit mode the picture is a tick box: a tap flips its mark. */}
        <span
          className={styles.face}
          role={showMark ? 'checkbox' : undefined}
          aria-checked={showMark ? picture.isChoose === true : undefined}
          aria-label={showMark ? name : undefined}
        >
          {source ? (
            <img className={styles.image} src={source} alt={name} onError={() => setFailed((n) => n + 1)} />
          ) : (
            <span className={styles.placeholder} role="img" aria-label={name}>
              <GlyphSvg glyph={IconGlyph.imagePlaceholder} color="currentColor" size="40%" />
            </span>
          )}
        </span>
      </DebouncerWidget>
      {showMark ? <SelectMark selected={picture.isChoose === true} /> : null}
      {corner}
    </div>
  )
}
