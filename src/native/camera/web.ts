/*
 * Picks a picture through a hidden file input and saves one through a temporary download link.
 * Both put an element into the document, click it from code and remove it again, and both pass the
 * picture on as a blob address.
 */
import type { PickedPicture, PickPictureOptions, PicturePicker } from './definitions'

const INPUT_ID = 'picture-picker-input'

/** The browser's file input stands in for the camera and the gallery. */
export class PicturePickerWeb implements PicturePicker {
  pickPicture({ source, cameraSide = 'rear' }: PickPictureOptions): Promise<PickedPicture | null> {
    return new Promise((resolve) => {
      // Removes an input left over from an earlier pick, so at most one carries this id.
      document.getElementById(INPUT_ID)?.remove()
      const input = document.createElement('input')
      input.id = INPUT_ID
      input.type = 'file'
      input.accept = 'image/*'
      input.hidden = true
      // `capture` asks a mobile browser for its camera, front or rear; without it the user gets
      // the ordinary file chooser.
      if (source === 'camera') input.setAttribute('capture', cameraSide === 'front' ? 'user' : 'environment')
      let settled = false
      const finish = (picture: PickedPicture | null) => {
        // The first answer wins; any later change or cancel event does nothing.
        if (settled) return
        settled = true
        input.remove()
        resolve(picture)
      }
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        finish(file ? { name: file.name, webPath: URL.createObjectURL(file), file } : null)
      })
      input.addEventListener('cancel', () => finish(null))
      document.body.appendChild(input)
      input.click()
    })
  }

  async savePicture({ bytes, fileName }: { bytes: Uint8Array; fileName: string }): Promise<boolean> {
    const url = URL.createObjectURL(new Blob([bytes.slice()]))
    try {
      const link = document.createElement('a')
      link.href = url
      link.download = fileName
      link.hidden = true
      document.body.appendChild(link)
      link.click()
      link.remove()
      return true
    } finally {
      // Revoked a second later, because the click only starts the download and the browser may
      // still have to read the address.
      setTimeout(() => URL.revokeObjectURL(url), 1000)
    }
  }
}
