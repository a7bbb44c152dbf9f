/*
 * Gives the fleet forms one shared layout and leaves their content to the caller. The form's rows,
 * the remark and extra sections sit in one scrolling block, while the title, the notice and the
 * buttons stay outside it. It keeps no state: values come in through props, edits leave through
 * remark.onChange, and button taps are passed on as a plain index for the view model to interpret.
 */
import { Form } from 'antd-mobile'
import type { ReactNode } from 'react'
import { AppBarBaseTheme, AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import type { ViewModelBase } from '../../ui_package/base/view_model_base'
import { BottomButtonListWidget } from '../../ui_package/widget/main_button_widget'
import { BrnNoticeBarWidget } from '../../ui_package/widget/notice_bar_widget'
import { FleetRemarkSection } from './fleet_form_rows'
import styles from './fleet_form_screen.module.css'

export interface FleetFormScreenProps {
  viewModel: ViewModelBase
  testId: string
  title: string
  notice: string
  /** The rows of the form, above the remark. */
  rows: ReactNode
  /**
   * Leaving readOnly out makes the remark editable, since FleetRemarkSection then falls back to
   * its default of false.
   */
  remark: { value: string | undefined; readOnly?: boolean; onChange: (text: string) => void }
  /** Sections below the remark. */
  children?: ReactNode
  /** The bottom buttons: 1 "取消", 2 "确认提交". */
  onIndex: (index: number) => void
}

/** The fleet forms' frame: title, notice, the scrolling rows and remark, "取消" and "确认提交". */
export function FleetFormScreen({ viewModel, testId, title, notice, rows, remark, children, onIndex }: FleetFormScreenProps) {
  return (
    <ScreenBase viewModel={viewModel} testId={testId}>
      <AppBarBaseWidget title={title} theme={AppBarBaseTheme.Light} />
      <BrnNoticeBarWidget text={notice} />
      <div className={styles.scroll}>
        <Form layout="horizontal">{rows}</Form>
        <FleetRemarkSection value={remark.value} readOnly={remark.readOnly} onChange={remark.onChange} />
        {children}
      </div>
      <BottomButtonListWidget leftText="取消" rightText="确认提交" onIndex={onIndex} />
    </ScreenBase>
  )
}
