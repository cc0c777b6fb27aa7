import type { Db } from '../db/open'

/** The reminder switches by the module name the app saves each under, with the column holding it. */
export const REMINDER_MODULES = {
  项目提醒: 'project_off',
  合约提醒: 'contract_off',
  订单提醒: 'order_off',
  开盘提醒: 'opening_off',
  发车提醒: 'dispatch_off',
} as const

export type ReminderModule = keyof typeof REMINDER_MODULES

/** The module name of the receive window. */
export const RECEIVE_TIME_MODULE = '接收时间'

export interface ReminderSettings {
  /** 0 = reminders on, 1 = off, per switch. */
  project: number
  contract: number
  order: number
  opening: number
  dispatch: number
  /** Empty: reminders at any time. */
  startTime: string
  endTime: string
}

export function isReminderModule(name: string): name is ReminderModule {
  return Object.hasOwn(REMINDER_MODULES, name)
}

/** The member user's settings; a member user who never saved any has every reminder on, always. */
export function reminderSettings(db: Db, msUserId: string): ReminderSettings {
  const row = db
    .prepare(
      `SELECT project_off AS project, contract_off AS contract, order_off AS "order",
         opening_off AS opening, dispatch_off AS dispatch,
         send_start_time AS startTime, send_end_time AS endTime
       FROM message_settings WHERE ms_user_id = ?`,
    )
    .get(msUserId) as ReminderSettings | undefined
  return row ?? { project: 0, contract: 0, order: 0, opening: 0, dispatch: 0, startTime: '', endTime: '' }
}

function ensureRow(db: Db, msUserId: string): void {
  db.prepare('INSERT OR IGNORE INTO message_settings (ms_user_id) VALUES (?)').run(msUserId)
}

export function saveSwitch(db: Db, msUserId: string, module: ReminderModule, off: boolean): void {
  ensureRow(db, msUserId)
  // The column comes from the fixed table above, never from the request.
  db.prepare(`UPDATE message_settings SET ${REMINDER_MODULES[module]} = ? WHERE ms_user_id = ?`).run(
    off ? 1 : 0,
    msUserId,
  )
}

export function saveReceiveWindow(db: Db, msUserId: string, startTime: string, endTime: string): void {
  ensureRow(db, msUserId)
  db.prepare('UPDATE message_settings SET send_start_time = ?, send_end_time = ? WHERE ms_user_id = ?').run(
    startTime,
    endTime,
    msUserId,
  )
}
