import { useState } from 'react'
import { Swiper } from 'antd-mobile'
import { StringExtension } from '../extension/string_extension'
import { Routers } from '../router/routers'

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
      style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}
    >
      <Swiper defaultIndex={start} onIndexChange={setCurrent} indicator={() => null} style={{ flex: 1, height: '100%' }}>
        {images.map((src, i) => (
          <Swiper.Item key={`${i}-${src}`}>
            <div style={{ height: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <img
                src={StringExtension.toImageNetworkLink(src)}
                alt=""
                style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
              />
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
      {images.length > 1 ? (
        <div style={{ position: 'absolute', bottom: 24, width: '100%', textAlign: 'center', color: '#fff', fontSize: 14 }}>
          {current + 1}/{images.length}
        </div>
      ) : null}
    </div>
  )
}
