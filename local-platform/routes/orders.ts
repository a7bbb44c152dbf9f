/*
 * Serves the driver's side of orders: the lists, hall and search, details and status, quotes,
 * combined and fleet orders, and the answer to a cancellation. A route takes the driver from the
 * login, reads body or query as text, lets the orders world or FleetOrders decide, and wraps the
 * result in the platform envelope. The routes keep no state of their own; it all hangs on
 * ctx.state. Opening a detail records the view that later fills the list of viewed orders. List
 * routes select first, then build cards for the calling driver, and cut the page last.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { PlatformContext } from '../context'
import { fail, ok } from '../envelope'
import type { JsonMap, JsonValue } from '../state'
import { paged, textOf } from '../world/verdict'
import { detailStatus, HALL_DESCR, NOT_AWARDED, type OrderStage, ordersWorldOf, type WorldOrder } from '../world/orders'
import * as FleetOrders from '../world/fleet_orders'
import { answer, bodyMap, callerOf, queryOf } from './driver'
import { arrangeHall, hallQuery, requestPosition, withDistances } from '../world/hall_sources'

/** A list filter value "all" or an absent one lets every record through. */
function matches(value: JsonValue | undefined, filter: JsonValue | undefined): boolean {
  const wanted = textOf(filter)
  return wanted === '' || wanted === 'all' || textOf(value) === wanted
}

/** The quote chips of the list awaiting award: "2" bidding, "3" withdrawn. */
const BIDDING_CHIPS: Readonly<Record<string, string>> = { '2': '1', '3': '2' }

/** The owner's number of a search by owner: the digits of the owner's id. */
function ownerNumber(order: WorldOrder): string {
  // 'owner-501' gives '501'; an id without digits gives an empty text.
  return textOf(order.fields.createPerson).replace(/\D/g, '')
}

function keywordHit(order: WorldOrder, keyword: string, type: string): boolean {
  // Search by owner needs the exact number, so '50' does not find owner 501. An empty keyword is
  // refused here because it would equal the number of an owner id without digits.
  if (type === '2') return keyword !== '' && ownerNumber(order) === keyword
  if (keyword === '') return true
  // One field containing the keyword is enough: 'DD2024' finds an order through its orderNo. Upper
  // and lower case count as different.
  return ['orderNo', 'goodsName', 'fromPCA', 'toPCA', 'fromDetailAddress', 'toDetailAddress'].some((key) =>
    textOf(order.fields[key]).includes(keyword),
  )
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  // Looked up on each use, not once at registration, so a handler works on the world that belongs
  // to the state at that moment.
  const world = () => ordersWorldOf(ctx.state)
  const protectedRoute = { preHandler: ctx.auth.required }

  // Registers a list route from a selection alone. The selection must return every matching order,
  // since paging happens here afterwards, and the cards are built for the calling driver.
  const list = (path: string, select: (driverId: string, params: JsonMap) => WorldOrder[]) => {
    app.post(path, protectedRoute, async (request) => {
      const driverId = callerOf(request)
      const params = bodyMap(request)
      return ok(
        paged(
          select(driverId, params).map((o) => world().card(o, driverId)),
          params,
        ),
      )
    })
  }
  // The driver's own orders in any of the given stages, in the order in which the world's map
  // holds them.
  const mine = (driverId: string, ...stages: OrderStage[]) =>
    [...world().orders.values()].filter((o) => o.driverId === driverId && stages.includes(o.stage))

  /** The hall's lists: only open orders, under the hall's filter, sorted as asked. */
  const hallList = (path: string, select: (driverId: string, params: JsonMap) => WorldOrder[]) => {
    app.post(path, protectedRoute, async (request) => {
      const driverId = callerOf(request)
      const params = bodyMap(request)
      // A filter that hallQuery refuses ends the request here, before any order is selected.
      const query = hallQuery(ctx.state, params)
      if (!query.ok) return fail(query.code, query.msg)
      // The stage is tested again because the selection may bring in orders that have left the
      // hall, as the list of viewed orders can.
      const cards = select(driverId, params)
        .filter((o) => o.stage === 'hall' && query.value.matches(o.fields))
        .map((o) => world().card(o, driverId))
      // Sorting runs over all cards before the page is cut; the other way round, each page would
      // be sorted only within itself.
      return ok(paged(arrangeHall(cards, query.value), params))
    })
  }
  hallList('/driver/order/pageBiddingOrder', (_driverId, params) =>
    world()
      .hallOrders()
      .filter((o) => matches(o.fields.createPerson, params.createPerson)),
  )
  // The ids come from the driver's earlier views, and a driver without any gets an empty list.
  hallList('/driver/app/pageOrderFind', (driverId) =>
    (world().viewed.get(driverId) ?? []).flatMap((id) => {
      const order = world().orders.get(id)
      // An id whose order is gone yields an empty array, which flatMap drops.
      return order ? [order] : []
    }),
  )

  app.post('/driver/order/pageWillBidding', protectedRoute, async (request) => {
    const driverId = callerOf(request)
    const params = bodyMap(request)
    // The app's chip is translated to the card's willBiddingStatus: '2' looks for '1' and '3' for
    // '2'. Any other value leaves the chip undefined and the list unfiltered.
    const chip = BIDDING_CHIPS[textOf(params.status)]
    // Takes the orders this driver has quoted on, minus those that have left the hall and are now
    // his; these appear in the lists for won or later stages.
    const records = [...world().orders.values()]
      .filter((o) => world().quoteOf(o, driverId) && !(o.driverId === driverId && o.stage !== 'hall'))
      .map((o) => {
        const card = world().card(o, driverId)
        // Out of the hall and still listed means the order did not go to this driver, so the card
        // is overwritten to say so. The chip filter has to run after this step, because it reads
        // the status set here.
        if (o.stage !== 'hall') {
          card.willBiddingStatus = NOT_AWARDED
          card.status = '3'
        } else {
          card.status = '1'
          card.statusDescr = HALL_DESCR
        }
        return card
      })
      .filter((card) => chip === undefined || card.willBiddingStatus === chip)
    return ok(paged(records, params))
  })

  list('/driver/order/pageCarryDistrOrder', (driverId) => FleetOrders.distrOrdersOf(ctx.state, driverId))
  // An order with a cancellation request leaves this list and shows up under pageCancelOrder
  // instead, whatever its stage.
  list('/driver/task/pageCarryOrder', (driverId) => mine(driverId, 'carrying').filter((o) => !o.cancelRequest))
  // Not built with list(), because these rows are paged as FleetOrders returns them, without
  // passing through card().
  app.post('/driver/order/pageWillCarryAssginOrder', protectedRoute, async (request) =>
    ok(paged(FleetOrders.willCarryAssigned(ctx.state, callerOf(request)), bodyMap(request))),
  )
  list('/driver/order/pageFinishOrder', (driverId, params) =>
    mine(driverId, 'finished').filter((o) => matches(o.fields.status, params.finishStatus)),
  )
  // Covers cancelled orders and those with an open request. An open request counts as type '4'
  // whatever cancelType the order holds, so the filter '4' finds it and '1' does not.
  list('/driver/order/pageCancelOrder', (driverId, params) =>
    [...world().orders.values()]
      .filter((o) => o.driverId === driverId && (o.stage === 'cancelled' || o.cancelRequest !== null))
      .filter((o) => matches(o.cancelRequest ? '4' : o.fields.cancelType, params.cancelType)),
  )
  list('/driver/order/pageWillCarryOrder', (driverId) => mine(driverId, 'won').filter((o) => !o.cancelRequest))
  // An empty createPerson must be caught first: matches() takes an empty filter as "all" and would
  // list the finished orders of every owner.
  list('/order/ordermgt/driverListCooperateOrderPage', (driverId, params) =>
    textOf(params.createPerson) === '' ? [] : mine(driverId, 'finished').filter((o) => matches(o.fields.createPerson, params.createPerson)),
  )

  app.post('/driver/order/getOrderByKeyword', protectedRoute, async (request) => {
    const driverId = callerOf(request)
    const params = bodyMap(request)
    const keyword = textOf(params.keyword).trim()
    // Hall orders can be found by any driver, all others only by the driver who holds them.
    const records = [...world().orders.values()]
      .filter((o) => o.stage === 'hall' || o.driverId === driverId)
      .filter((o) => keywordHit(o, keyword, textOf(params.type)))
      .map((o) => world().card(o, driverId))
    // Distances are filled in without sorting, so results keep the world's order. Without a usable
    // position the distance is an empty text.
    return ok(paged(withDistances(records, requestPosition(params)), params))
  })

  app.post('/driver/order/getOrderDetail', protectedRoute, async (request) => {
    const driverId = callerOf(request)
    const verdict = world().visible(driverId, textOf(queryOf(request).orderId))
    // A refusal returns before the view is recorded, so only an order the driver may see can be
    // marked as viewed.
    if (!verdict.ok) return fail(verdict.code, verdict.msg)
    // This call turns the order's read mark on and puts it among those pageOrderFind lists for the
    // driver.
    world().markViewed(driverId, verdict.value)
    // "距装货地" is measured from the position the app sends with the request.
    const [detail] = withDistances([world().detail(verdict.value, driverId)], requestPosition(queryOf(request)))
    return ok(detail)
  })

  // Uses the same visibility rule as the detail but records no view, so asking for the status
  // leaves the read mark alone.
  app.post('/driver/order/getOrderStatus', protectedRoute, async (request) => {
    const verdict = world().visible(callerOf(request), textOf(queryOf(request).orderId))
    return verdict.ok ? ok(detailStatus(verdict.value)) : fail(verdict.code, verdict.msg)
  })

  app.post('/driver/order/getOrderLowestPrice', protectedRoute, async (request) => {
    const verdict = world().visible(callerOf(request), textOf(queryOf(request).orderId))
    if (!verdict.ok) return fail(verdict.code, verdict.msg)
    const low = world().lowestQuote(verdict.value)
    // An order without quotes is a success with null data, not a failure. The id is put together
    // from order and driver, as in 'q-880101-' followed by the driver's id.
    return ok(
      low ? { id: `q-${verdict.value.orderId}-${low.driverId}`, sourceChannel: '1', price: low.price, createTime: low.createTime } : null,
    )
  })

  app.post('/driver/order/getDriverPriceInfo', protectedRoute, async (request) =>
    ok(world().priceInfo.get(callerOf(request)) ?? { priceSum: 0.0, priceMonthSum: 0.0, frequency: 0 }),
  )

  app.post('/order/ordermgt/checkOrderCurrentDriver', protectedRoute, async (request) => {
    // Looked up directly, without the visibility rule: an order held by someone else answers
    // false, and only an unknown id fails.
    const order = world().orders.get(textOf(queryOf(request).orderId))
    if (!order) return fail(-1, '订单不存在')
    return ok(order.driverId === callerOf(request))
  })

  // True while the driver has at least one order in these three stages; finished and cancelled
  // ones do not count.
  app.post('/driver/order/hasAssginOrder', protectedRoute, async (request) =>
    ok(mine(callerOf(request), 'won', 'carrying', 'distr').length > 0),
  )

  app.get('/dm/driver/findDriverAgreementStatus', protectedRoute, async (request) => {
    const driverId = callerOf(request)
    const asked = textOf(queryOf(request).driverId)
    // The id may be left out, which means the caller himself; a different one is refused. A driver
    // with no recorded agreement gets false.
    if (asked !== '' && asked !== driverId) return fail(-1, '无权查看其他司机的协议状态')
    return ok(world().agreement.get(driverId) ?? false)
  })

  app.post('/driver/order/countOrderInfo', protectedRoute, async (request) => ok(world().counts(callerOf(request))))

  app.post('/driver/order/listMotorcadeRelevancyType', protectedRoute, async (request) =>
    ok(paged(FleetOrders.fleetDriverRows(ctx.state, callerOf(request)), bodyMap(request))),
  )

  app.post('/driver/order/toMotorcadeCarrie', protectedRoute, async (request) => {
    const body = bodyMap(request)
    return answer(
      FleetOrders.assignToFleetDriver(ctx.state, callerOf(request), textOf(body.orderId), textOf(body.driverId), textOf(body.carId)),
    )
  })

  app.post('/driver/order/combineOrder', protectedRoute, async (request) => {
    const body = bodyMap(request)
    // Anything but an array becomes an empty list, and FleetOrders.combine then decides on it.
    const ids = Array.isArray(body.orderIds) ? body.orderIds.map((id) => textOf(id)) : []
    const caller = callerOf(request)
    const carrier = textOf(body.driverId)
    // The carrier may be blank or the caller; any other driver is refused before the orders are
    // looked at.
    if (carrier !== '' && carrier !== caller) return fail(-1, '只能合并自己承运的订单')
    const verdict = FleetOrders.combine(ctx.state, caller, ids)
    // The app gets the new id wrapped as combineId, the name under which the two routes below
    // expect it back.
    return verdict.ok ? ok({ combineId: verdict.value }) : fail(verdict.code, verdict.msg)
  })

  // The combination id is read from the query here, whereas removeOrderFromCombine reads its ids
  // from the body.
  app.post('/driver/order/cancelCombineOrder', protectedRoute, async (request) => {
    const verdict = FleetOrders.cancelCombination(ctx.state, callerOf(request), textOf(queryOf(request).combineId))
    return verdict.ok ? ok(verdict.value) : fail(verdict.code, verdict.msg)
  })

  app.post('/driver/order/removeOrderFromCombine', protectedRoute, async (request) => {
    const body = bodyMap(request)
    return answer(FleetOrders.removeFromCombination(ctx.state, callerOf(request), textOf(body.combineId), textOf(body.orderId)))
  })

  // This route and the next form a pair on the same setter: true sets the mark on the order, false
  // takes it off.
  app.post('/driver/order/updateOrderAloneAssgin', protectedRoute, async (request) =>
    answer(FleetOrders.setAlone(ctx.state, callerOf(request), textOf(queryOf(request).orderId), true)),
  )

  app.post('/driver/order/updateCancelAloneAssgin', protectedRoute, async (request) =>
    answer(FleetOrders.setAlone(ctx.state, callerOf(request), textOf(queryOf(request).orderId), false)),
  )

  app.get('/orderCancel/saveOrderCancel', protectedRoute, async (request) => {
    const query = queryOf(request)
    const status = textOf(query.status)
    // Only the two known answers go on: '1' agrees to the cancellation and '0' declines. Without
    // this check any other text would count as declining.
    if (status !== '0' && status !== '1') return fail(-1, '处理结果不正确')
    // The order is named by its orderNo here, not by the orderId most other routes use.
    return answer(world().answerCancellation(callerOf(request), textOf(query.orderNo), status === '1'))
  })

  // Quotes: the screens post these through the generic call with query parameters.
  const quote = (request: FastifyRequest): JsonMap => ({ ...bodyMap(request), ...queryOf(request) })
  app.post('/driver/order/offerPrice', protectedRoute, async (request) => {
    const q = quote(request)
    // The query is spread last in quote(), so it wins when a name is also in the body. The amount
    // is handed over as sent, without textOf, which leaves reading it to offerPrice.
    return answer(world().offerPrice(callerOf(request), textOf(q.orderId), textOf(q.freightUnit), q.unitAmt))
  })
  // The same kind of data as in offerPrice under other names: biddingMethod and uniPrice instead
  // of freightUnit and unitAmt.
  app.post('/driver/order/modifyPrice', protectedRoute, async (request) => {
    const q = quote(request)
    return answer(world().modifyPrice(callerOf(request), textOf(q.orderId), textOf(q.biddingMethod), q.uniPrice))
  })
  app.post('/driver/order/cancelOrderPrice', protectedRoute, async (request) =>
    answer(world().cancelPrice(callerOf(request), textOf(quote(request).orderId))),
  )

  app.post('/driver/order/driverCarryOrderJson', protectedRoute, async (request) =>
    answer(world().startCarry(callerOf(request), textOf(bodyMap(request).orderId))),
  )

  if (ctx.control) {
    app.get('/__control/orders', async (request, reply) => {
      const order = world().orders.get(textOf(queryOf(request).orderId))
      // Answers with a real 404 and a plain body, unlike the app's routes, which report a missing
      // order inside the envelope.
      if (!order) return reply.code(404).send({ error: 'no such order' })
      // A view of the world's own record, not the driver's card: the stage is the internal one,
      // and the cancellation request is reduced to whether there is one.
      return {
        orderId: order.orderId,
        stage: order.stage,
        driverId: order.driverId,
        combineId: order.combineId,
        assignee: order.assignee ?? null,
        combinations: FleetOrders.combinationsCarriedBy(ctx.state, order.assignee ?? ''),
        cancelRequest: order.cancelRequest !== null,
        quotes: order.quotes.map((q) => ({ ...q })),
        fields: order.fields,
      }
    })
  }
}
