import { StringExtension } from '../extension/string_extension'
import { ChooseImageModel } from '../model/login_records'

export const HERO_TAG = 'imageHeroTag'

/** A picture the device built: a fresh upload ({stored path, local path}) or one already on a record. */
export function pictureOf(path: string, localPath = ''): ChooseImageModel {
  return ChooseImageModel.create({ path, localPath, videoPath: '', isChoose: false, isVideo: false })
}

export function picturesOfPaths(paths: readonly string[]): ChooseImageModel[] {
  return paths.map((p) => pictureOf(p))
}

export function pathsOf(pictures: readonly ChooseImageModel[]): string[] {
  return pictures.map((p) => p.path ?? '')
}

/** The add tile shows while the row holds fewer pictures than its maximum. */
export function canAdd(pictures: readonly ChooseImageModel[], maximum: number): boolean {
  return pictures.length < maximum
}

/** The full addresses for the gallery: a relative stored path goes through the file host. */
export function galleryAddresses(pictures: readonly ChooseImageModel[]): string[] {
  return pictures.map((p) => StringExtension.toImageNetworkLink(p.path ?? ''))
}

/** Where a tile's picture comes from, in order: the picked file, then the file host. */
export function tileSources(picture: ChooseImageModel): string[] {
  const sources: string[] = []
  if (picture.localPath) sources.push(picture.localPath)
  if (picture.path) sources.push(StringExtension.toImageNetworkLink(picture.path))
  return sources
}

export interface ChooseImageState {
  pictures: ChooseImageModel[]
  editing: boolean
}

export type ChooseImageAction =
  | { type: 'added'; path: string; localPath: string; maximum: number }
  | { type: 'longPress' }
  | { type: 'toggle'; index: number }
  | { type: 'cancel' }
  | { type: 'toggleAll' }
  | { type: 'delete' }

export const initialChooseImage: ChooseImageState = { pictures: [], editing: false }

export function allMarked(state: ChooseImageState): boolean {
  return state.pictures.length > 0 && state.pictures.every((p) => p.isChoose === true)
}

const marked = (pictures: ChooseImageModel[], isChoose: (p: ChooseImageModel, i: number) => boolean) =>
  pictures.map((p, i) => ({ ...p, isChoose: isChoose(p, i) }))

/**
 * The photo row's rules. An upload that came back without a stored path adds no tile (the
 * upload has said why), and an upload that lands when the row is already full is dropped.
 */
export function chooseImageReducer(state: ChooseImageState, action: ChooseImageAction): ChooseImageState {
  switch (action.type) {
    case 'added':
      if (action.path === '' || !canAdd(state.pictures, action.maximum)) return state
      return { ...state, pictures: [...state.pictures, pictureOf(action.path, action.localPath)] }
    case 'longPress':
      if (state.editing) return state
      return { editing: true, pictures: marked(state.pictures, () => false) }
    case 'toggle':
      if (!state.editing) return state
      return { ...state, pictures: marked(state.pictures, (p, i) => (i === action.index ? !p.isChoose : p.isChoose === true)) }
    case 'cancel':
      return { ...state, editing: false }
    case 'toggleAll': {
      const next = !allMarked(state)
      return { ...state, pictures: marked(state.pictures, () => next) }
    }
    case 'delete':
      return { editing: false, pictures: state.pictures.filter((p) => p.isChoose !== true) }
  }
}

/** The slot with existing pictures: a change is a new list for the caller. */
export function withPicture(
  pictures: readonly ChooseImageModel[],
  path: string,
  localPath: string,
  maximum: number,
): ChooseImageModel[] | null {
  if (path === '' || !canAdd(pictures, maximum)) return null
  return [...pictures, pictureOf(path, localPath)]
}

export function withoutPicture(pictures: readonly ChooseImageModel[], index: number): ChooseImageModel[] {
  return pictures.filter((_, i) => i !== index)
}
