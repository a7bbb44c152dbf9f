import { useRef } from 'react'
import type { ChooseImageModel } from '../model/login_records'
import { PushRouter } from '../router/push_router'
import { ImageUtils } from '../utils/image_utils'
import { showToast } from '../utils/toast_utils'
import { AddPictureTileWidget } from './add_picture_tile_widget'
import { DebouncerWidget } from './debouncer_widget'
import { DeleteMark } from './area_select_item_widget'
import { canAdd, galleryAddresses, HERO_TAG, pathsOf, withoutPicture, withPicture } from './choose_image_rules'
import styles from './choose_image_widget.module.css'
import tileStyles from './picture_tile_widget.module.css'
import { PictureTileWidget } from './picture_tile_widget'

export const READ_ONLY_TOAST = '处于只读模式,无法上传图片'

export interface ChooseEchoImageWidgetProps {
  /** The record's pictures, kept by the caller. */
  value: readonly ChooseImageModel[]
  /** The new list and its stored paths after every change. */
  onChange: (pictures: ChooseImageModel[], paths: string[]) => void
  maximum: number
  editable: boolean
}

/** The upload slot of a record that may already carry pictures; it keeps nothing of its own. */
export function ChooseEchoImageWidget({ value, onChange, maximum, editable }: ChooseEchoImageWidgetProps) {
  // An upload lands after later redraws: it adds to the list as it stands then.
  const latest = useRef(value)
  latest.current = value
  const add = () => {
    if (!editable) {
      showToast(READ_ONLY_TOAST)
      return
    }
    ImageUtils.chooseImageOrVideoDialog((path, localPath) => {
      const next = withPicture(latest.current, path, localPath, maximum)
      if (next) onChange(next, pathsOf(next))
    })
  }
  return (
    <div className={styles.tiles} data-testid="choose-echo-image">
      {value.map((picture, index) => (
        <PictureTileWidget
          key={`${index}-${picture.path ?? ''}`}
          picture={picture}
          index={index}
          onTap={() => void PushRouter.pushPreviewImagePage(galleryAddresses(value), index, `${HERO_TAG}${index}`)}
          corner={
            editable ? (
              <DebouncerWidget
                className={tileStyles.delete}
                style={{}}
                onTap={() => {
                  const next = withoutPicture(latest.current, index)
                  onChange(next, pathsOf(next))
                }}
              >
                <span role="button" aria-label={`删除图片${index + 1}`}>
                  <DeleteMark />
                </span>
              </DebouncerWidget>
            ) : null
          }
        />
      ))}
      {canAdd(value, maximum) ? <AddPictureTileWidget onTap={add} /> : null}
    </div>
  )
}
