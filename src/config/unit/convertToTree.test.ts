/*
 * Checks the grouping with two titles whose records are interleaved, so that both the group order
 * and the record order show.
 */
import { describe, expect, it } from 'vitest'
import { convertToTree } from './convertToTree'

describe('convertToTree', () => {
  it('groups records by title in order of first appearance, keeping their order', () => {
    const list = [
      { BCModuleTitle_ID: 'b', TitleName: 'Beta', name: 'b1' },
      { BCModuleTitle_ID: 'a', TitleName: 'Alpha', name: 'a1' },
      { BCModuleTitle_ID: 'b', TitleName: 'Beta (renamed)', name: 'b2' },
      { BCModuleTitle_ID: 'a', TitleName: 'Alpha', name: 'a2' },
    ]
    // Group b comes first because its record does, and it keeps 'Beta' although its second record
    // says otherwise.
    expect(convertToTree(list)).toEqual([
      { BCModuleTitle_ID: 'b', TitleName: 'Beta', arr: [list[0], list[2]] },
      { BCModuleTitle_ID: 'a', TitleName: 'Alpha', arr: [list[1], list[3]] },
    ])
  })
})
