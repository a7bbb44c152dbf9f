// The builders through which screens show the kit's pictures and lists of thumbnails.
import type { CSSProperties, ReactElement } from 'react'
import { TapBox } from './tap_box'
import { Colors, dp } from './design'
import { GlyphSvg, IconGlyph } from './icon_font'
import { base64PictureSource } from './image_sources'
import styles from './image_widget.module.css'
import { kitAsset } from './kit_assets'
import { insets, type Insets } from './main_button_widget'

export type ImageFit = CSSProperties['objectFit']

function sized(width: number, height: number, extra: CSSProperties = {}): CSSProperties {
  return { width: dp(width), height: dp(height), ...extra }
}

/** A kit picture at the given size; an unknown name leaves a blank of that size. */
export function imageWidget(
  name: string | null | undefined,
  fit: ImageFit,
  height: number,
  width: number,
  { padding }: { padding?: Insets } = {},
): ReactElement {
  const source = kitAsset(name)
  const box = sized(width, height, { objectFit: fit, padding: padding ? insets(padding) : undefined })
  return source ? (
    <img className={styles.image} src={source} alt="" style={box} data-asset={name ?? ''} />
  ) : (
    <span className={styles.blank} style={box} data-asset={name ?? ''} />
  )
}

/** A kit vector picture; a colour other than white paints the picture's shape in that colour. */
export function svgWidget(
  name: string,
  height: number,
  width: number,
  { color = Colors.white, padding }: { color?: string; padding?: Insets } = {},
): ReactElement {
  const source = kitAsset(name)
  const pad = padding ? insets(padding) : undefined
  if (!source || color.toUpperCase() === Colors.white) {
    return imageWidget(name, 'contain', height, width, { padding })
  }
  return (
    <span style={{ padding: pad, display: 'inline-block' }}>
      <span
        className={styles.tinted}
        data-asset={name}
        style={sized(width, height, { background: color, maskImage: `url("${source}")`, WebkitMaskImage: `url("${source}")` })}
      />
    </span>
  )
}

/** A kit picture (fit cover) in a thin grey frame; the calling-card phone gets a rounded one. */
export function imageWidgetWithBorder(name: string, margin: Insets, height: number, width: number): ReactElement {
  const source = kitAsset(name)
  const phone = name === 'ic_chat_call_phone'
  return (
    <span style={{ display: 'inline-block', margin: insets(margin) }}>
      {source ? (
        <img className={`${styles.framed} ${phone ? styles.framedPhone : ''}`} src={source} alt="" style={sized(width, height)} />
      ) : (
        <span className={`${styles.framed} ${phone ? styles.framedPhone : ''}`} style={sized(width, height)} />
      )}
    </span>
  )
}

/** An icon tile with its label; the tile is one debounced control. */
export function imageAndText(label: string, vectorName: string, onTap: () => unknown): ReactElement {
  return (
    <TapBox onTap={onTap} className={styles.tile}>
      <span role="button" aria-label={label} className={styles.tileInner}>
        {svgWidget(vectorName, 35, 35)}
        <span className={styles.tileLabel}>{label}</span>
      </span>
    </TapBox>
  )
}

/** The placeholder of a picture that cannot be shown: the image glyph in a grey frame. */
export function imagePlaceholder(height: number, width: number): ReactElement {
  return (
    <span className={styles.placeholder} style={sized(width, height)} data-testid="image-placeholder">
      <GlyphSvg glyph={IconGlyph.imagePlaceholder} color={Colors.text999} size={dp(Math.min(width, height) / 2)} />
    </span>
  )
}

/** A picture from base64 text, any data-address prefix dropped; text that is not base64 shows the placeholder. */
export function imageMemoryWidget(base64: string, height: number, width: number): ReactElement {
  const source = base64PictureSource(base64)
  if (!source) return imagePlaceholder(height, width)
  return <img className={styles.image} src={source} alt="" style={sized(width, height, { objectFit: 'cover' })} />
}
