import { ADMIN_BASE_PATH, ADMIN_TOKEN_HEADER } from '../admin'
import { buildServiceHost, type ServiceApp } from '../app'
import { DEFAULT_DEMO_PASSWORD } from '../db/demo-accounts'
import type { ServiceHostOptions } from '../options'

/** Helpers for driving a host through app.inject in tests. */

export const BASE = '/VMRAService'
export const SIGN_IN = `${BASE}/api/VMRALogin/QueryUsers`
export const KICK = `${BASE}/api/VMRALogin/KickCurrentLogin`
export const REFRESH = `${BASE}/api/Login/RefreshToKen`
export const GET_JSON = `${BASE}/api/GetData/GetJson`
export const PHONE_CODE = `${BASE}/api/Login/GetPhoneCode`
export const REGISTER = `${BASE}/api/VMRALogin/Register`
export const UPLOAD = `${BASE}/api/SaveImg/SaveImgToWcf`

export interface Device {
  uuid?: string
  pushid?: string
}

export interface Answer {
  status: number
  // Replies are loosely shaped JSON; tests read fields they expect.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any
  headers: Record<string, unknown>
}

export async function newApp(options: ServiceHostOptions = {}): Promise<ServiceApp> {
  const app = buildServiceHost({ dbPath: ':memory:', ...options })
  await app.ready()
  return app
}

export function signInBody(phone: string, password = DEFAULT_DEMO_PASSWORD, device: Device = {}) {
  return {
    phone,
    checkCode: '',
    password,
    atype: '',
    type: 'VMRA',
    loginLog: {
      uuid: device.uuid ?? 'device-a',
      imei: '',
      msthpcSystemType_ID: 2,
      newSoftVersion: '1.2.7',
      pushid: device.pushid ?? '',
    },
  }
}

async function send(
  app: ServiceApp,
  method: 'GET' | 'POST',
  url: string,
  payload?: unknown,
  token?: string,
): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.authorization = `Bearer ${token}`
  // The sandbox-only endpoints take the host's own token, as the tests' tools do.
  if (url.startsWith(`${ADMIN_BASE_PATH}/`)) headers[ADMIN_TOKEN_HEADER] = app.sandbox.settings.adminToken
  const response = await app.inject({
    method,
    url,
    headers,
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  })
  return { status: response.statusCode, body: response.json(), headers: response.headers }
}

export function post(app: ServiceApp, url: string, payload: unknown, token?: string): Promise<Answer> {
  return send(app, 'POST', url, payload, token)
}

export function get(app: ServiceApp, url: string, token?: string): Promise<Answer> {
  return send(app, 'GET', url, undefined, token)
}

export function signIn(app: ServiceApp, phone: string, device: Device = {}): Promise<Answer> {
  return post(app, SIGN_IN, signInBody(phone, DEFAULT_DEMO_PASSWORD, device))
}

export function kick(app: ServiceApp, pendingId: string, pushid = ''): Promise<Answer> {
  return get(
    app,
    `${KICK}?MSUserNewSoftConID=${encodeURIComponent(pendingId)}&pushid=${encodeURIComponent(pushid)}`,
  )
}

export function refresh(app: ServiceApp, refreshtoken: string, staleToken?: string): Promise<Answer> {
  return post(app, REFRESH, { refreshtoken }, staleToken)
}

export function callProcedure(
  app: ServiceApp,
  token: string,
  method: string,
  params: unknown[],
): Promise<Answer> {
  return post(app, GET_JSON, { WCFMethod: method, WCFPara: params }, token)
}

/** Signs in and returns the credentials, failing loudly if the sign-in did not succeed. */
export async function signedIn(app: ServiceApp, phone: string, device: Device = {}) {
  const answer = await signIn(app, phone, device)
  if (answer.body.code !== 200) throw new Error(`sign-in of ${phone} failed: ${JSON.stringify(answer.body)}`)
  return {
    token: answer.body.token as string,
    refreshToken: answer.body.refreshToken as string,
    sessionId: answer.body.data.msUserNewSoftConID as string,
    accountId: answer.body.data.id as string,
  }
}

/** Asks for a code ("1" registration, "2" password reset); the caller silences or reads the console. */
export function requestCode(app: ServiceApp, aType: string, phone: string): Promise<Answer> {
  return get(app, `${PHONE_CODE}?AType=${encodeURIComponent(aType)}&phone=${encodeURIComponent(phone)}`)
}

/** The newest usable code of the phone, as the sandbox-only endpoint tells it; null when there is none. */
export async function lastCode(app: ServiceApp, phone: string): Promise<string | null> {
  const answer = await get(app, `/__sandbox/verification-code?phone=${encodeURIComponent(phone)}`)
  return (answer.body.data?.code as string | undefined) ?? null
}

export interface RegisterForm {
  phone: string
  checkCode: string
  password: string
  againPwd?: string
  atype: '1' | '2'
  type: string
}

/** The Register body in the app's field order; the repetition defaults to the password. */
export function registerBody(form: RegisterForm) {
  return {
    phone: form.phone,
    checkCode: form.checkCode,
    password: form.password,
    againPwd: form.againPwd ?? form.password,
    atype: form.atype,
    type: form.type,
    loginLog: { uuid: '', imei: '', msthpcSystemType_ID: 2, newSoftVersion: '13.8.12', pushid: '' },
  }
}

/** Requests a code for the phone and submits the form with it. */
export async function registerWithCode(
  app: ServiceApp,
  form: Omit<RegisterForm, 'checkCode'>,
): Promise<Answer> {
  const sent = await requestCode(app, form.atype, form.phone)
  if (sent.body.code !== 200) throw new Error(`code request failed: ${JSON.stringify(sent.body)}`)
  return post(app, REGISTER, registerBody({ ...form, checkCode: (await lastCode(app, form.phone)) ?? '' }))
}
