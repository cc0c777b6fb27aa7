/*
 * Checks the exact addresses built for the My page's web shortcuts. A fixed user and fixed hosts
 * go through `webShortcuts`, and the resulting title and address pairs are compared as one list,
 * so a change in row order, parameter order or letter case fails too. Separate cases cover a
 * missing user and the HTTP form of an origin.
 */
import { describe, expect, it } from 'vitest'
import { plainOrigin, webShortcuts } from './myShortcuts'

const HOSTS = { webHost: 'https://w.test', webHost2: 'https://w2.test/', appType: 'mk' }
/**
 * The `&` in `UserID` and the space in `msUser_ID` must come out unencoded, as `UID=u&1` and
 * `MSID=m 2`.
 */
const USER = {
  BOCustomerUserID: 'bo',
  MSUserNewSoftConID: 'con',
  phone: '138',
  realName: '王',
  UserID: 'u&1',
  msUser_ID: 'm 2',
}
/**
 * The versioned lists put UID before MSID, the search lists the reverse after Num, hence two
 * fragments.
 */
const IDS = 'UID=u&1&MSID=m 2'
const LIST = 'Num=138&MSID=m 2&UID=u&1'

describe('web shortcuts', () => {
  it.each([
    [
      'Velmo泵送',
      [
        ['我的单位', `https://w.test/TANQ_VMRA/Pumpings/MyPumpCompany?ver=0.1&${IDS}&AppType=PumpingsApp`],
        [
          '泵车管理',
          `https://w.test/TANQ_VMRA/Pumpings/PumpTruckManagement?ver=0.1&${IDS}&AppType=PumpingsApp`,
        ],
      ],
    ],
    [
      'Velmo供料',
      [
        ['我的供应商', `https://w.test/TANQ_VMRA/GLB/MyCompanyList?ver=0.1&${IDS}&AppType=GLBApp`],
        ['合作搅拌站', `https://w.test/TANQ_VMRA/GLB/AttentionBCSiteList?ver=0.1&${IDS}&AppType=GLBApp`],
        ['料场位置', `https://w.test/TANQ_VMRA/GLB/CompanyAddress?ver=0.1&${IDS}&AppType=GLBApp`],
      ],
    ],
    [
      'Velmo建筑',
      [
        [
          '我的项目',
          `http://w.test/WechatIsWUNO/Main/SelectSearchList?ver=&MenuKey=C4&ProjectType=JZBAPP&${LIST}`,
        ],
        [
          '搅拌站',
          `http://w.test/WechatIsWUNO/Main/SelectSearchList?ver=&MenuKey=C2&ProjectType=JZBAPP&${LIST}`,
        ],
        [
          '我的合约',
          `http://w.test/WechatIsWUNO/Main/SelectpublicList?ver=&MenuKey=1&ProjectType=JZBAPP&${LIST}`,
        ],
      ],
    ],
    [
      'Velmo商砼',
      [
        [
          '施工项目',
          `http://w.test/WechatIsWUNO/Main/SelectSearchList?ver=&MenuKey=C1&ProjectType=HNTBAPP&${LIST}&AppType=mk`,
        ],
        [
          '我的砼站',
          `http://w.test/WechatIsWUNO/Main/SelectSearchList?ver=&MenuKey=C3&ProjectType=HNTBAPP&${LIST}&AppType=mk`,
        ],
        [
          '我的合约',
          `http://w.test/WechatIsWUNO/Main/SelectpublicList?ver=&MenuKey=2&ProjectType=HNTBAPP&${LIST}&AppType=mk`,
        ],
      ],
    ],
    [
      'Velmo运砼',
      [
        ['我的单位', 'https://w.test/TANQ_VMRA/YTB/MyBTCompanyList?MSID=m 2&UID=u&1&Apptype=mk'],
        [
          '我的罐车',
          'http://w2.test/WechatIsZEBH/ZEBH_BTTransitCar/My_CarList?AppType=YTBApp&UserID=u&1&by=MyView',
        ],
      ],
    ],
    ['Velmo送料', []],
    ['Velmo领导', []],
    ['', []],
  ])('%s', (platform, expected) => {
    const shortcuts = webShortcuts(platform, USER, HOSTS)
    // Platforms without rows, and the empty name, must give an empty list rather than throw.
    expect(shortcuts.map((s) => [s.title, s.address])).toEqual(expected)
  })

  it('leaves the ids empty without a signed-in user', () => {
    // The `UserID=` key stays in the address with nothing after it; it is not dropped.
    expect(webShortcuts('Velmo运砼', '', HOSTS)[1]!.address).toBe(
      'http://w2.test/WechatIsZEBH/ZEBH_BTTransitCar/My_CarList?AppType=YTBApp&UserID=&by=MyView',
    )
  })

  it.each([
    ['https://w.test:8443', 'http://w.test:8443'],
    ['HTTPS://w.test', 'http://w.test'],
    ['http://w.test', 'http://w.test'],
  ])('writes %s in its plain form %s', (origin, plain) => {
    // Only the scheme changes, matched in either letter case; port 8443 survives.
    expect(plainOrigin(origin)).toBe(plain)
  })
})
