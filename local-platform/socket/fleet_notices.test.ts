// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { io as connectSocket, type Socket } from 'socket.io-client'
import { platformPerFile } from '../test_support'

const platform = platformPerFile()
/**
 * Sockets opened by listen in the running test, kept so the hook below can close them even when an
 * assertion throws midway.
 */
const open: Socket[] = []

// The seed must follow the reset, or its accounts would not survive to the test. Phone 13911116666
// belongs to driver 2106, which is how an invitation by phone number later finds him.
beforeEach(async () => {
  await platform().control.reset()
  await platform().control.seed({
    accounts: [
      { driverId: '2106', phone: '13911116666', password: 'x' },
      { driverId: '2002', phone: '13911112222', password: 'x' },
    ],
  })
})

afterEach(() => {
  // splice(0) hands over the sockets and empties the list in one step, so the next test starts
  // with none.
  for (const socket of open.splice(0)) socket.disconnect()
})

/**
 * The query is appended as it stands, so a caller passes its own leading "?" or an empty string.
 */
async function api(path: string, token: string, query: string, body: unknown = {}): Promise<{ code: number; msg: string }> {
  const res = await fetch(`${platform().url}${path}${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Access-Token': token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string }
}

async function listen(
  driverId: string | undefined,
  events: string[],
): Promise<{ token: string; driverId: string; heard: Array<[string, unknown]> }> {
  const session = await platform().control.loginSession(driverId === undefined ? {} : { driverId })
  const token = session.token
  // Reconnection is off so that a failed handshake rejects the promise below instead of being
  // retried, and forceNew gives each driver a connection of his own.
  const socket = connectSocket(platform().url, {
    query: { token, user: session.driverId, client: 'Driver-App' },
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
  })
  open.push(socket)
  const heard: Array<[string, unknown]> = []
  // Handlers are attached before the connection is awaited, so a message sent right after
  // connecting is not missed.
  for (const event of events) socket.on(event, (payload: unknown) => heard.push([event, payload]))
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve())
    socket.once('connect_error', reject)
  })
  return { token, driverId: session.driverId, heard }
}

const FLEET_EVENTS = ['MOTORCADE_INVITATION_DRIVER', 'MOTORCADE_DRIVER_APPROVAL', 'MOTORCADE_DRIVER_QUIT']

/**
 * Polls for at most 80 × 25 ms, about 2 seconds. Running out of time does not throw; the assertion
 * after the call is what fails then.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 80 && !check(); i++) await new Promise((r) => setTimeout(r, 25))
}

describe('fleet messages reach the addressee over the socket', () => {
  it('an invitation goes to the invited driver, his answer to the manager, each only to them', async () => {
    const manager = await listen(undefined, FLEET_EVENTS)
    const invited = await listen('2106', FLEET_EVENTS)
    const bystander = await listen('2002', FLEET_EVENTS)
    const sent = await api('/app/motorcade/relevancy/saveMotorcadeRelevancyDriver', manager.token, '', {
      motorcadeId: 'mc-3001',
      driverMobile: '13911116666',
      joinTypeValue: '1',
      leaderMotorcadeId: manager.driverId,
      carMotorcadeId: '',
      descr: '',
    })
    expect(sent.code).toBe(0)
    await until(() => invited.heard.length > 0)
    const [[event, payload]] = invited.heard
    expect(event).toBe('MOTORCADE_INVITATION_DRIVER')
    // The payload's msg is itself JSON text, so it needs a second parse before title and content
    // can be read.
    const body = JSON.parse(String((payload as { msg: string }).msg)) as { title: string; content: string }
    expect(body.title).toBe('车队邀请')
    expect(body.content).toContain('冀运快线车队邀请您加入车队')
    expect(manager.heard).toEqual([])

    // The invited driver refuses: the manager hears of it.
    const page = await fetch(`${platform().url}/app/motorcadeMessage/myMotorcadeMessagePage`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Access-Token': invited.token },
      body: JSON.stringify({ page: 1, rows: 20 }),
    })
    const records = ((await page.json()) as { data: { records: Array<{ id: string; title: string }> } }).data.records
    const invitation = records.find((r) => r.title === '车队邀请')
    expect((await api('/app/motorcadeMessage/approval', invited.token, `?motorcadeMessageId=${invitation?.id ?? ''}&type=2`)).code).toBe(0)
    await until(() => manager.heard.length > 0)
    expect(manager.heard.map(([e]) => e)).toEqual(['MOTORCADE_DRIVER_APPROVAL'])
    expect(String((manager.heard[0][1] as { msg: string }).msg)).toContain('拒绝加入')
    // A refused operation sends nothing, and nobody else hears anything.
    expect(
      (await api('/app/motorcadeMessage/approval', invited.token, `?motorcadeMessageId=${invitation?.id ?? ''}&type=2`)).code,
    ).not.toBe(0)
    // Silence cannot be polled for, so a fixed pause gives a stray message time to arrive. The
    // manager's count must stay at the 1 he had from the first refusal.
    await new Promise((r) => setTimeout(r, 100))
    expect(manager.heard).toHaveLength(1)
    expect(bystander.heard).toEqual([])
  })
})
