import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import { useStore } from '@/store'
import { navigation, useRuntime, type Query } from '@/runtime'
import { api, hasData, type Reply } from '@/common/api'
import { handleImg } from '@/config/unit'
import { getVehicleLicense, type LicenceWords } from '@/config/baiduOcr'
import { plateProblem } from '@/domain/plate'
import { acceptedOrSaid } from '@/domain/serverSave'
import { pictureUpload } from '@/domain/pictureUpload'
import {
  isCommon,
  kindNumber,
  NEW_VEHICLE_ID,
  OPERATION,
  readVehicleFormQuery,
  storedFields,
  REFRESH_VEHICLES,
  saveOutcome,
  type SaveRequest,
  type VehicleKind,
} from '@/domain/vehicles'
import { chooseLicencePicture } from './licencePicture'

/** After a save is told, the list hears of it and the form goes back this much later. */
export const LEAVE_DELAY_MS = 600
/** Said when the service stored the vehicle without an object id to attach its licence to. */
export const LICENCE_NOT_ATTACHED = '车辆已保存，但行驶证图片未能附上，可在编辑中重新上传'

/** Which licence entry fills which field; plate colour and emission standard are never recognised. */
const RECOGNISED_FIELDS = [
  ['号牌号码', 'CarNO'],
  ['注册日期', 'CarRegDate'],
  ['车辆识别代号', 'CarlicenseNO'],
  ['发动机号码', 'CarEngineNO'],
] as const satisfies ReadonlyArray<readonly [string, keyof SaveRequest]>

const sameRequest = (a: SaveRequest, b: SaveRequest) =>
  (Object.keys(a) as Array<keyof SaveRequest>).every((key) => a[key] === b[key])

export function formTitle(kind: VehicleKind, editing: boolean): string {
  if (kind === '船') return editing ? '编辑船' : '添加船'
  return editing ? '编辑车辆' : '添加车辆'
}

/** The vehicle form: opened with the list's `val` (a record as JSON text, empty for an add) and `type`. */
export function createVehicleForm() {
  const { interaction, files } = usePlatform()
  const store = useStore()
  const user = () => store.state.userInfo || null
  const state = reactive({
    kind: '车' as VehicleKind,
    editing: false,
    request: {
      BMTUserID: '',
      BMTransitCarID: NEW_VEHICLE_ID,
      CarNO: '',
      CarEngineNO: '',
      EmissionStandard: '',
      CarlicenseNO: '',
      CarRegDate: '',
      CarlicenseplateColor: '',
      IsDefault: 0,
      BMTransitCarType: 1,
      operationType: OPERATION.add,
    } as SaveRequest,
    /** The licence picture shown: the stored one, or the one just chosen. */
    picture: '',
  })
  /** The chosen picture, waiting for a successful save to be uploaded. */
  let chosen: { path: string; dataUrl: string } | null = null
  /**
   * The vehicle this form has stored while its picture is still to be uploaded: its object id and
   * the request that stored it. Submitting again saves what the form holds now as an edit of that
   * vehicle (never a second add), unless nothing changed, then uploads the picture.
   */
  let stored: { objectId: string; request: SaveRequest } | null = null
  /**
   * A save on its way, or told and about to go back: a tap on "提交" then sends nothing. The loading
   * mask is not enough: the success toast leaves the form tappable until it goes back.
   */
  let busy = false
  let closed = false

  function open(query: Query) {
    const { kind, record } = readVehicleFormQuery(query)
    state.kind = kind
    state.request.BMTransitCarType = kindNumber(state.kind)
    state.request.BMTUserID = user()?.UserID ?? ''
    if (!record) return
    state.editing = true
    Object.assign(state.request, {
      ...storedFields(record),
      IsDefault: isCommon(record) ? 1 : 0,
      operationType: OPERATION.edit,
    })
    state.picture = record.IMG
  }

  function fill(words: LicenceWords) {
    for (const [entry, field] of RECOGNISED_FIELDS) {
      const recognised = words[entry]?.words
      if (typeof recognised === 'string') state.request[field] = recognised
    }
  }

  async function choosePicture() {
    const path = await chooseLicencePicture()
    if (!path) return
    let dataUrl: string
    try {
      dataUrl = await handleImg(path)
    } catch (error) {
      console.warn('[pages/my/myCar] the licence picture could not be read', error)
      interaction.showToast({ title: '图片读取失败', icon: 'none' })
      void files.release(path)
      return
    }
    if (chosen) void files.release(chosen.path)
    chosen = { path, dataUrl }
    state.picture = path
    const words = await getVehicleLicense(dataUrl, store.state.ocrToken)
    if (words) fill(words)
  }

  function leave() {
    setTimeout(() => {
      useRuntime().events.emit(REFRESH_VEHICLES)
      void navigation.back()
    }, LEAVE_DELAY_MS)
  }

  /** Uploads the chosen picture for the saved vehicle; true when there was none or it was stored. */
  async function uploadPicture(objectId: string): Promise<boolean> {
    if (!chosen) return true
    interaction.showLoading({ mask: true })
    let reply: Reply
    try {
      reply = await api.SaveImgToWcf(
        pictureUpload('drivingLicence', { objectId, msUserId: user()?.msUser_ID ?? '' }, [chosen.dataUrl]),
      )
    } catch {
      return false // the request layer has said why
    }
    interaction.hideLoading()
    return acceptedOrSaid(reply)
  }

  /** True once everything landed and the form is on its way back. */
  async function finish(objectId: string): Promise<boolean> {
    if (!(await uploadPicture(objectId))) return false
    stored = null
    interaction.showToast({ title: '操作成功', icon: 'success' })
    leave()
    return true
  }

  /**
   * Stored, but with nothing to attach the licence to: an upload could not land, and submitting
   * again would add the vehicle a second time. Said, then back to the list, where the stored
   * vehicle can be edited.
   */
  async function licenceNotAttached(): Promise<true> {
    await interaction.showModal({ title: '提示', content: LICENCE_NOT_ATTACHED, showCancel: false })
    if (!closed) leave()
    return true
  }

  /** A request as the edit of the vehicle an add stored (an edit form names its vehicle already). */
  const asEditOf = (request: SaveRequest, objectId: string): SaveRequest =>
    state.editing ? request : { ...request, BMTransitCarID: objectId, operationType: OPERATION.edit }

  /** The request to send: the form as it is now, as an edit of the vehicle once one is stored. */
  const requestNow = (): SaveRequest =>
    stored ? asEditOf({ ...state.request }, stored.objectId) : { ...state.request }

  async function save() {
    if (busy) return
    const request = requestNow()
    if (request.BMTransitCarType === 1) {
      const problem = plateProblem(request.CarNO, request.CarlicenseplateColor)
      if (problem) {
        interaction.showToast({ title: problem, icon: 'none' })
        return
      }
    }
    busy = true
    // Freed only when the save did not land, so another attempt sends what the form holds then.
    let landed = false
    try {
      landed = await send(request)
    } finally {
      busy = landed
    }
  }

  /** Saves the request, then the picture; true once both landed. */
  async function send(request: SaveRequest): Promise<boolean> {
    if (stored && sameRequest(stored.request, request)) return finish(stored.objectId)
    interaction.showLoading({ mask: true })
    let reply: Reply
    try {
      reply = await api.SLB_SaveBMTransitCar({ ...request })
    } catch {
      return false // the request layer has said why
    }
    interaction.hideLoading()
    const outcome = saveOutcome(reply)
    if (outcome.done) {
      const objectId = outcome.objectId || stored?.objectId || ''
      if (!objectId && chosen) return licenceNotAttached()
      if (objectId) stored = { objectId, request: asEditOf(request, objectId) }
      return finish(objectId)
    }
    if (hasData(reply) && outcome.reason !== '') {
      interaction.showToast({ title: outcome.reason, icon: 'none' })
      return false
    }
    void interaction.showModal({
      title: '接口返回错误',
      content: '请检查注册日期的格式！如没有问题请联系客服',
      showCancel: false,
    })
    return false
  }

  return {
    state,
    open,
    choosePicture,
    save,
    /** The check "设为常用车辆" only sets; the ship's "设为常用船" toggles. */
    markCommon() {
      state.request.IsDefault = state.kind === '船' && Number(state.request.IsDefault) === 1 ? 0 : 1
    },
    cancel: () => navigation.back(),
    close() {
      closed = true
      if (chosen) void files.release(chosen.path)
      chosen = null
    },
  }
}
