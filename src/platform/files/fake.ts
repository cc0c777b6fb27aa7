import type { DownloadOptions, FilesCapability } from './definitions'

/** A file on the fake device: its size and what reading it whole answers. */
export interface FakeFile {
  size: number
  dataUrl: string
}

/** The fake device's files by path, shared by the capabilities that make or read files. */
export type FakeFiles = Map<string, FakeFile>

export type FileRecord =
  | { kind: 'fileSize'; path: string }
  | { kind: 'readAsDataUrl'; path: string }
  | { kind: 'release'; path: string }
  | { kind: 'downloadFile'; options: DownloadOptions }

export interface FakeFileAnswers {
  /** By default the address answers an empty file with status 200. */
  downloadFile: (options: DownloadOptions) => Promise<{ path: string; status: number }>
}

export interface FakeFilesCapability {
  capability: FilesCapability
  calls: FileRecord[]
  answers: FakeFileAnswers
}

/** Bytes of a text as a fake file. */
export function textFile(content: string, mimeType: string): FakeFile {
  const bytes = new TextEncoder().encode(content)
  return { size: bytes.length, dataUrl: `data:${mimeType};base64,${btoa(String.fromCharCode(...bytes))}` }
}

export async function fakeFileAt(files: FakeFiles, path: string): Promise<FakeFile> {
  const file = files.get(path)
  if (!file) throw new Error(`fake files: no file at ${path}`)
  return file
}

export function createFakeFiles(files: FakeFiles): FakeFilesCapability {
  const calls: FileRecord[] = []
  const answers: FakeFileAnswers = {
    async downloadFile({ url }) {
      const path = `downloaded:${url}`
      files.set(path, textFile('', 'application/octet-stream'))
      return { path, status: 200 }
    },
  }
  return {
    calls,
    answers,
    capability: {
      async fileSize(path) {
        calls.push({ kind: 'fileSize', path })
        return (await fakeFileAt(files, path)).size
      },
      async readAsDataUrl(path) {
        calls.push({ kind: 'readAsDataUrl', path })
        return (await fakeFileAt(files, path)).dataUrl
      },
      async release(path) {
        calls.push({ kind: 'release', path })
        files.delete(path)
      },
      downloadFile(options) {
        calls.push({ kind: 'downloadFile', options })
        return answers.downloadFile(options)
      },
    },
  }
}
