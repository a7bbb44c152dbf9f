/*
 * Renders the calling card and the cargo-owner information screens with injected requests, so each
 * test decides what is answered. The card cases run one record through both modes and check the
 * title, the send button and whether the areas row reacts to a tap. The owner case leaves its
 * request unanswered, which keeps the record in its initial empty state.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CallingCardModel } from '../../ui_package/model/notice_records'
import { CargoOnwerInfoPage } from '../cargo_owner_info/cargo_onwer_info_page'
import { CallingCardPage } from './calling_card_page'
import type { CallingCardDeps } from './calling_card_view_model'

afterEach(cleanup)

/**
 * The 20 ms wait runs inside act, so state updates that land in that time are flushed before the
 * assertions read the DOM.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 20))))

function card(isEdit: boolean) {
  const chooseCity = vi.fn()
  const deps: Partial<CallingCardDeps> = {
    requests: {
      getCallingCard: (_p, onResult) =>
        onResult(CallingCardModel.fromJson({ mobile: '13800000000', cartypeName: '厢式货车', carlengthName: '9.6米', succeedOrderSum: 0 })),
      saveCommonArea: () => undefined,
    },
    store: { driverInfoModel: { driverId: 'drv-1' } as never },
    chooseCity,
  }
  render(<CallingCardPage isEdit={isEdit} createUser="" handle={() => undefined} deps={deps} />)
  return chooseCity
}

describe('the calling card and the owner information screens', () => {
  it.each([
    [true, '我的名片', 1, 1],
    [false, '司机的名片', 0, 0],
  ])('isEdit %s: titled "%s", "发送名片" %i times, the areas chooser opened %i times', async (isEdit, title, buttons, chooser) => {
    const chooseCity = card(isEdit)
    await screen.findByText('厢式货车9.6米', undefined, { timeout: 5000 })
    expect(screen.getByText(title)).toBeTruthy()
    expect(screen.queryAllByText('发送名片')).toHaveLength(buttons)
    expect(screen.getByText('厢式货车9.6米')).toBeTruthy()
    expect(screen.getByText('0单')).toBeTruthy()
    fireEvent.click(screen.getByText('常跑区域'))
    expect(chooseCity).toHaveBeenCalledTimes(chooser)
  })

  it('shows "--" on every empty row when the owner has registered nothing', async () => {
    render(<CargoOnwerInfoPage corpId="corp-x" deps={{ requests: { getOnwerInfo: () => undefined } }} />)
    await settle()
    await screen.findByText('货主信息', undefined, { timeout: 5000 })
    // Eight text rows are drawn, and the tarpaulin row turns a missing value into its own text, so
    // seven hints remain.
    expect(screen.getAllByText('--')).toHaveLength(7)
    expect(screen.getByText('不需要雨布')).toBeTruthy()
  })
})
