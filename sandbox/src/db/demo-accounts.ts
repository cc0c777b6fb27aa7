/** Default shared password of the demo accounts; the running value comes from settings. */
export const DEFAULT_DEMO_PASSWORD = 'Velmora@2026'

export const PLATFORMS: Readonly<Record<number, string>> = {
  1: 'Velmo建筑',
  2: 'Velmo商砼',
  3: 'Velmo供料',
  4: 'Velmo送料',
  5: 'Velmo泵送',
  6: 'Velmo运砼',
  7: 'Velmo领导',
}

export interface DemoAccount {
  phone: string
  password: string
  /** Platform of the main role. */
  platform: string
  /** Main role; the account's first member user. */
  role: number
  realName: string
  /** Further roles held by the same account. */
  otherRoles: readonly number[]
  /** Whether the account's member users pass the leader check. */
  leader: boolean
  industry: string
  position: string
}

type DemoRow = Omit<DemoAccount, 'password' | 'platform' | 'otherRoles' | 'leader'> &
  Partial<Pick<DemoAccount, 'otherRoles' | 'leader'>>

const ROWS: readonly DemoRow[] = [
  { phone: '13800000001', role: 2, realName: '张伟', industry: '商品混凝土', position: '调度员' },
  { phone: '13800000002', role: 1, realName: '王芳', industry: '建筑施工', position: '项目经理' },
  { phone: '13800000003', role: 6, realName: '李强', industry: '混凝土运输', position: '车队队长' },
  { phone: '13800000004', role: 3, realName: '刘洋', industry: '原材料供应', position: '业务员' },
  { phone: '13800000005', role: 4, realName: '陈静', industry: '原材料运输', position: '司机' },
  { phone: '13800000006', role: 5, realName: '杨磊', industry: '泵送服务', position: '泵车操作手' },
  {
    phone: '13800000007',
    role: 7,
    realName: '赵敏',
    industry: '商品混凝土',
    position: '总经理',
    otherRoles: [2],
    leader: true,
  },
  { phone: '13800000008', role: 2, realName: '', industry: '商品混凝土', position: '' },
  { phone: '13800000009', role: 2, realName: '周杰', industry: '商品混凝土', position: '质检员' },
]

export function demoAccounts(password: string): DemoAccount[] {
  return ROWS.map((row) => ({
    ...row,
    password,
    platform: PLATFORMS[row.role] ?? '',
    otherRoles: row.otherRoles ?? [],
    leader: row.leader ?? false,
  }))
}

/** The demo accounts as seeded with the default password. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = demoAccounts(DEFAULT_DEMO_PASSWORD)
