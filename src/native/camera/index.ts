import { Capacitor } from '@capacitor/core'
import type { PicturePicker } from './definitions'
import { PicturePickerNative } from './native'
import { PicturePickerWeb } from './web'

export type { CameraSide, PickedPicture, PickPictureOptions, PictureSource, PicturePicker } from './definitions'

/** The camera and the gallery: the official plugin on the phone, the file input in the browser. */
export const PicturePickers: PicturePicker = Capacitor.isNativePlatform() ? new PicturePickerNative() : new PicturePickerWeb()
