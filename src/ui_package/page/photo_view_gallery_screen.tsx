/*
 * Pages a list of pictures in a zoomable viewer mounted inside the screen's own body. The start
 * index is clamped to the list and then follows the swipes; the counter and the save button both
 * read it, so the picture saved is the one on show. A picture that fails to load is replaced by a
 * placeholder on its own page.
 */
import { useState, type RefObject } from 'react'
import { ImageViewer } from 'antd-mobile'
import { StringExtension } from '../extension/string_extension'
import { AppBarBaseTheme, AppBarBaseWidget } from '../base/app_bar_base_widget'
import { ImageUtils } from '../utils/image_utils'
import { Colors, dp } from '../widget/design'
import { GlyphSvg, IconGlyph } from '../widget/icon_font'
import styles from './photo_view_gallery_screen.module.css'

export interface PhotoViewGalleryScreenProps {
  /** Picture addresses; relative ones go through the file host. */
  images: string[]
  index: number
  /** Empty for none. */
  heroTag: string
}

/** The start page inside the list, so a stale index still opens a picture. */
export function galleryStartIndex(index: number, count: number): number {
  // Without this an empty list would give -1 below.
  if (count <= 0) return 0
  // With 5 pictures, 7 becomes 4, -2 becomes 0 and 2.9 becomes 2; NaN falls back to 0.
  return Math.min(Math.max(0, Math.trunc(index) || 0), count - 1)
}

function GalleryPicture({ image, imageRef, heroTag }: { image: string; imageRef: RefObject<HTMLImageElement>; heroTag: string }) {
  // Stays set while this picture is mounted, so a failed address is not tried again.
  const [failed, setFailed] = useState(false)
  if (failed) {
    return (
      <div className={styles.failed} data-testid="gallery-failed">
        <GlyphSvg glyph={IconGlyph.imagePlaceholder} color={Colors.text999} size={dp(60)} />
      </div>
    )
  }
  return (
    <img
      ref={imageRef}
      src={image}
      alt=""
      draggable={false}
      className={styles.picture}
      data-hero={heroTag || undefined}
      onError={() => setFailed(true)}
    />
  )
}

/** Network pictures paged full screen with zoom; "保存" keeps the one shown in the phone's gallery. */
export function PhotoViewGalleryScreen({ images: given, index, heroTag }: PhotoViewGalleryScreenProps) {
  // Converted once; later changes of the prop are ignored, so the index keeps pointing into the
  // same list.
  const [images] = useState(() => given.map((image) => StringExtension.toImageNetworkLink(image)))
  const [current, setCurrent] = useState(() => galleryStartIndex(index, images.length))
  // Held as state and not as a ref, because the viewer needs the real element as its container:
  // the first render has none, and setting it triggers the render that mounts the viewer.
  const [body, setBody] = useState<HTMLDivElement | null>(null)
  return (
    <div className={styles.screen} data-testid="photo-gallery">
      <AppBarBaseWidget
        title="图片预览"
        theme={AppBarBaseTheme.Light}
        showRight
        rightText="保存"
        onRightTap={() => (images[current] ? ImageUtils.saveImageFromUrl(images[current]) : undefined)}
      />
      <div className={`${styles.body} ${styles.viewer}`} ref={setBody}>
        {body ? (
          <ImageViewer.Multi
            images={images}
            defaultIndex={current}
            visible
            getContainer={body}
            classNames={{ mask: `${styles.mask} ${styles.viewer}` }}
            onIndexChange={setCurrent}
            imageRender={(image, { ref, index: i }) => (
              <GalleryPicture image={image} imageRef={ref} heroTag={heroTag ? `${heroTag}` : ''} key={i} />
            )}
          />
        ) : null}
        <div className={styles.counter} data-testid="gallery-counter">{`${current + 1}/${images.length}`}</div>
      </div>
    </div>
  )
}
