/*
 * Runs plates through the rule their colour selects, expecting null or the refusal text of that
 * rule.
 */
import { describe, expect, it } from 'vitest'
import { NEW_ENERGY_PLATE_REFUSED, PLATE_REFUSED, plateProblem } from './plate'

describe('plateProblem', () => {
  it.each([
    ['京A12345', '蓝牌', null],
    ['京A12345', '', null],
    ['粤B1234挂', '黄牌', null],
    ['粤BD1234挂', '黄牌', PLATE_REFUSED],
    ['京A1234学', '其它', null],
    ['京A12345', '绿牌', NEW_ENERGY_PLATE_REFUSED],
    ['京AD12345', '绿牌', null],
    ['沪AD1234警', '黄绿牌', null],
    ['京a12345', '蓝牌', PLATE_REFUSED],
    ['京A1234', '蓝牌', PLATE_REFUSED],
    ['京A 12345', '蓝牌', PLATE_REFUSED],
    [' 京A12345', '蓝牌', PLATE_REFUSED],
    ['京A12345 ', '蓝牌', PLATE_REFUSED],
    ['京A123456', '蓝牌', PLATE_REFUSED],
    ['京AD123456', '绿牌', NEW_ENERGY_PLATE_REFUSED],
    ['京ad12345', '绿牌', NEW_ENERGY_PLATE_REFUSED],
    ['台A12345', '蓝牌', PLATE_REFUSED],
    ['京112345', '蓝牌', PLATE_REFUSED],
    ['京A1234挂', '绿牌', NEW_ENERGY_PLATE_REFUSED],
    ['', '', PLATE_REFUSED],
  ])('%j with colour %j: %j', (plate, colour, problem) => {
    // An ordinary plate has seven characters and a new-energy one eight, so 粤BD1234挂 fails as 黄牌
    // while 沪AD1234警 passes as 黄绿牌. Spaces count as characters, since nothing is trimmed.
    expect(plateProblem(plate, colour)).toBe(problem)
  })
})
