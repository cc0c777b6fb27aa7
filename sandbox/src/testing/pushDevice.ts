import WebSocket from 'ws'

export interface DeviceOptions {
  /** The page origin the socket claims; none when null. */
  origin?: string | null
  /** The access token presented in the first frame; none while signed out. */
  token?: string
}

/**
 * Opens a socket to the push channel under `cid` without authenticating it. Resolves once open;
 * rejects with "HTTP <status>" when the upgrade is refused.
 */
export function openPushSocket(url: string, cid: string, origin: string | null): Promise<WebSocket> {
  return openSocketAt(`${url}?cid=${encodeURIComponent(cid)}`, origin)
}

/** Opens a socket at exactly this address, as `openPushSocket` does. */
export function openSocketAt(address: string, origin: string | null): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(address, origin ? { origin } : {})
    socket.once('open', () => resolve(socket))
    socket.once('unexpected-response', (_request, response) =>
      reject(new Error(`HTTP ${response.statusCode}`)),
    )
    socket.once('error', reject)
  })
}

/** The code and reason the channel closed the socket with. */
export function closing(socket: WebSocket): Promise<{ code: number; reason: string }> {
  return new Promise((resolve) =>
    socket.once('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  )
}

/**
 * A device as the app connects it: the socket opens, then its first frame authenticates it (with
 * the access token, if given). Resolves once the channel has answered {"type":"ready"}; rejects
 * with "closed <code>" when it closes the socket instead.
 */
export async function connectDevice(
  url: string,
  cid: string,
  { origin = null, token }: DeviceOptions = {},
): Promise<WebSocket> {
  const socket = await openPushSocket(url, cid, origin)
  const answered = new Promise<WebSocket>((resolve, reject) => {
    socket.once('message', (data) => {
      const frame = JSON.parse(data.toString()) as { type?: unknown }
      if (frame.type === 'ready') resolve(socket)
      else reject(new Error(`first frame ${data.toString()}`))
    })
    void closing(socket).then(({ code }) => reject(new Error(`closed ${code}`)))
  })
  socket.send(JSON.stringify(token === undefined ? { type: 'auth' } : { type: 'auth', token }))
  return answered
}
