import { defineRecord, F, type RecordOf } from '../../fundation_package/record_engine'

/** The data of a successful login; an empty record stands for a driver who is not logged in. */
export const LoginModel = defineRecord('LoginModel', {
  tokenName: F.text,
  tokenValue: F.text,
  isLogin: F.flag,
  loginId: F.text,
  loginType: F.text,
  tokenTimeout: F.int,
  sessionTimeout: F.int,
  tokenSessionTimeout: F.int,
  tokenActivityTimeout: F.int,
  loginDevice: F.text,
  tag: F.text,
})
export type LoginModel = RecordOf<typeof LoginModel>

/** The update offered by the server; `number` is the offered build number. */
export const AppInfoModel = defineRecord('AppInfoModel', {
  upgradeId: F.text,
  name: F.text,
  number: F.int,
  isForce: F.text,
  type: F.text,
  attach: F.text,
  code: F.text,
  descr: F.text,
})
export type AppInfoModel = RecordOf<typeof AppInfoModel>

/** One tab of the main page's bottom bar, built on the device. */
export const BottomBarItemModel = defineRecord('BottomBarItemModel', {
  normal: F.text,
  select: F.text,
  index: F.int,
  title: F.text,
  badge: F.int,
})
export type BottomBarItemModel = RecordOf<typeof BottomBarItemModel>

/** One file on the file host: the upload reply and one element of an image-list text. */
export const FileModel = defineRecord('FileModel', {
  path: F.text,
  name: F.text,
})
export type FileModel = RecordOf<typeof FileModel>

/** One tile of the image chooser; the app builds it, so it has no reader. */
export const ChooseImageModel = defineRecord(
  'ChooseImageModel',
  {
    path: F.text,
    localPath: F.text,
    videoPath: F.text,
    isChoose: F.flag,
    isVideo: F.flag,
  },
  { noReader: true },
)
export type ChooseImageModel = RecordOf<typeof ChooseImageModel>

/** The image-list entry of a stored path: its name is the part after the last "/" (the whole path when it has none). */
export function fileModelFromPath(path: string): FileModel {
  return FileModel.create({ path, name: path.slice(path.lastIndexOf('/') + 1) })
}
