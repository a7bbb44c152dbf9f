/*
 * Renders a looping strip of tappable pictures, one slide per item. The item count goes through
 * bannerMoves once per render, and that single answer drives autoplay, looping and the page dots,
 * so the three cannot disagree. A tap passes the debouncer, then the item's link is checked and
 * opened, and last the parent hears the index.
 */
import { Swiper } from 'antd-mobile'
import { FuncUtils } from '../utils/common_utils'
import styles from './banner_swiper_widget.module.css'
import { DebouncerWidget } from './debouncer_widget'
import { ImageAssetsAndNetWorkWidget } from './image_assets_and_network_widget'
import { BANNER_AUTOPLAY_MS, bannerLinkToOpen, bannerMoves } from './swiper_rules'

/** One banner as the server sends it ("defalutImage" is the server's spelling). */
export interface BannerItem {
  defalutImage?: string
  imageUrl?: string
  linkUrl?: string
}

export interface BannerSwiperWidgetProps {
  items: readonly BannerItem[]
  onTap: (index: number) => unknown
}

/** The order hall's banners: they slide by themselves and open their address outside the app when tapped. */
export function BannerSwiperWidget({ items, onTap }: BannerSwiperWidgetProps) {
  const moves = bannerMoves(items.length)
  return (
    <div className={styles.strip} data-testid="banner-swiper">
      <Swiper
        className={styles.swiper}
        autoplay={moves}
        autoplayInterval={BANNER_AUTOPLAY_MS}
        loop={moves}
        indicator={moves ? undefined : false}
        indicatorProps={{ className: styles.dots }}
      >
        {items.map((item, i) => (
          <Swiper.Item key={i}>
            <DebouncerWidget
              className={styles.item}
              testId="banner-item"
              onTap={async () => {
                // An item without an address to open still reports its tap.
                const link = bannerLinkToOpen(item.linkUrl)
                // The parent is told only after the link call settles; if that call rejects, onTap
                // is not reached for this tap.
                if (link) await FuncUtils.pushThirdUrl(link)
                onTap(i)
              }}
            >
              <ImageAssetsAndNetWorkWidget
                defaultImage={item.defalutImage}
                networkAddress={item.imageUrl}
                localPath=""
                width={355}
                height={140}
                placeholder={false}
              />
            </DebouncerWidget>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  )
}
