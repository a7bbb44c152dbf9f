/*
 * Renders the real password fields and compares the error lines they show with what
 * passwordProblem says about the texts they report. This keeps the live hints and the check on
 * confirm from drifting apart. A last test covers the six-digit mode.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { passwordProblem } from './account_security_view_model'
import { ChangeTextFieldWidget } from './change_text_field_widget'

// Removes the rendered fields after each test; leftovers would give getByLabelText several matches
// for one label.
afterEach(cleanup)

describe("the password fields' lines agree with the check", () => {
  // In the last row '   ' and '' both reduce to '', so no mismatch line shows, and the check stops
  // earlier at the blank new password.
  it.each([
    ['the same text', 'abc123', 'abc123'],
    ['a blank in one of them', 'abc 123', 'abc123'],
    ['different texts', 'abc123', 'abc124'],
    ['blanks only against nothing', '   ', ''],
  ])('%s: the mismatch line shows exactly when "确定" would refuse', (_name, next, confirm) => {
    let reported: string[] = []
    render(<ChangeTextFieldWidget isSixDigits={false} onChanged={(texts) => (reported = texts)} />)
    // Filled in so that the check gets past the old password and reaches the rules under test.
    fireEvent.change(screen.getByLabelText('旧密码'), { target: { value: 'old' } })
    fireEvent.change(screen.getByLabelText('新密码'), { target: { value: next } })
    fireEvent.change(screen.getByLabelText('确认密码'), { target: { value: confirm } })
    const refused = passwordProblem(reported) === '两次密码不一致'
    expect(screen.queryByText('两次密码不一致') !== null).toBe(refused)
  })

  it('a new password of blanks only shows "新密码不能为空", as "确定" would say', () => {
    let reported: string[] = []
    render(<ChangeTextFieldWidget isSixDigits={false} onChanged={(texts) => (reported = texts)} />)
    fireEvent.change(screen.getByLabelText('旧密码'), { target: { value: 'old' } })
    fireEvent.change(screen.getByLabelText('新密码'), { target: { value: '  ' } })
    expect([screen.queryByText('新密码不能为空') !== null, passwordProblem(reported)]).toEqual([true, '新密码不能为空'])
  })

  it('six-digit mode keeps digits only, at most six', () => {
    render(<ChangeTextFieldWidget isSixDigits onChanged={() => undefined} />)
    const field = screen.getByLabelText('请输入6位数字') as HTMLInputElement
    // The letter goes before the cut to six: '12a34567' becomes '1234567', then '123456'. Cutting
    // first would leave '12345'.
    fireEvent.change(field, { target: { value: '12a34567' } })
    expect([field.value, screen.queryByLabelText('旧密码')]).toEqual(['123456', null])
  })
})
