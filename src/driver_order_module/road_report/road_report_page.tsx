/*
 * Lays out the form with which a driver reports on an order under way: a type, up to three photos
 * and a description. The inputs write into `RoadReportViewModel` through its setters, and the
 * chosen type and the number of photos are read back from it for display. The confirm button just
 * calls `submit`, so checking the entries and sending them is left to the view model. The bar at
 * the top leads to the reports already filed.
 */
import { TextArea } from 'antd-mobile'
import { AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { ChooseImageWidget } from '../../ui_package/widget/choose_image_widget'
import { FormTitleWidget, TitleWithBluelineWidget } from '../../ui_package/widget/common_widgets'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import { MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import { BrnNoticeBarWidget } from '../../ui_package/widget/notice_bar_widget'
import styles from './road_report_page.module.css'
import frame from '../../ui_package/widget/form_page.module.css'
import { openRowPicker } from '../../ui_package/widget/row_picker'
import { REPORT_TYPES, RoadReportTexts, RoadReportViewModel } from './road_report_view_model'

/** A required select row of the forms: its title, the chosen value and the arrow. */
export function SelectRow({ title, value, onTap }: { title: string; value: string; onTap: () => void }) {
  // An empty `value` means that nothing is chosen yet. The row then shows the prompt, and the
  // accessible name follows it: "报备类型 请选择" before a choice, the title with the chosen label after
  // one.
  return (
    <DebouncerWidget onTap={onTap} className={styles.selectRow}>
      <span className={styles.selectTitle}>
        <span className={styles.required}>*</span>
        {title}
      </span>
      <span role="button" aria-label={`${title} ${value === '' ? '请选择' : value}`} className={styles.selectValue}>
        {value === '' ? <span className={styles.prompt}>请选择</span> : value}
        <span className={styles.arrow}>›</span>
      </span>
    </DebouncerWidget>
  )
}

/** "在途报备". */
export function RoadReportPage({ orderId }: { orderId: string }) {
  // The page keeps no form state of its own; what the driver enters lives in this model, which is
  // tied to `orderId` when it is built.
  const vm = useViewModel(() => new RoadReportViewModel(orderId))
  // The type picker reports a row index that `chooseType` receives unchanged, so its labels must
  // stay in the order of `REPORT_TYPES`. The photo limit of 3 stands both in the title text and in
  // `maximum`, and the two have to change together. The text area gets no `value`: it holds its
  // own text and reports each change, so a description set in the view model by other code would
  // not appear in it.
  return (
    <ScreenBase viewModel={vm} testId="road-report-page">
      <div className={frame.page}>
        <AppBarBaseWidget title="在途报备" showRight rightText="报备记录" onRightTap={() => vm.pushRecords()} />
        <div className={frame.body}>
          <BrnNoticeBarWidget text="您正在进行承运报备, 请报备真实信息避免影响运费结算~" />
          <div className={frame.block}>
            <SelectRow
              title="报备类型"
              value={vm.typeLabel}
              onTap={() =>
                openRowPicker(
                  RoadReportTexts.chooseType,
                  REPORT_TYPES.map(([, label]) => label),
                  (i) => vm.chooseType(i),
                )
              }
            />
            <div className={styles.divider} />
            <TitleWithBluelineWidget title={`上传照片 (${vm.pictures.length}/3)`} greyNote="*照片需要真实有效">
              <ChooseImageWidget maximum={3} onChange={(paths) => vm.setPictures(paths)} />
            </TitleWithBluelineWidget>
          </div>
          <FormTitleWidget isRequired title="添加描述">
            <TextArea
              className={frame.textArea}
              placeholder="请输入添加描述"
              maxLength={400}
              showCount
              rows={4}
              onChange={(text) => vm.setDescription(text)}
            />
          </FormTitleWidget>
          <MainButtonWidget title="确认提交" fontSize={16} padding={[10, 12, 10, 12]} margin={[15, 20, 15, 20]} onTap={() => vm.submit()} />
        </div>
      </div>
    </ScreenBase>
  )
}

export default RoadReportPage
