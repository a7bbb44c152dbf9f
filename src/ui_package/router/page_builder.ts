import type { ReactElement } from 'react'
import { Parameters } from './parameters'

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
}
