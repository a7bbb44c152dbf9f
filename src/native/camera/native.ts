/*
 * Gets one picture through the Capacitor camera plugin and writes pictures to external storage
 * through the filesystem plugin. Both ways of picking pass their result through `pictureOf`; a
 * cancel becomes null, while other errors reach the caller.
 */
import { Camera, CameraDirection, CameraErrorCode, MediaTypeSelection, type MediaResult } from '@capacitor/camera'
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { PickedPicture, PickPictureOptions, PicturePicker } from './definitions'

/** The plugin's codes for a camera or gallery the driver closed without a picture. */
const CANCELLED_CODES = new Set<string>([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled])

function isCancelled(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false
  const { code, message } = error as { code?: unknown; message?: unknown }
  // The message test catches cancels that carry another code or none, in upper or lower case.
  return (typeof code === 'string' && CANCELLED_CODES.has(code)) || (typeof message === 'string' && /cancel/i.test(message))
}

function pictureOf(result: MediaResult | undefined): PickedPicture | null {
  const address = result?.uri ?? result?.webPath
  if (!result || !address) return null
  // Query and fragment are cut before the name is taken: `/a/b%20c.jpg?x=1` gives `b c.jpg`.
  const bare = address.split(/[?#]/)[0]
  return { name: decodeURIComponent(bare.slice(bare.lastIndexOf('/') + 1)), webPath: result.webPath ?? address }
}

function base64Of(bytes: Uint8Array): string {
  let binary = ''
  // Each round spreads at most 0x8000 (32768) bytes as arguments, since engines limit their
  // number; 70000 bytes take three rounds.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

/** The phone's camera and gallery through the official camera plugin. */
export class PicturePickerNative implements PicturePicker {
  async pickPicture({ source, cameraSide = 'rear', quality }: PickPictureOptions): Promise<PickedPicture | null> {
    try {
      if (source === 'camera') {
        const direction = cameraSide === 'front' ? CameraDirection.Front : CameraDirection.Rear
        // The await must stay inside the try: returning the bare promise would let a cancel bypass
        // the catch below.
        return pictureOf(await Camera.takePhoto({ quality, cameraDirection: direction, includeMetadata: false }))
      }
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        includeMetadata: false,
        quality,
      })
      // An empty result list gives undefined here, which `pictureOf` turns into null, the same
      // answer as a cancel.
      return pictureOf(results[0])
    } catch (error) {
      if (isCancelled(error)) return null
      throw error
    }
  }

  async savePicture({ bytes, fileName }: { bytes: Uint8Array; fileName: string }): Promise<boolean> {
    await Filesystem.writeFile({
      path: `Pictures/${fileName}`,
      data: base64Of(bytes),
      directory: Directory.ExternalStorage,
      recursive: true,
    })
    return true
  }
}
