/*
 * Opens the real city chooser over a minimal home page and checks which gestures may close it. The
 * setup rebuilds the shared settings, store and routes before each test, because the dialog reads
 * its area tree from the store and its back key goes through the router.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ComponentsItemModel } from '../model/dictionary_records'
import type { IRouter } from '../router/i_router'
import { PageBuilder } from '../router/page_builder'
import { Routers } from '../router/routers'
import { GlobalSource } from '../source/global_source'
import { MemoryPreferenceBackend, StoreUtils } from '../utils/store_utils'
import { showChooseCityDialog } from './choose_city_dialog_widget'

const home: IRouter = { getPageBuilders: () => [new PageBuilder('/home', () => <div />)] }

beforeEach(async () => {
  GlobalSource.reset()
  StoreUtils.resetForTest(new MemoryPreferenceBackend())
  await StoreUtils.init()
  // Must be in place before the dialog opens, since the chooser takes the tree once, when it is
  // first drawn.
  StoreUtils.areaTreeList = [ComponentsItemModel.fromJson({ key: '130000', title: '河北省', children: [] })]
  Routers.resetForTest()
  Routers.init([home])
  void Routers.navigateTo('/home')
})

async function tap(element: Element): Promise<void> {
  act(() => void fireEvent.click(element))
  // Every control is debounced: let the cool-down pass before the next tap.
  await act(() => new Promise<void>((r) => setTimeout(r, GlobalSource.DEBOUNCER_DURATION + 10)))
}

describe('the city chooser opened from the bottom', () => {
  it('keeps its choices through a tap on the dimmed screen; the back key closes it reporting nothing', async () => {
    const reported = vi.fn()
    // Type -1 is neither the loading nor the unloading filter, so the chooser starts empty and
    // stores nothing. The four callbacks share one mock, so a single assertion at the end covers
    // them all.
    act(
      () =>
        void showChooseCityDialog({
          chooserType: -1,
          title: '常跑区域',
          maximum: 6,
          reportKeys: false,
          onProvinces: reported,
          onCities: reported,
          onDistricts: reported,
          onConfirmed: reported,
        }),
    )
    const sheet = screen.getByTestId('choose-city-dialog')
    await tap(screen.getByRole('button', { name: '河北省' }))
    expect(screen.getByTestId('chosen-count').textContent).toBe('1')

    const page = document.querySelector('[data-transition="inFromBottom"]')
    // Taps both the element before the sliding page and the page itself, as either could receive a
    // touch outside the sheet.
    await tap(page?.previousElementSibling as Element)
    await tap(page as Element)
    expect(sheet.isConnected).toBe(true)
    expect(screen.getByTestId('chosen-count').textContent).toBe('1')

    act(() => void Routers.pop())
    await waitFor(() => expect(sheet.isConnected).toBe(false))
    expect(reported).not.toHaveBeenCalled()
  })
})
