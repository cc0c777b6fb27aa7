/** One platform (role edition): the service host's role number, the name stored, the list text, its colour. */
export interface PlatformEntry {
  value: number
  name: string
  text: string
  themeColor: string
}

/** The platforms in the order the list shows them. */
export const PLATFORMS: readonly PlatformEntry[] = [
  { value: 2, name: 'Velmo商砼', text: 'Velmo商砼（搅拌站）', themeColor: '#5080FF' },
  { value: 1, name: 'Velmo建筑', text: 'Velmo建筑（施工单位）', themeColor: '#5080FF' },
  { value: 6, name: 'Velmo运砼', text: 'Velmo运砼（罐车单位、罐车司机）', themeColor: '#FF9A04' },
  { value: 3, name: 'Velmo供料', text: 'Velmo供料（原材料供应商）', themeColor: '#4FC87A' },
  { value: 4, name: 'Velmo送料', text: 'Velmo送料（原材料司机）', themeColor: '#FF9A04' },
  { value: 5, name: 'Velmo泵送', text: 'Velmo泵送（泵车单位、泵车司机）', themeColor: '#4FC87A' },
  { value: 7, name: 'Velmo领导', text: 'Velmo领导', themeColor: '#FF3A35' },
]

/** The role that needs leader rights, checked before it is offered to the service host. */
export const LEADER_VALUE = 7

export function platformByValue(value: number | ''): PlatformEntry | undefined {
  return PLATFORMS.find((entry) => entry.value === value)
}
