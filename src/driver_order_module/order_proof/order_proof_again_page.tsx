/*
 * Renders the form for proving one anomaly again: a type row, up to five pictures, a description
 * and a submit button. Each input writes straight into the view model, which checks the values and
 * sends them when the button is tapped. The type row and the picture count are read back from it,
 * so they follow its updates. The limits of five pictures and 400 characters are set on the
 * widgets here.
 */
import { TextArea } from 'antd-mobile'
import { AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { ChooseImageWidget } from '../../ui_package/widget/choose_image_widget'
import { FormTitleWidget, TitleWithBluelineWidget } from '../../ui_package/widget/common_widgets'
import { MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import { BrnNoticeBarWidget } from '../../ui_package/widget/notice_bar_widget'
import { SelectRow } from '../road_report/road_report_page'
import styles from './order_proof_page.module.css'
import frame from '../../ui_package/widget/form_page.module.css'
import { openRowPicker } from '../../ui_package/widget/row_picker'
import { OrderProofAgainViewModel, ProofTexts } from './order_proof_view_model'

/** "再次举证": the proof form of one anomaly. */
export function OrderProofAgainPage({ anomalyId }: { anomalyId: string }) {
  // Ties the view model to this anomaly, whose id goes out with the proof. The picker below
  // reports a position, which chooseProofType looks up in the same proofTypes array; a type
  // without a name therefore stays in as an empty row, since dropping it would shift the positions
  // behind it.
  const vm = useViewModel(() => new OrderProofAgainViewModel(anomalyId))
  return (
    <ScreenBase viewModel={vm} testId="order-proof-again-page">
      <div className={frame.page}>
        <AppBarBaseWidget title="再次举证" />
        <div className={frame.body}>
          <BrnNoticeBarWidget text="订单存在异常, 需要全部举证通过后才能结算~" />
          <SelectRow
            title="举证类型"
            value={vm.proofTypeName}
            onTap={() =>
              openRowPicker(
                ProofTexts.chooseType,
                vm.proofTypes.map((t) => t.name ?? ''),
                (i) => vm.chooseProofType(i),
              )
            }
          />
          <div className={frame.block}>
            <TitleWithBluelineWidget
              title={`上传凭证 ${vm.pictures.length}/5`}
              greyNote="*请上传: 卸货现场水印照(需含时间/地点)或送货单(收方签字)"
            >
              <ChooseImageWidget maximum={5} onChange={(paths) => vm.setPictures(paths)} />
            </TitleWithBluelineWidget>
          </div>
          <div className={styles.hint}>
            如无以上证明, 可上传其他能证明运输过此趟货的信息如: <span className={styles.hintStrong}>导航行驶路线记录/高速路桥票等</span>
          </div>
          <FormTitleWidget isRequired title="举证描述">
            <TextArea
              className={frame.textArea}
              placeholder="请填写举证描述"
              maxLength={400}
              showCount
              rows={4}
              onChange={(text) => vm.setDescription(text)}
            />
          </FormTitleWidget>
          <MainButtonWidget
            title="提交"
            fontSize={16}
            padding={[10, 12, 10, 12]}
            margin={[15, 20, 15, 20]}
            onTap={() => vm.orderProofSubmit()}
          />
        </div>
      </div>
    </ScreenBase>
  )
}

export default OrderProofAgainPage
