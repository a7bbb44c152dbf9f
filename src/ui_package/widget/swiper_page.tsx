import type { ReactNode } from 'react'
import styles from './list_swiper.module.css'

/** One page of a tab swiper; it stays mounted while other pages show, so its state is kept. */
export function SwiperPage({ children }: { children: ReactNode }) {
  return <div className={styles.page}>{children}</div>
}
