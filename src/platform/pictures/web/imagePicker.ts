import type { PicturesCapability, PickedFile } from '../definitions'
import { registerBlob } from '../../files/web/blobs'

type ChooseImage = PicturesCapability['chooseImage']

/** The chosen files as the app reads them: Blobs behind object URLs, at most `count`. */
function pickedFiles(list: FileList | null, count: number): PickedFile[] {
  return [...(list ?? [])]
    .slice(0, Math.max(1, count))
    .map((file) => ({ path: registerBlob(file), size: file.size, name: file.name }))
}

/**
 * The browser's picture picker: a hidden file input for pictures. With the camera as the only
 * source it asks for the rear camera (phones open it at once; desktops show their files). A chooser
 * closed without a choice answers no pictures. The input must be clicked while the user's tap still
 * counts as a user activation, so nothing slow may come between the tap and this call.
 */
export function createImagePicker(ownerDocument?: Document): ChooseImage {
  return ({ count, sourceType }) =>
    new Promise((resolve) => {
      // Looked up when asked, so the capability can be made where there is no document.
      const doc = ownerDocument ?? document
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      if (sourceType.length > 0 && sourceType.every((source) => source === 'camera'))
        input.setAttribute('capture', 'environment')
      input.hidden = true
      input.dataset.test = 'image-picker'
      const finish = (files: PickedFile[]) => {
        input.remove()
        resolve(files)
      }
      input.addEventListener('change', () => finish(pickedFiles(input.files, count)), { once: true })
      input.addEventListener('cancel', () => finish([]), { once: true })
      doc.body.append(input)
      input.click()
    })
}
