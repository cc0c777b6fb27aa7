/*
 * Checks that the permission banner holds the key and text it was opened with, that the key leads
 * to the right title, and that an earlier opening's close function leaves a later showing alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { permissionBanner } from './banner'
import { bannerKind } from './kinds'

const shownTitle = () => bannerKind(permissionBanner.state.key).title

const TEXT = '上传施工照片时需要读取您的相册'

// The tests share one banner object, so a showing left open by one would carry into the next.
beforeEach(() => permissionBanner.close())

describe('permissionBanner', () => {
  it.each([
    ['GALLERY', '相册权限说明'],
    ['RECORD', '录音权限说明'],
    ['UNKNOWN', '暂无'],
  ])('open(%s) holds the title %s and the caller text', (key, title) => {
    permissionBanner.open(key, TEXT)
    expect(permissionBanner.state).toEqual({ shown: true, key, content: TEXT })
    expect(shownTitle()).toBe(title)
  })

  it('a showing closed late does not hide the one opened after it', () => {
    const closeFirst = permissionBanner.open('GALLERY', TEXT)
    const closeSecond = permissionBanner.open(
      'CAMERA',
      '为了扫描二维码获取页面跳转地址，需要获取您的相机权限',
    )
    closeFirst()
    expect(permissionBanner.state.shown).toBe(true)
    expect(shownTitle()).toBe('摄像头权限说明')
    closeSecond()
    expect(permissionBanner.state.shown).toBe(false)
  })
})
