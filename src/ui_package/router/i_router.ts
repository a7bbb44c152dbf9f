import type { PageBuilder } from './page_builder'

/** What a feature module contributes to the route table; typed paths are built with `PageBuilder.route`. */
export interface IRouter {
  getPageBuilders(): PageBuilder[]
}
