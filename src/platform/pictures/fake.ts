import { fakeFileAt, type FakeFiles } from '../files/fake'
import type {
  ChooseImageOptions,
  CompressImageOptions,
  PickedFile,
  PicturesCapability,
  PreviewImageOptions,
} from './definitions'

export type PictureRecord =
  | { kind: 'chooseImage'; options: ChooseImageOptions }
  | { kind: 'previewImage'; options: PreviewImageOptions }
  | { kind: 'compressImage'; src: string; quality: number }

export type ChooseImageAnswer = (options: ChooseImageOptions) => Promise<PickedFile[]>

export interface FakePictures {
  capability: PicturesCapability
  calls: PictureRecord[]
  /** Replaces how the picker answers; by default the user cancels it (no pictures). */
  answerChooseImage(handler: ChooseImageAnswer): void
}

/** A compressed picture is added to the device's files under a new path. */
export function createFakePictures(files: FakeFiles): FakePictures {
  const calls: PictureRecord[] = []
  let pick: ChooseImageAnswer = async () => []
  let made = 0
  return {
    calls,
    answerChooseImage: (handler) => void (pick = handler),
    capability: {
      chooseImage(options) {
        calls.push({ kind: 'chooseImage', options })
        return pick(options)
      },
      previewImage: async (options) => void calls.push({ kind: 'previewImage', options }),
      async compressImage({ src, quality }: CompressImageOptions) {
        calls.push({ kind: 'compressImage', src, quality })
        const { size } = await fakeFileAt(files, src)
        const path = `compressed-${++made}.jpg`
        // Smaller with lower quality, and telling which picture and quality it came from.
        files.set(path, {
          size: Math.round((size * quality) / 100),
          dataUrl: `data:image/jpeg;base64,${btoa(`${src}@${quality}`)}`,
        })
        return { path }
      },
    },
  }
}
