/*
 * Renders single vehicle cards and checks their totals, status tag and use button. `card` does the
 * set-up for each case and returns the spies and a reader for the columns.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PageMyDriverCarRecordsModel } from '../../ui_package/model/vehicle_records'
import { CarManageWidget } from './car_manage_page'

afterEach(cleanup)

function card(over: Partial<PageMyDriverCarRecordsModel>, isList = true) {
  const onUse = vi.fn()
  const onOpen = vi.fn()
  render(
    <CarManageWidget car={PageMyDriverCarRecordsModel.create({ carNo: '冀A1', ...over })} isList={isList} onUse={onUse} onOpen={onOpen} />,
  )
  // Finds a value as the element right after its label, so it depends on the column widget keeping
  // that order.
  const column = (label: string) => screen.getByText(label).nextElementSibling?.textContent
  return { onUse, onOpen, column }
}

describe('the vehicle card', () => {
  // The zero row guards against treating 0 as unknown.
  it.each<[string, Partial<PageMyDriverCarRecordsModel>, string, string, string]>([
    ['unknown totals keep their units', {}, '--', '--单', '--km'],
    ['known totals', { carLong: '重型货车/9.6米', orderTotal: 12, meterTotal: 3400 }, '重型货车/9.6米', '12单', '3400km'],
    ['zero totals are totals', { orderTotal: 0, meterTotal: 0 }, '--', '0单', '0km'],
  ])('%s', (_, over, long, orders, meters) => {
    const { column } = card(over)
    expect([column('车型车长'), column('累计承运'), column('累计里程')]).toEqual([long, orders, meters])
  })

  // Without the flag the card says it is in use, yet its button still works.
  it.each<[string, boolean | undefined, string]>([
    ['a free car', false, '空闲中'],
    ['a car without the flag', undefined, '正在使用'],
  ])('%s: "用该车接单" runs the use action and does not open the card', (_, defaultFlag, tag) => {
    const { onUse, onOpen } = card({ defaultFlag })
    expect(screen.getByText(tag)).toBeTruthy()
    fireEvent.click(screen.getByText('用该车接单'))
    expect(onUse).toHaveBeenCalledTimes(1)
    expect(onOpen).not.toHaveBeenCalled()
  })

  // The flag is true here, which in the list would draw the idle button.
  it('the summary card has no use button', () => {
    card({ defaultFlag: true }, false)
    expect(screen.queryByText('用该车接单')).toBeNull()
  })
})
