/*
 * Checks how a picture slot and the grid's flags turn into what a tile shows and how it reacts.
 * The table rows give a slot, the flags and the expected part of the tile, and one shared body
 * calls certTileOf and compares. Nothing is shared that a row could change, so the rows may run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import { type CertSlot, certTileOf } from './cert_slot'

/**
 * The spread stands last, so a value given by a row beats the default. The default index 0 stays
 * clear of 1, 3 and 5, the numbers certTileOf treats apart.
 */
function slot(values: Partial<CertSlot>): CertSlot {
  return {
    title: 't',
    subTitle: '',
    imageName: 'x',
    url: '',
    data: '',
    isRequired: false,
    index: 0,
    isBold: false,
    isShowUploadButton: false,
    ...values,
  }
}

/**
 * certTileOf only asks whether the url is non-empty and never parses it, so the content of this
 * list does not affect a result.
 */
const STORED = '[{"path":"/a.png","name":"a.png"}]'

describe('certTileOf', () => {
  it.each([
    // driver mode: the tile always reacts; the mark needs a stored picture and the approval
    [
      'driver, nothing stored, approved',
      slot({ isRequired: true }),
      { isCar: false, isYellowPlate: false, isApproved: true },
      { required: true, successMark: false, tileTaps: true, uploadButton: false },
    ],
    [
      'driver, stored, approved',
      slot({ url: STORED }),
      { isCar: false, isYellowPlate: false, isApproved: true },
      { required: false, successMark: true, tileTaps: true, uploadButton: false },
    ],
    [
      'driver, stored, not approved',
      slot({ url: STORED }),
      { isCar: false, isYellowPlate: false, isApproved: false },
      { successMark: false },
    ],
    [
      'driver, waiting for a picture still taps',
      slot({ isShowUploadButton: true }),
      { isCar: false, isYellowPlate: true, isApproved: false },
      { tileTaps: true, uploadButton: false },
    ],
    // vehicle mode
    [
      'car, yellow plate makes slot 3 required',
      slot({ index: 3 }),
      { isCar: true, isYellowPlate: true, isApproved: false },
      { required: true },
    ],
    ['car, no yellow plate', slot({ index: 3 }), { isCar: true, isYellowPlate: false, isApproved: false }, { required: false }],
    [
      'car, yellow plate leaves other slots',
      slot({ index: 2 }),
      { isCar: true, isYellowPlate: true, isApproved: false },
      { required: false },
    ],
    [
      'car, waiting: only the button',
      slot({ url: STORED, isShowUploadButton: true, index: 1 }),
      { isCar: true, isYellowPlate: false, isApproved: true },
      { successMark: false, tileTaps: false, uploadButton: true, buttonLift: 45 },
    ],
    [
      'car, waiting, other slot lift',
      slot({ isShowUploadButton: true, index: 2 }),
      { isCar: true, isYellowPlate: false, isApproved: false },
      { uploadButton: true, buttonLift: 70 },
    ],
    [
      'car, picked and approved',
      slot({ url: STORED, index: 5 }),
      { isCar: true, isYellowPlate: false, isApproved: true },
      { successMark: true, tileTaps: true, uploadButton: false },
    ],
  ])('%s', (_name, s, flags, expected) => {
    // toMatchObject compares just the fields a row lists. A waiting car slot 1 pins buttonLift 45
    // and slot 2 pins 70, while rows without the field leave it open.
    expect(certTileOf(s, flags)).toMatchObject(expected)
  })
})
