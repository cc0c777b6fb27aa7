import type { WriteDocumentOptions } from '../definitions'

// The app's documents folder: the browser's origin-private file system. Files there are named by
// "opfs:/<folder>/<name>", which the file reading of this platform resolves.
const SCHEME = 'opfs:/'

type Root = Pick<FileSystemDirectoryHandle, 'getDirectoryHandle'>

function documentPath(folder: string, name: string): string {
  return `${SCHEME}${folder}/${name}`
}

/** The folder and name of a documents-folder path; null for any other address. */
export function parseDocumentPath(path: string): { folder: string; name: string } | null {
  if (!path.startsWith(SCHEME)) return null
  const rest = path.slice(SCHEME.length)
  const slash = rest.indexOf('/')
  if (slash <= 0 || slash === rest.length - 1 || rest.indexOf('/', slash + 1) >= 0) return null
  return { folder: rest.slice(0, slash), name: rest.slice(slash + 1) }
}

function validName(part: string): boolean {
  return part !== '' && part !== '.' && part !== '..' && !/[/\\\0]/.test(part)
}

const storageRoot = (): Promise<Root> => navigator.storage.getDirectory()

/** Writes (or replaces) a file of the documents folder and answers its path. */
export async function writeDocument(
  options: WriteDocumentOptions,
  root: () => Promise<Root> = storageRoot,
): Promise<{ path: string }> {
  const { folder, name, content, mimeType } = options
  if (!validName(folder) || !validName(name))
    throw new Error(`media: "${folder}/${name}" is not a documents-folder file name`)
  const directory = await (await root()).getDirectoryHandle(folder, { create: true })
  const file = await directory.getFileHandle(name, { create: true })
  const writable = await file.createWritable()
  await writable.write(new Blob([content], { type: mimeType }))
  await writable.close()
  return { path: documentPath(folder, name) }
}

/** The file at a documents-folder path; rejects when there is none. */
export async function readDocument(path: string, root: () => Promise<Root> = storageRoot): Promise<File> {
  const where = parseDocumentPath(path)
  if (!where) throw new Error(`media: ${path} is not a documents-folder path`)
  try {
    const directory = await (await root()).getDirectoryHandle(where.folder)
    return await (await directory.getFileHandle(where.name)).getFile()
  } catch {
    throw new Error(`media: nothing readable at ${path}`)
  }
}
