/*
 * Turns a list of picture addresses into tappable thumbnails. Each thumbnail gets the raw address,
 * which its image widget resolves itself, while the gallery receives the whole list already
 * resolved, plus the tapped index and a tag built from it.
 */
import type { ReactElement } from 'react'
import { StringExtension } from '../extension/string_extension'
import { PushRouter } from '../router/push_router'
import { TapBox } from './tap_box'
import { ImageAssetsAndNetWorkWidget } from './image_assets_and_network_widget'
import styles from './image_list_block_widget.module.css'

/** Thumbnails that open the gallery at the tapped one; an empty list gives nothing. */
export function createImageListBlockWidget(images: readonly string[]): ReactElement | null {
  if (images.length === 0) return null
  return <ImageListBlock images={images} />
}

function ImageListBlock({ images }: { images: readonly string[] }) {
  // The key joins index and address, so a picture that occurs twice in the list still gets
  // distinct keys.
  return (
    <div className={styles.block}>
      {images.map((image, i) => (
        <TapBox
          key={`${i}-${image}`}
          className={styles.thumb}
          testId="image-thumb"
          onTap={() =>
            PushRouter.pushPreviewImagePage(
              images.map((entry) => StringExtension.toImageNetworkLink(entry)),
              i,
              `imageHeroTag${i}`,
            )
          }
        >
          <ImageAssetsAndNetWorkWidget networkAddress={image} localPath="" width={86} height={86} placeholder />
        </TapBox>
      ))}
    </div>
  )
}
