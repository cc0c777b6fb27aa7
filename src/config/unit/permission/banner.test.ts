import { beforeEach, describe, expect, it } from 'vitest'
import { permissionBanner } from './banner'

const TEXT = '上传施工照片时需要读取您的相册'

beforeEach(() => permissionBanner.close())

describe('permissionBanner', () => {
  it.each([
    ['GALLERY', '相册权限说明'],
    ['RECORD', '录音权限说明'],
    ['UNKNOWN', '暂无'],
  ])('open(%s) holds the title %s and the caller text', (key, title) => {
    permissionBanner.open(key, TEXT)
    expect(permissionBanner.state).toEqual({ shown: true, title, content: TEXT })
  })

  it('a showing closed late does not hide the one opened after it', () => {
    const closeFirst = permissionBanner.open('GALLERY', TEXT)
    const closeSecond = permissionBanner.open(
      'CAMERA',
      '为了扫描二维码获取页面跳转地址，需要获取您的相机权限',
    )
    closeFirst()
    expect(permissionBanner.state).toMatchObject({ shown: true, title: '摄像头权限说明' })
    closeSecond()
    expect(permissionBanner.state.shown).toBe(false)
  })
})
