/*
 * Serves the area tree, the fixed code lists and a paged category lookup, all read from the
 * dictionary world. The plain lists differ only in path and name, so they are registered from one
 * table. Handlers run inside answer, which turns a Refusal into a failure reply.
 */
import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { type ListDictionary, dictionaryWorldOf } from '../world/dictionaries'
import { pageOf, Refusal, textOf } from '../world/verdict'
import { answer, bodyMap, pagingOf } from './driver'

/**
 * Pairs each route with the key of its list. The two can differ in spelling, as carcolor and
 * carColor_listAll do, so neither can be derived from the other.
 */
const LIST_PATHS: ReadonlyArray<readonly [string, ListDictionary]> = [
  ['/basic/carLength/listAll', 'carLength_listAll'],
  ['/basic/carType/listAll', 'carType_listAll'],
  ['/basic/axle/listAll', 'axle_listAll'],
  ['/basic/carcolor/listAll', 'carColor_listAll'],
  ['/basic/axis/listAll', 'axis_listAll'],
  ['/driver/dictionaries/getOrderAppealType', 'getOrderAppealType'],
  ['/driver/dictionaries/getDriverFeedbackType', 'getDriverFeedbackType'],
  ['/driver/dictionaries/getProofType', 'getProofType'],
]

// The code lists are public reference data: the main page asks for them before any login.
export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const world = () => dictionaryWorldOf(ctx.state)

  app.post('/basic/area/listAllAreaTree', async () => answer(() => world().areaTree))

  for (const [path, name] of LIST_PATHS) {
    app.post(path, async () => answer(() => world().list(name)))
  }

  app.post('/basic/dictionary/listDictionaryCategoryPage', async (request) =>
    answer(() => {
      const body = bodyMap(request)
      const category = textOf(body.category)
      // An empty category is refused before the paging values are looked at, so its message wins
      // when both are wrong.
      if (category === '') throw new Refusal('字典类别不能为空')
      const { page, rows } = pagingOf(body)
      return pageOf(world().category(category), page, rows)
    }),
  )
}
