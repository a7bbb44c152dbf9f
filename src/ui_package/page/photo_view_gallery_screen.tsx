import { useState } from 'react'
import { Swiper } from 'antd-mobile'
import { StringExtension } from '../extension/string_extension'
import { Routers } from '../router/routers'
import styles from './photo_view_gallery_screen.module.css'

export interface PhotoViewGalleryScreenProps {
  heroTag: string
  images: string[]
  index: number
}

/** The full-screen image gallery; a tap closes it. */
export function PhotoViewGalleryScreen({ images, index }: PhotoViewGalleryScreenProps) {
  const start = Math.min(Math.max(0, index), Math.max(0, images.length - 1))
  const [current, setCurrent] = useState(start)
  return (
    <div
      data-testid="photo-gallery"
      onClick={() => Routers.pop()}
      className={styles.gallery}
    >
      <Swiper defaultIndex={start} onIndexChange={setCurrent} indicator={() => null} className={styles.swiper}>
        {images.map((src, i) => (
          <Swiper.Item key={`${i}-${src}`}>
            <div className={styles.slide}>
              <img src={StringExtension.toImageNetworkLink(src)} alt="" className={styles.image} />
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
      {images.length > 1 ? (
        <div className={styles.counter}>
          {current + 1}/{images.length}
        </div>
      ) : null}
    </div>
  )
}
