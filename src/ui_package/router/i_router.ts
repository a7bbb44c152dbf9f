import type { PageBuilder } from './page_builder'

/** What a feature module contributes to the route table. */
export interface IRouter {
  getPageBuilders(): PageBuilder[]
}
