import { createElement } from 'react'
import { PageBuilder } from '../router/page_builder'
import type { RoutePath } from '../router/route_params'
import { NoDataPage } from './no_data_page'
import styles from './tab_placeholder_page.module.css'

/** A bottom tab whose own page comes later: its title over the empty-list picture, no back arrow. */
export function TabPlaceholderPage({ title }: { title: string }) {
  return (
    <div data-testid="tab-placeholder-page" className={styles.page}>
      <div role="heading" aria-level={1} className={styles.title}>
        {title}
      </div>
      <NoDataPage top={40} />
    </div>
  )
}

/** The route of a tab page that is not built yet. */
export function tabPlaceholder(path: RoutePath, title: string): PageBuilder {
  return PageBuilder.route(path, () => createElement(TabPlaceholderPage, { title }))
}
