/*
 * Pins how a document's MIME type is picked and which file name it is shared under.
 */
import { describe, expect, it } from 'vitest'
import { documentName, documentType } from './documentType'

describe('documentType', () => {
  // The blob's own type wins, then fileType in any letter case, then the path's ending, where
  // "a.docx?v=2" still yields docx.
  it.each([
    [{ path: 'blob:http://a/1', blobType: 'application/pdf' }, 'application/pdf'],
    [{ path: 'opfs:/项目Excel文件/excel3.xls' }, 'application/vnd.ms-excel'],
    [{ path: 'blob:http://a/1', fileType: 'PDF' }, 'application/pdf'],
    [
      { path: 'http://docs.test/a.docx?v=2' },
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
    [{ path: 'blob:http://a/1' }, 'application/octet-stream'],
  ])('%j shows as %s', (options, type) => {
    expect(documentType(options)).toBe(type)
  })
})

describe('documentName', () => {
  // "8c1e-44" has no ending, so the name is built from the type, and an unlisted type adds no
  // ending.
  it.each([
    ['opfs:/项目Excel文件/excel3.xls', 'application/vnd.ms-excel', 'excel3.xls'],
    ['blob:http://app.test/8c1e-44', 'application/pdf', 'document.pdf'],
    ['blob:http://app.test/8c1e-44', 'application/octet-stream', 'document'],
  ])('%s is shared as %s', (path, type, name) => {
    expect(documentName(path, type)).toBe(name)
  })
})
