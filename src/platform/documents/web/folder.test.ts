/*
 * Checks writing, reading back and path parsing of the documents folder against an in-memory root,
 * passed in place of the browser's own. Each case that reads or writes builds its own root, so no
 * file carries over between cases.
 */
import { describe, expect, it } from 'vitest'
import { parseDocumentPath, readDocument, writeDocument } from './folder'

/** An origin-private file system in memory: folders of files, as the handles reach them. */
function memoryRoot() {
  // The outer key is the folder and the inner key the file name; the map is returned too, so a
  // case can see what was created.
  const folders = new Map<string, Map<string, Blob>>()
  const root = {
    async getDirectoryHandle(folder: string, options?: { create?: boolean }) {
      if (!folders.has(folder)) {
        // As with real handles, a missing entry without create rejects with NotFoundError, which
        // readDocument turns into its own "nothing readable" error.
        if (!options?.create) throw new DOMException('missing', 'NotFoundError')
        folders.set(folder, new Map())
      }
      const files = folders.get(folder)!
      return {
        async getFileHandle(name: string, opts?: { create?: boolean }) {
          if (!files.has(name) && !opts?.create) throw new DOMException('missing', 'NotFoundError')
          return {
            getFile: async () => new File([files.get(name)!], name),
            createWritable: async () => ({
              // The blob is stored whole under its name, so a second write replaces the first;
              // close has nothing left to commit.
              write: async (blob: Blob) => void files.set(name, blob),
              close: async () => {},
            }),
          }
        },
      }
    },
  } as unknown as FileSystemDirectoryHandle
  return { folders, root: async () => root }
}

describe('the documents folder', () => {
  it('writes a file that reads back by the path it answers', async () => {
    const disk = memoryRoot()
    const { path } = await writeDocument(
      {
        folder: '项目Excel文件',
        name: 'excel1.xls',
        content: '<table>一</table>',
        mimeType: 'application/vnd.ms-excel',
      },
      disk.root,
    )
    expect(path).toBe('opfs:/项目Excel文件/excel1.xls')
    expect(await (await readDocument(path, disk.root)).text()).toBe('<table>一</table>')
  })

  it('replaces a file written again under the same name', async () => {
    const disk = memoryRoot()
    const write = (content: string) =>
      writeDocument({ folder: 'f', name: 'a.txt', content, mimeType: 'text/plain' }, disk.root)
    await write('first')
    const { path } = await write('second')
    expect(await (await readDocument(path, disk.root)).text()).toBe('second')
  })

  it('rejects reading a file that is not there', async () => {
    await expect(readDocument('opfs:/f/none.txt', memoryRoot().root)).rejects.toThrow('nothing readable')
  })

  it.each(['..', '', 'a/b', 'a\\b'])('refuses the name %j', async (name) => {
    const disk = memoryRoot()
    await expect(
      writeDocument({ folder: 'f', name, content: 'x', mimeType: 'text/plain' }, disk.root),
    ).rejects.toThrow()
    // Not even the valid folder "f" was created, because both names are checked before the root is
    // asked for.
    expect(disk.folders.size).toBe(0)
  })

  it.each([
    ['opfs:/项目Excel文件/excel1.xls', { folder: '项目Excel文件', name: 'excel1.xls' }],
    ['opfs:/f/', null],
    ['opfs://a.xls', null],
    ['opfs:/f/a/b.xls', null],
    ['blob:http://app.test/1', null],
  ])('reads the path %s', (path, parsed) => {
    expect(parseDocumentPath(path)).toEqual(parsed)
  })
})
