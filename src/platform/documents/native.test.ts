/*
 * Runs the native documents capability against mocked plugins. Each case builds its own set with
 * standIn, so recorded calls do not mix. The cases cover writing, with its directory choice and
 * name check, and opening, with the fall back to ownViewer when the file opener rejects.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNativeDocuments } from './native'

function standIn(platform: 'ios' | 'android', opens = true) {
  const plugins = {
    Capacitor: { getPlatform: () => platform, convertFileSrc: (path: string) => path },
    Filesystem: { writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///app/${path}` })) },
    FileOpener: {
      open: vi.fn(async () => {
        if (!opens) throw new Error('Activity not found')
      }),
    },
  }
  const ownViewer = vi.fn(async () => {})
  return { plugins, ownViewer, documents: createNativeDocuments(plugins, ownViewer) }
}

const EXPORT = {
  folder: 'export',
  name: '运输单.xls',
  content: '<table></table>',
  mimeType: 'application/vnd.ms-excel',
}

describe('native documents', () => {
  it.each([
    ['ios', 'DOCUMENTS'],
    ['android', 'DATA'],
  ] as const)('on %s the documents folder is %s', async (platform, directory) => {
    const { plugins, documents } = standIn(platform)
    expect(await documents.writeDocument(EXPORT)).toEqual({ path: 'file:///app/export/运输单.xls' })
    expect(plugins.Filesystem.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'export/运输单.xls', directory, encoding: 'utf8', recursive: true }),
    )
  })

  // The name check runs before writeFile: ".." would climb out of the folder, "a/b" would add a
  // level, and an empty name leaves no file.
  it.each([['..'], ['a/b'], ['']])('refuses the file name %j', async (name) => {
    await expect(standIn('ios').documents.writeDocument({ ...EXPORT, name })).rejects.toThrow(/file name/)
  })

  // openWithDefault is showMenu === false, so true gives false and false gives true.
  it.each([
    [true, false],
    [false, true],
  ])(
    'a device file goes to the system viewer (menu %s: the default app %s)',
    async (showMenu, openWithDefault) => {
      const { plugins, documents, ownViewer } = standIn('android')
      await documents.openDocument({ path: 'file:///app/export/a.xls', showMenu })
      expect(plugins.FileOpener.open).toHaveBeenCalledWith({
        filePath: 'file:///app/export/a.xls',
        contentType: 'application/vnd.ms-excel',
        openWithDefault,
      })
      expect(ownViewer).not.toHaveBeenCalled()
    },
  )

  it('a document no app opens is shown by the app’s own viewer', async () => {
    const { documents, ownViewer } = standIn('android', false)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const blob = new Blob(['%PDF'], { type: 'application/pdf' })
    const path = URL.createObjectURL(blob)
    await documents.openDocument({ path, fileType: 'pdf', showMenu: true }).catch(() => {})
    // The address is not a device path, so the viewer gets it unchanged; a device file would first
    // be registered as a blob.
    expect(ownViewer).toHaveBeenCalledWith({ path, fileType: 'pdf', showMenu: true })
  })
})
