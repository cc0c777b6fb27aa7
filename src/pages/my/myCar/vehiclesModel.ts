import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import { useStore } from '@/store'
import { navigation, useRuntime } from '@/runtime'
import { api, type Reply } from '@/common/api'
import { openModal } from '@/config/unit'
import {
  OPERATION,
  REFRESH_VEHICLES,
  saveOutcome,
  saveRequestOf,
  vehicleFormRoute,
  vehicleRecordOf,
  type VehicleKind,
  type VehicleRecord,
} from '@/domain/vehicles'

/** The date part of a registration date that may carry a time after a blank. */
export const datePart = (date: string) => date.split(' ')[0] ?? ''

/** Records of a list reply; anything that is not a record is left out rather than shown broken. */
function recordsOf(reply: Reply): VehicleRecord[] {
  if (!Array.isArray(reply.data)) return []
  return reply.data.flatMap((row: unknown) => {
    const record = vehicleRecordOf(row)
    return record ? [record] : []
  })
}

/** Said when the service refuses a list action without giving a reason. */
export const ACTION_REFUSED = '操作失败'

/** The vehicle list: loading, setting the common vehicle, deleting, and opening the form. */
export function createVehicleList() {
  const { interaction } = usePlatform()
  const store = useStore()
  const user = () => store.state.userInfo || null
  const state = reactive({ vehicles: [] as VehicleRecord[], choosingKind: false })

  async function load() {
    let reply: Reply
    try {
      reply = await api.SLB_WeChat_GetBMTransitCarNoByMSUser_ID({
        MSUser_ID: user()?.msUser_ID ?? '',
        Atype: 2,
      })
    } catch {
      return // the request layer has said why
    }
    if (reply.code === 200) state.vehicles = recordsOf(reply)
  }

  /**
   * Saves a row for a list action (which sends `IsDefault` "1"). Only a save the service says it did
   * tells `done` and reloads; a refusal (another code, or a row already gone) shows the service's
   * reason, or `ACTION_REFUSED` when it gave none.
   */
  async function act(record: VehicleRecord, operationType: number, done: string) {
    interaction.showLoading()
    let reply: Reply
    try {
      reply = await api.SLB_SaveBMTransitCar({
        ...saveRequestOf(user()?.UserID ?? '', record, { IsDefault: '1', operationType }),
      })
    } catch {
      return
    } finally {
      interaction.hideLoading()
    }
    if (reply.code !== 200) {
      interaction.showToast({ title: reply.message || ACTION_REFUSED, icon: 'none' })
      return
    }
    const outcome = saveOutcome(reply)
    if (!outcome.done) {
      interaction.showToast({ title: outcome.reason || ACTION_REFUSED, icon: 'none' })
      return
    }
    interaction.showToast({ title: done, icon: 'success' })
    await load()
  }

  const offRefresh = useRuntime().events.on(REFRESH_VEHICLES, () => void load())

  return {
    state,
    load,
    close: offRefresh,
    setCommon(record: VehicleRecord) {
      openModal({
        title: '提示',
        content: '是否设此车辆为常用车辆？',
        confirmText: '确定',
        confirm: () => void act(record, OPERATION.setDefault, '设置成功'),
      })
    },
    remove(record: VehicleRecord) {
      openModal({
        title: '提示',
        content: '确定删除此条信息吗?',
        confirmText: '立即删除',
        confirm: () => void act(record, OPERATION.delete, '删除成功'),
      })
    },
    edit(record: VehicleRecord) {
      return navigation.push(vehicleFormRoute(record.BMTransitCarType_Name === '船' ? '船' : '车', record))
    },
    chooseKind() {
      state.choosingKind = true
    },
    closeChooser() {
      state.choosingKind = false
    },
    add(kind: VehicleKind) {
      state.choosingKind = false
      return navigation.push(vehicleFormRoute(kind))
    },
  }
}
