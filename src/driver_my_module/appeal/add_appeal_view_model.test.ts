/*
 * Checks the amount filter and parser on tables of typed text, then drives the appeal form's view
 * model on recording fakes. setup collects toasts, submissions and opened pages in arrays, and its
 * fake submit never answers by itself. A test therefore plays the server by calling the callbacks
 * it recorded, which leaves a call in flight for as long as the case needs.
 */
import { describe, expect, it } from 'vitest'
import type { JsonMap } from '../../fundation_package/record_engine'
import type { CommonSubmitOptions } from '../../ui_package/flows/common_flows'
import { ImageUtils } from '../../ui_package/utils/image_utils'
import { ADD_APPEAL_PATH, AddAppealViewModel, amountOf, filterAmountInput } from './add_appeal_view_model'

function setup(orderId = '880510') {
  const toasts: string[] = []
  const sent: Array<{ path: string; params: JsonMap; options: CommonSubmitOptions }> = []
  const opened: string[] = []
  const vm = new AddAppealViewModel(orderId, {
    submit: (path, params, options) => sent.push({ path, params, options }),
    router: { pushMyAppealListPage: async () => void opened.push('list') },
    images: ImageUtils,
    toast: (t) => toasts.push(t),
  })
  return { vm, toasts, sent, opened }
}

describe('the amount field', () => {
  // The cut to ten characters comes before the pattern, so '12345678901' loses its last digit.
  // '.5' keeps nothing because a digit has to lead.
  it.each([
    ['12.345', '12.34'],
    ['12.3', '12.3'],
    ['12.', '12.'],
    ['abc', ''],
    ['12a3', '12'],
    ['.5', ''],
    ['12345678901', '1234567890'],
    ['1234567.891', '1234567.89'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterAmountInput(typed)).toBe(kept)
  })

  it.each([
    ['12.34', 12.34],
    ['12.', 12],
    ['', undefined],
  ])('%j reads as %j', (text, amount) => {
    expect(amountOf(text)).toBe(amount)
  })
})

describe('AddAppealViewModel.submitAppeal', () => {
  type Input = { type?: string; amount?: string; clearAmount?: boolean; content?: string }
  it.each<[Input, string]>([
    [{}, '请选择申诉类型'],
    [{ type: '1' }, '请输入申诉金额'],
    [{ type: '1', amount: '12.345' }, '请填写申诉描述'],
    [{ amount: '5', content: 'x' }, '请选择申诉类型'],
    [{ type: '1', amount: '5', clearAmount: true, content: 'x' }, '请输入申诉金额'],
  ])('with %j the first missing entry says %j and nothing is sent', (input, toast) => {
    const { vm, toasts, sent } = setup()
    if (input.type) vm.setType(input.type)
    if (input.amount) vm.setAmountText(input.amount)
    // Erasing a valid entry must take the parsed number back to none, so 5 typed and then cleared
    // counts as missing.
    if (input.clearAmount) vm.setAmountText('')
    if (input.content) vm.setContent(input.content)
    vm.submitAppeal()
    expect(toasts).toEqual([toast])
    expect(sent).toEqual([])
  })

  it('sends the amount as a number, spaces as a description and no photos as an empty attach; once while in flight', () => {
    const { vm, sent, opened } = setup('')
    vm.setType('2')
    vm.setAmountText('12.345')
    vm.setContent('  ')
    vm.submitAppeal()
    // The first call has had no answer yet, so the guard must swallow this one.
    vm.submitAppeal()
    expect(sent).toHaveLength(1)
    expect(sent[0].path).toBe(ADD_APPEAL_PATH)
    expect(sent[0].params).toEqual({ orderId: '', attach: '', content: '  ', appealSubType: '2', amount: 12.34 })
    expect(sent[0].options.isPop).toBe(true)
    // A failure frees the guard, so the next submit goes out with the same form.
    sent[0].options.onFailure?.()
    vm.submitAppeal()
    expect(sent).toHaveLength(2)
    // Success is what opens the list. The failure before it opened nothing, hence the single
    // entry.
    sent[1].options.handleDynamic?.({ code: 0, msg: '', data: null } as never)
    expect(opened).toEqual(['list'])
  })

  it('sends the photos as the image-list text', () => {
    const { vm, sent } = setup()
    vm.setType('1')
    vm.setAmountText('3')
    vm.setContent('x')
    vm.setPhotos(['group1/a.png'])
    vm.submitAppeal()
    // Compared after decoding, so the test does not depend on the exact encoded text.
    expect(ImageUtils.getDecodeJsonImageList(sent[0].params.attach as string)).toEqual(['group1/a.png'])
  })
})
