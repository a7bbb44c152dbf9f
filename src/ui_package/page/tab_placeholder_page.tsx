import { createElement } from 'react'
import { PageBuilder } from '../router/page_builder'
import type { RoutePath } from '../router/route_params'
import { Colors, dp, sp } from '../widget/design'
import { NoDataPage } from './no_data_page'

/** A bottom tab whose own page comes later: its title over the empty-list picture, no back arrow. */
export function TabPlaceholderPage({ title }: { title: string }) {
  return (
    <div data-testid="tab-placeholder-page" style={{ height: '100%', background: Colors.white }}>
      <div
        role="heading"
        aria-level={1}
        style={{
          height: dp(50),
          lineHeight: dp(50),
          textAlign: 'center',
          fontSize: sp(17),
          fontWeight: 500,
          color: Colors.black,
        }}
      >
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
