/*
 * Covers the vehicle rules from reply row to form and save request: which `IsDefault` values mark
 * the common vehicle, how a kind becomes a number, and how a record is normalised, sent and
 * carried in a route. Records come from the `vehicleRecord` fixture, with the fields that matter
 * to a case overridden.
 */
import { describe, expect, it, vi } from 'vitest'
import { parsePageUrl } from '@/runtime'
import { vehicleRecord } from '@/testing/vehicleFixtures'
import {
  isCommon,
  kindNumber,
  OPERATION,
  readVehicleFormQuery,
  saveRequestOf,
  vehicleFormRoute,
  vehicleRecordOf,
} from './vehicles'

describe('the common vehicle', () => {
  // The mark counts as the number 1 or the text "1", so both forms have to be accepted; other
  // values, 2 included, do not mark it.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [2, false],
    ['是', false],
  ])('IsDefault %j marks it: %s', (IsDefault, common) => {
    expect(isCommon({ IsDefault })).toBe(common)
  })
})

// An empty kind is sent as 1, the same as "车".
it.each([
  ['船', 2],
  ['车', 1],
  ['', 1],
])('the kind %j is sent as %i', (kind, number) => {
  expect(kindNumber(kind)).toBe(number)
})

describe('a stored row as a save request', () => {
  it('takes every field from the row under the request names, in the order sent', () => {
    const record = vehicleRecord({ BMTransitCarType_Name: '船', IsDefault: 1 })
    const request = saveRequestOf('u-5', record, { IsDefault: '1', operationType: OPERATION.setDefault })
    // Comparing entries instead of the object makes the order of the fields part of the test.
    // `IsDefault` is the text "1" from the third argument, not the row's number 1, and "船" has
    // become 2.
    expect(Object.entries(request)).toEqual([
      ['BMTUserID', 'u-5'],
      ['BMTransitCarID', 'v-1'],
      ['CarNO', '冀B23456'],
      ['CarEngineNO', 'E1'],
      ['EmissionStandard', '国五'],
      // The identification number is stored as the frame number.
      ['CarlicenseNO', 'F1'],
      ['CarRegDate', '2018-06-20 00:00:00'],
      ['CarlicenseplateColor', '黄牌'],
      ['IsDefault', '1'],
      ['BMTransitCarType', 2],
      ['operationType', 3],
    ])
  })
})

describe('a reply row as a vehicle record', () => {
  it('keeps texts, writes numbers out and leaves a numeric IsDefault a number', () => {
    // Absent fields and a null `CarRegDate` both become empty texts, so a record has all its keys
    // whatever the row left out.
    expect(vehicleRecordOf({ ID: 7, carno: '京A12345', IsDefault: 1, CarRegDate: null })).toEqual({
      ID: '7',
      carno: '京A12345',
      BMTransitCarType_Name: '',
      CarlicenseplateColor: '',
      CarRegDate: '',
      CarEngineNO: '',
      CarFrameNO: '',
      EmissionStandard: '',
      IMG: '',
      IsDefault: 1,
    })
  })

  // `it.each` spreads the outer array into arguments, so the third case passes a list holding a
  // record, which is not itself a record.
  it.each([[null], ['京A12345'], [[vehicleRecord()]], [7]])('is none for %j', (row) => {
    expect(vehicleRecordOf(row)).toBeNull()
  })
})

describe('the form route', () => {
  const read = (route: string) => readVehicleFormQuery(parsePageUrl(route).query)

  it('brings a record with "&", "=", "%" and quotes to the form unchanged', () => {
    const record = vehicleRecord({ carno: 'a&b=c%d"e\'f?g+h', IsDefault: '1' })
    expect(read(vehicleFormRoute('车', record))).toEqual({ kind: '车', record })
  })

  it('opens an add of the kind without a record', () => {
    expect(read(vehicleFormRoute('船'))).toEqual({ kind: '船', record: null })
  })

  // An unknown type falls back to "车". The text "[1]" parses as JSON but gives a list, so the form
  // opens as an add and keeps the kind "船".
  it.each([
    ['nothing', {}, { kind: '车', record: null }],
    ['another type', { type: 'x', val: '' }, { kind: '车', record: null }],
    ['a val that is no record', { type: '船', val: '[1]' }, { kind: '船', record: null }],
  ])('with %s in its query opens %j', (_case, query, reading) => {
    expect(readVehicleFormQuery(query)).toEqual(reading)
  })

  it('reads a val that is no JSON text as an add, and says so on the console', () => {
    // The stub keeps the expected warning out of the test output and lets the call be counted.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(readVehicleFormQuery({ type: '车', val: '{carno' })).toEqual({ kind: '车', record: null })
    expect(warn).toHaveBeenCalledOnce()
  })
})
