/** A record that belongs under a module title. */
export interface TitledRecord {
  BCModuleTitle_ID: string | number
  TitleName: string
}

export interface TitleGroup<T extends TitledRecord> {
  BCModuleTitle_ID: T['BCModuleTitle_ID']
  /** The title of the group's first record. */
  TitleName: string
  arr: T[]
}

/** Groups records by title, the groups in order of first appearance, records in their order. */
export function convertToTree<T extends TitledRecord>(list: readonly T[]): TitleGroup<T>[] {
  const groups = new Map<T['BCModuleTitle_ID'], TitleGroup<T>>()
  for (const record of list) {
    const group = groups.get(record.BCModuleTitle_ID)
    if (group) group.arr.push(record)
    else
      groups.set(record.BCModuleTitle_ID, {
        BCModuleTitle_ID: record.BCModuleTitle_ID,
        TitleName: record.TitleName,
        arr: [record],
      })
  }
  return [...groups.values()]
}
