/*
 * A picture and a text stay on screen while a timer started on mount runs; the jump itself is left
 * to PushRouter.
 */
import { useEffect } from 'react'
import { PushRouter } from '../ui_package/router/push_router'
import { LOADING_IMAGE } from '../ui_package/widget/images'
import styles from './driver_loading_page.module.css'

const REDIRECT_MS = 1000

/** The redirect page: after 1 s the main page replaces the whole stack. */
export function DriverLoadingPage() {
  useEffect(() => {
    const timer = setTimeout(() => void PushRouter.pushMainPage({ replace: true }), REDIRECT_MS)
    // Leaving the page early cancels the jump, so it cannot replace the stack behind a later
    // screen.
    return () => clearTimeout(timer)
  }, [])
  return (
    <div className={styles.page}>
      <img src={LOADING_IMAGE} alt="" className={styles.picture} />
      <div className={styles.gap} />
      <div className={styles.text}>正在跳转请稍后...</div>
    </div>
  )
}
