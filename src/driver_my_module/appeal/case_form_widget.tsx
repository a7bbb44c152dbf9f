import { TextArea } from 'antd-mobile'
import type { ReactNode } from 'react'
import { AppBarBaseTheme, AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ChooseImageWidget } from '../../ui_package/widget/choose_image_widget'
import { FormTitleWidget } from '../../ui_package/widget/common_widgets'
import { MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import styles from './case_form.module.css'

const MAX_PHOTOS = 3

export interface CaseFormWidgetProps {
  title: string
  descriptionTitle: string
  placeholder: string
  photoCount: number
  onContentChange: (text: string) => void
  onPhotosChange: (paths: string[]) => void
  onSubmit: () => void
  /** A fixed body with a taller description (a report's long hint) instead of a scrolling one. */
  tall?: boolean
  /** The form's own fields, above the description. */
  children?: ReactNode
}

/** A case form screen: its own fields, then a description of 400 characters at most, up to three photos and "提交". */
export function CaseFormWidget(props: CaseFormWidgetProps) {
  const { tall = false } = props
  return (
    <div className={styles.page}>
      <AppBarBaseWidget title={props.title} theme={AppBarBaseTheme.Main} />
      <div className={tall ? styles.fixedBody : styles.body}>
        {props.children}
        <FormTitleWidget isRequired title={props.descriptionTitle}>
          <TextArea
            className={tall ? `${styles.textArea} ${styles.tallTextArea}` : styles.textArea}
            placeholder={props.placeholder}
            maxLength={400}
            showCount
            rows={7}
            onChange={props.onContentChange}
          />
        </FormTitleWidget>
        <FormTitleWidget isRequired={false} title={`图片上传 ${props.photoCount}/${MAX_PHOTOS}`}>
          <ChooseImageWidget maximum={MAX_PHOTOS} onChange={props.onPhotosChange} />
        </FormTitleWidget>
        <MainButtonWidget title="提交" fontSize={16} padding={[10, 12, 10, 12]} margin={[15, 20, 15, 20]} onTap={props.onSubmit} />
      </div>
    </div>
  )
}
