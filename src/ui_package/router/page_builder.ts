import type { ReactElement } from 'react'
import { Parameters } from './parameters'
import type { RouteArgs, RoutePath } from './route_params'

export type PageFactory = (params: Parameters) => ReactElement

/** One path of the route table with its page factory. */
export class PageBuilder {
  /** The set of the latest navigation to this path; screens already open keep their own. */
  parameters: Parameters | undefined

  constructor(
    readonly path: string,
    readonly builder: PageFactory,
  ) {}

  /** Builds the page from the set held now (an empty one before the first navigation). */
  readonly handler = (): ReactElement => this.builder(this.parameters ?? new Parameters())

  /**
   * A path of the route table with its typed parameters. The push methods are typed against the
   * same map, so the values the builder receives are the kinds it reads; any may be absent.
   */
  static route<P extends RoutePath>(path: P, build: (args: RouteArgs<P>) => ReactElement): PageBuilder {
    return new PageBuilder(path, (params) => build(params.toRecord() as RouteArgs<P>))
  }
}
