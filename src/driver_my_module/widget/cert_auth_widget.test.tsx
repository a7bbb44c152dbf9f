/*
 * The certification widgets are rendered on their own, with plain props and spy callbacks. The
 * tile tests look at what appears with and without a stored picture, the grid tests at which tap
 * reports a slot in driver and vehicle mode, and the last test at the action numbers of the bottom
 * buttons.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CertAuthBottomWidget, CertAuthWidget, CertUploadWidget } from './cert_auth_widget'
import type { CertSlot } from './cert_slot'

afterEach(cleanup)

/**
 * The url prop carries this JSON list as text rather than a bare address; the tile shows the path
 * of the first entry.
 */
const STORED = '[{"path":"/group1/a.png","name":"a.png"}]'

/**
 * Starts from a required slot with index 0 and no picture. The given values are spread last, so a
 * test names only what matters to it.
 */
function slot(values: Partial<CertSlot>): CertSlot {
  return {
    title: '身份证人像面',
    subTitle: '',
    imageName: 'ic_idcard_front',
    url: '',
    data: '',
    isRequired: true,
    index: 0,
    isBold: false,
    isShowUploadButton: false,
    ...values,
  }
}

describe('CertUploadWidget', () => {
  it('without a stored picture: the placeholder, no eye, no mark, whatever the flag', () => {
    const { container } = render(
      <CertUploadWidget
        url=""
        imageName="ic_idcard_front"
        data="QUJD"
        title="t"
        subTitle=""
        isRequired
        isBold={false}
        isShowSuccess={false}
      />,
    )
    // The placeholder is recognised by its data-asset attribute, since its src is a long encoded
    // SVG.
    expect(container.querySelector('[data-asset="ic_idcard_front"]')).toBeTruthy()
    expect(screen.queryByTestId('cert-preview')).toBeNull()
    expect(screen.queryByAltText('已认证')).toBeNull()
  })

  it('with one: the stored picture, the eye and the mark when asked', () => {
    const { container } = render(
      <CertUploadWidget
        url={STORED}
        imageName="x"
        data=""
        title="t"
        subTitle=" 4.5吨以上车辆必须上传"
        isRequired={false}
        isBold
        isShowSuccess
      />,
    )
    // Only the end of the address is matched, which leaves open what toImageNetworkLink puts
    // before the path.
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/\/group1\/a\.png$/)
    expect(screen.getByTestId('cert-preview')).toBeTruthy()
    expect(screen.getByAltText('已认证')).toBeTruthy()
    // The subtitle was passed with a leading space; getByText trims the text it compares, so the
    // note is found without it.
    expect(screen.getByText('4.5吨以上车辆必须上传')).toBeTruthy()
  })
})

describe('CertAuthWidget', () => {
  it('driver mode: a tile reports its index even while waiting for a picture', () => {
    const onSlot = vi.fn()
    render(
      <CertAuthWidget
        isCar={false}
        isYellowPlate={false}
        isApproved={false}
        slots={[slot({}), slot({ index: 1, isShowUploadButton: true })]}
        onSlot={onSlot}
      />,
    )
    // The second slot waits for a picture, yet in driver mode the tile itself takes the tap and no
    // separate upload button is drawn.
    fireEvent.click(screen.getByTestId('cert-slot-1'))
    expect(onSlot).toHaveBeenCalledWith(1)
    expect(screen.queryByText('点击上传')).toBeNull()
  })

  it('vehicle mode: while waiting only "点击上传" reports', () => {
    const onSlot = vi.fn()
    render(<CertAuthWidget isCar isYellowPlate={false} isApproved={false} slots={[slot({ isShowUploadButton: true })]} onSlot={onSlot} />)
    fireEvent.click(screen.getByTestId('cert-slot-0'))
    // The tile has to stay silent first; only then does the tap on the button show that the report
    // comes from there.
    expect(onSlot).not.toHaveBeenCalled()
    fireEvent.click(screen.getByText('点击上传'))
    expect(onSlot).toHaveBeenCalledWith(0)
  })
})

describe('CertAuthBottomWidget', () => {
  it('reports 0 for save and 1 for submit', () => {
    const onAction = vi.fn()
    render(<CertAuthBottomWidget onAction={onAction} />)
    fireEvent.click(screen.getByText('保存'))
    fireEvent.click(screen.getByText('提交认证'))
    // Comparing the whole call list checks the order and also that each tap reported exactly once.
    expect(onAction.mock.calls).toEqual([[0], [1]])
  })
})
