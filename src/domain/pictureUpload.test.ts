/*
 * Checks the image upload body: which category id and caption each kind of picture gets, and how
 * data URLs become picture records.
 */
import { describe, expect, it } from 'vitest'
import { pictureUpload } from './pictureUpload'

describe('the image upload request', () => {
  it.each([
    ['avatar', '55E3C139-F325-4C56-89C5-460CC7380C40', '换头像'],
    ['drivingLicence', '4E4C98E0-00BB-4906-806E-CA44C0A0BF44', '行驶证'],
    ['feedback', 'E820D979-6528-4B2A-A645-10F9A50CEBDC', '反馈图片'],
  ] as const)('names %s pictures by their category and caption', (kind, imgType, caption) => {
    // Only the text after the comma is sent, so `data:image/jpeg;base64,QUJD` becomes `QUJD`.
    const body = pictureUpload(kind, { objectId: 'obj-1', msUserId: 'ms-1' }, ['data:image/jpeg;base64,QUJD'])
    expect(body).toEqual({
      imgType,
      jpgfiles: [{ object_ID: 'obj-1', account_ID: 'ms-1', jpgname: caption, jpg0: 'QUJD', other_ID: '' }],
    })
  })

  it('keeps the field order of a picture record and the pictures in display order', () => {
    const body = pictureUpload('feedback', { objectId: 'f', msUserId: 'm' }, [
      'data:image/jpeg;base64,AA==',
      'data:image/png;base64,BB==',
    ])
    // `toEqual` ignores key order, so the order of the fields needs this comparison of the key
    // list.
    expect(Object.keys(body.jpgfiles[0]!)).toEqual(['object_ID', 'account_ID', 'jpgname', 'jpg0', 'other_ID'])
    expect(body.jpgfiles.map((picture) => picture.jpg0)).toEqual(['AA==', 'BB=='])
  })
})
