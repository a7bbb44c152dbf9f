/*
 * Renders the route section alone and reads its place lines back from the DOM as pairs of tag and
 * text. The checks cover the order of start, intermediate points and end, and the case with no
 * intermediate points.
 */
import { render, screen, within } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import type { OrderDetailModel } from '../../ui_package/model/order_detail_records'
import { OrderRoadInfoWidget } from './order_detail_sections'

const ORDER: OrderDetailModel = {
  orderId: '880204',
  fromPCA: '河北省石家庄市新华区',
  fromDetailAddress: '友谊北大街',
  toPCA: '河南省郑州市管城回族区',
  toDetailAddress: '航海东路1220号',
}

/** Each place line of the route section as its tag and its area. */
function placeLines(): string[][] {
  const section = screen.getByTestId('route-section')
  // Searching tag by tag groups the lines by kind, which would hide a misplaced one. Sorting by
  // document position restores the order on screen, so the expectations really test it.
  return ['始', '途', '终']
    .flatMap((tag) => within(section).queryAllByText(tag, { exact: true }))
    .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))
    .map((tag) => {
      const row = tag.parentElement as HTMLElement
      // The row is the tag's parent element; removing the tag's own text leaves the area and the
      // address joined without a space.
      return [tag.textContent ?? '', row.textContent?.replace(tag.textContent ?? '', '').trim() ?? '']
    })
}

describe('the route section', () => {
  it('puts one "途" line per intermediate point, in the given order, between the start and the end', () => {
    render(
      <OrderRoadInfoWidget
        detail={{
          ...ORDER,
          orderAreaVoList: [
            { loadType: '1', addressPCA: '河北省邢台市襄都区', address: '中兴东大街', loadDate: '2024-06-08' },
            { loadType: '2', addressPCA: '河南省安阳市文峰区', address: '中华路', loadDate: '2024-06-09' },
          ],
        }}
        showRoute
        onRoute={() => {}}
      />,
    )
    expect(placeLines()).toEqual([
      ['始', '河北省石家庄市新华区友谊北大街'],
      ['途', '河北省邢台市襄都区中兴东大街'],
      ['途', '河南省安阳市文峰区中华路'],
      ['终', '河南省郑州市管城回族区航海东路1220号'],
    ])
  })

  it('an order without intermediate points shows exactly the start and the end', () => {
    // ORDER has no orderAreaVoList at all, so this covers the absent list rather than an empty
    // one.
    render(<OrderRoadInfoWidget detail={ORDER} showRoute={false} onRoute={() => {}} />)
    expect(placeLines().map(([tag]) => tag)).toEqual(['始', '终'])
  })
})
