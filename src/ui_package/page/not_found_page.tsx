import styles from './not_found_page.module.css'

/** What the route table shows for a path that no module registered. */
export function NotFoundPage() {
  return (
    <div lang="en-US" className={styles.page}>
      <div className={styles.code}>404</div>
      <div className={styles.text}>页面不存在</div>
    </div>
  )
}
