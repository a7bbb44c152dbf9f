import { createElement } from 'react'
import { describe, expect, expectTypeOf, it } from 'vitest'
import { PageBuilder } from './page_builder'
import { Parameters } from './parameters'
import { PushRouter } from './push_router'
import { RouterPageName as P, type RoutersPageName } from './route_names'
import type { RouteArgs, RouteParams, RoutePath, RouteResult } from './route_params'

// These checks run in the type-check: each @ts-expect-error fails the build once the line compiles.
function typeChecks(): void {
  // @ts-expect-error an order id is text
  void PushRouter.pushOrderDetailPage(42)
  // @ts-expect-error the bottom type is a number
  void PushRouter.pushOrderDetailPage('o1', { pageBottomType: '0' })
  // @ts-expect-error the position picker hands over a place record, not text
  void PushRouter.pushSelectMapPositionPage((place: string) => place)
  // @ts-expect-error the withdrawal needs bank-card records
  void PushRouter.pushWithdrawAmountPage([1, 2])

  PageBuilder.route(P.htmlPage, (args) => {
    // @ts-expect-error the web page screen has no "url"
    void args.url
    // @ts-expect-error its title is text
    const n: number | undefined = args.title
    return createElement('div', null, n)
  })
  // @ts-expect-error a path outside the route table
  PageBuilder.route('/nowhere_page', () => createElement('div'))
  // @ts-expect-error a screen without parameters gives a builder none to read
  PageBuilder.route(P.orderSearchPage, ({ keyword }) => createElement('div', null, keyword))

  const handleAddress: RouteParams['/select_position_page']['handleAddress'] = (place) => {
    // @ts-expect-error a place is a record, not text
    place.toUpperCase()
  }
  void handleAddress
}
void typeChecks

describe('typed route parameters', () => {
  it('cover every path of the route table and nothing else', () => {
    expectTypeOf<RoutePath>().toEqualTypeOf<RoutersPageName[keyof RoutersPageName]>()
  })

  it('reach the builder as pushed, with each key possibly absent', () => {
    expectTypeOf<RouteArgs<'/order_detail_page'>>().toEqualTypeOf<{ orderId?: string; pageBottomType?: number } & { key?: string }>()
    expectTypeOf(PushRouter.pushCarManagePage()).resolves.toEqualTypeOf<RouteResult<'/car_manage_page'>>()

    let seen: RouteArgs<'/add_car_page'> | undefined
    const builder = PageBuilder.route(P.addCarPage, (args) => {
      seen = args
      return createElement('div')
    })
    builder.builder(Parameters.of({ carId: 'c1', carNo: '赣A12345', isEditCar: true }))
    expect(seen).toEqual({ carId: 'c1', carNo: '赣A12345', isEditCar: true })
    builder.builder(new Parameters())
    expect(seen).toEqual({})
  })
})
