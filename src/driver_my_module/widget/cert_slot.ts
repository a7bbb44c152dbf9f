/**
 * One picture slot of a certification form, owned and changed by the form's view model; the
 * views only read it.
 */
export interface CertSlot {
  /** Caption under the picture (may hold a line break). */
  title: string
  /** Red note under the caption; empty for none. */
  subTitle: string
  /** The placeholder picture shown while nothing is stored. */
  imageName: string
  /** The stored picture as a one-entry image-list text; empty while nothing is stored. */
  url: string
  /** Base64 of the last picture picked on this phone, shown when the stored one cannot load. */
  data: string
  isRequired: boolean
  /** The slot's number, equal to its place in the list. */
  index: number
  isBold: boolean
  /** The slot waits for a picture (after a delete, or a vehicle record without it). */
  isShowUploadButton: boolean
}

export interface CertGridFlags {
  /** The vehicle form; the driver form is the other mode. */
  isCar: boolean
  /** A yellow plate makes the tractor's road transport permit (slot 3) mandatory. */
  isYellowPlate: boolean
  /** The certification has been approved. */
  isApproved: boolean
}

/** What one tile shows and how it reacts, derived from its slot and the grid's flags. */
export interface CertTile {
  required: boolean
  successMark: boolean
  /** A tap on the picture reports the slot. */
  tileTaps: boolean
  /** The "点击上传" button lies over the picture. */
  uploadButton: boolean
  /** How far the button sits above the tile's foot, in design points: the captions differ in height. */
  buttonLift: number
}

export function certTileOf(slot: CertSlot, { isCar, isYellowPlate, isApproved }: CertGridFlags): CertTile {
  const stored = slot.url !== ''
  if (!isCar) {
    return { required: slot.isRequired, successMark: stored && isApproved, tileTaps: true, uploadButton: false, buttonLift: 0 }
  }
  return {
    required: slot.isRequired || (isYellowPlate && slot.index === 3),
    successMark: stored && isApproved && !slot.isShowUploadButton,
    tileTaps: !slot.isShowUploadButton,
    uploadButton: slot.isShowUploadButton,
    buttonLift: slot.index === 1 || slot.index === 5 ? 45 : 70,
  }
}
