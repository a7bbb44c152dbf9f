/*
 * Checks that a place name is drawn as runs that each end at a province, city or district
 * character, with a tail lacking one kept as its own run.
 */
import { cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { LoadAndUnloadWidget } from './load_and_unload_widget'

afterEach(cleanup)

describe('a route line', () => {
  // The runs are what a narrow line may break between: never inside "石家庄市".
  it.each([
    ['河北省石家庄市鹿泉区', ['河北省', '石家庄市', '鹿泉区']],
    ['天津市滨海新区', ['天津市', '滨海新区']],
    ['内蒙古自治区呼和浩特市', ['内蒙古自治区', '呼和浩特市']],
    ['北京', ['北京']],
    ['河北省保定', ['河北省', '保定']],
    ['', []],
  ])('keeps the place %j whole in runs %j', (place, runs) => {
    render(<LoadAndUnloadWidget tag="始" tagColor="red" place={place} address="" date="" partOfDay="" thirdLevel="" loadType="1" />)
    const name = screen.getByTestId('route-point-place')
    expect([...name.children].map((run) => run.textContent)).toEqual(runs)
    // Joined again, the runs must give the input, so the split may lose no character.
    expect(name.textContent).toBe(place)
  })
})
