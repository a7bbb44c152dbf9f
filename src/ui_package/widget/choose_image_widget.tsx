/*
 * Shows a row of uploaded pictures and keeps both the list and the edit mode itself; the parent
 * only hears the stored paths. Taps, long presses and finished uploads become actions for the
 * shared reducer, whose result goes into a ref and into React state. The ref serves callbacks that
 * run later, the state serves drawing. Additions and deletions are reported to the parent, while
 * changes to marks or edit mode stay inside.
 */
import { useRef, useState } from 'react'
import { PushRouter } from '../router/push_router'
import { ImageUtils } from '../utils/image_utils'
import { AddPictureTileWidget } from './add_picture_tile_widget'
import {
  allMarked,
  canAdd,
  type ChooseImageAction,
  chooseImageReducer,
  type ChooseImageState,
  galleryAddresses,
  HERO_TAG,
  initialChooseImage,
  pathsOf,
} from './choose_image_rules'
import styles from './choose_image_widget.module.css'
import { DebouncerWidget } from './debouncer_widget'
import { PictureTileWidget } from './picture_tile_widget'

/**
 * No initial list is taken: the row starts empty on each mount.
 */
export interface ChooseImageWidgetProps {
  /** The stored paths of all pictures, in row order, after every change. */
  onChange: (paths: string[]) => void
  maximum: number
}

/**
 * The photo row of a form: pictures upload as soon as they are picked; a long press starts
 * marking pictures for deletion; a tap shows them full screen.
 */
export function ChooseImageWidget({ onChange, maximum }: ChooseImageWidgetProps) {
  const [state, setState] = useState<ChooseImageState>(initialChooseImage)
  // An upload callback may outlive the render that created it, so handlers read the list from this
  // ref rather than from their captured state.
  const current = useRef(state)
  current.current = state

  const dispatch = (action: ChooseImageAction, report = false) => {
    const next = chooseImageReducer(current.current, action)
    // The reducer hands back the same object when it refuses an action, such as an empty path or a
    // full row, so identity is enough to skip both the redraw and the report.
    if (next === current.current) return
    // Written before React redraws, so two uploads landing back to back both count: the second
    // appends to a list that already holds the first.
    current.current = next
    setState(next)
    if (report) onChange(pathsOf(next.pictures))
  }

  const add = () => ImageUtils.chooseImageOrVideoDialog((path, localPath) => dispatch({ type: 'added', path, localPath, maximum }, true))

  const { pictures, editing } = state
  return (
    <div data-testid="choose-image">
      {editing ? (
        <div className={styles.bar}>
          <DebouncerWidget onTap={() => dispatch({ type: 'cancel' })} className={styles.action} style={{}}>
            <span role="button">取消</span>
          </DebouncerWidget>
          <DebouncerWidget onTap={() => dispatch({ type: 'toggleAll' })} className={styles.action} style={{}}>
            <span role="button">{allMarked(state) ? '全不选' : '全选'}</span>
          </DebouncerWidget>
          <DebouncerWidget
            onTap={() => {
              // Deleting always yields a new state, so the parent is told even when nothing was
              // marked; it then receives the same paths again and edit mode ends.
              const next = chooseImageReducer(current.current, { type: 'delete' })
              current.current = next
              setState(next)
              onChange(pathsOf(next.pictures))
            }}
            className={`${styles.action} ${styles.danger}`}
            style={{}}
          >
            <span role="button">删除</span>
          </DebouncerWidget>
        </div>
      ) : null}
      <div className={styles.tiles}>
        {pictures.map((picture, index) => (
          <PictureTileWidget
            key={`${index}-${picture.path ?? ''}`}
            picture={picture}
            index={index}
            showMark={editing}
            onLongPress={() => dispatch({ type: 'longPress' })}
            onTap={() => {
              // In edit mode a tap flips the mark; otherwise it opens the gallery at this
              // picture's position.
              if (current.current.editing) dispatch({ type: 'toggle', index })
              else void PushRouter.pushPreviewImagePage(galleryAddresses(current.current.pictures), index, `${HERO_TAG}${index}`)
            }}
          />
        ))}
        {canAdd(pictures, maximum) ? <AddPictureTileWidget onTap={add} /> : null}
      </div>
    </div>
  )
}
