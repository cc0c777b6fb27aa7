/** The plate-number rule of the vehicle form: checked exactly as typed, capital letters only. */

const PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼'
const LAST = '[A-Z0-9挂学警港澳试超使领北南军海空外]'

/** New-energy plates: one letter after the province, then five characters and the last one. */
const NEW_ENERGY = new RegExp(`^[${PROVINCES}][A-Z][A-Z0-9]{5}${LAST}$`, 'u')
const ORDINARY = new RegExp(`^[${PROVINCES}][A-Z][A-Z0-9]{4}${LAST}$`, 'u')

/** Plate colours that mark a new-energy vehicle. */
const NEW_ENERGY_COLOURS: readonly string[] = ['绿牌', '黄绿牌']

export const PLATE_REFUSED = '请填写真实的车牌号码'
export const NEW_ENERGY_PLATE_REFUSED = '请填写真实的车牌号码（新能源）'

/** Null when the plate suits its colour, else the text telling the user why not. */
export function plateProblem(plate: string, colour: string): string | null {
  if (NEW_ENERGY_COLOURS.includes(colour)) return NEW_ENERGY.test(plate) ? null : NEW_ENERGY_PLATE_REFUSED
  return ORDINARY.test(plate) ? null : PLATE_REFUSED
}
