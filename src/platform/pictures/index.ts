/*
 * Builds the pictures capability for browser and native shell, importing each implementation
 * inside its `lazyCapability` loader and passing `say` on to announce how saving went.
 */
import type { PlatformContext, NativeContext } from '../context'
import type { PicturesCapability } from './definitions'
import { lazyCapability } from '../lazy'

export const web = ({ say }: PlatformContext): PicturesCapability =>
  lazyCapability('pictures', async () =>
    (await import('./web')).createBrowserPictures({ announce: (title) => say(title) }),
  )
/**
 * The order matters: `chooseSource` reads index 0 as the camera and any other index as the album.
 */
const SOURCES = ['拍照', '从相册选择']

export const native = ({ plugins, say, interaction }: NativeContext): PicturesCapability =>
  lazyCapability('pictures', async () =>
    (await import('./native')).createNativePictures(plugins, {
      announce: (title) => say(title),
      chooseSource: async () => {
        const chosen = await interaction.showActionSheet({ items: SOURCES })
        return chosen === null ? null : chosen === 0 ? 'camera' : 'album'
      },
    }),
  )
