// @vitest-environment node
import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { io as connectSocket, type Socket } from 'socket.io-client'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PlatformControl } from './control_client'

// The platform runs in a process of its own, started with a forced collection at hand, so what
// it keeps is measured apart from the hostile client's own buffers.
const SERVER = join(dirname(fileURLToPath(import.meta.url)), 'server.ts')
const CHILD = `
const { createPlatform } = await import(${JSON.stringify(SERVER)})
const platform = await createPlatform({ port: 0, control: true })
const used = () => { const m = process.memoryUsage(); return m.heapUsed + m.external }
console.log(JSON.stringify({ url: platform.url }))
process.stdin.setEncoding('utf8')
let pending = ''
process.stdin.on('data', (chunk) => {
  pending += chunk
  while (pending.includes('\\n')) {
    const line = pending.slice(0, pending.indexOf('\\n'))
    pending = pending.slice(line.length + 1)
    if (line === 'measure') { for (let i = 0; i < 4; i++) gc(); console.log(JSON.stringify({ bytes: used() })) }
    if (line === 'exit') void platform.close().then(() => process.exit(0))
  }
})
`

const MB = 1024 * 1024
let child: ChildProcessWithoutNullStreams
let replies: AsyncIterator<string>
let url = ''
let token = ''

async function nextLine(): Promise<Record<string, unknown>> {
  const { value } = await replies.next()
  return JSON.parse(String(value)) as Record<string, unknown>
}

async function measure(): Promise<number> {
  child.stdin.write('measure\n')
  return Number((await nextLine()).bytes)
}

beforeAll(async () => {
  child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', '--input-type=module', '-e', CHILD], { stdio: 'pipe' })
  replies = createInterface({ input: child.stdout })[Symbol.asyncIterator]()
  url = String((await nextLine()).url)
  token = await new PlatformControl(url).login()
}, 30_000)

afterAll(() => {
  child.stdin.write('exit\n')
  setTimeout(() => child.kill(), 2000).unref()
})

let sent = 0

async function post(path: string, body: string, query = ''): Promise<void> {
  sent += body.length
  const res = await fetch(`${url}${path}${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Access-Token': token },
    body,
  })
  await res.arrayBuffer()
}

async function upload(bytes: number): Promise<void> {
  sent += bytes
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'x.png')
  await (await fetch(`${url}/group1/upload?output=json`, { method: 'POST', headers: { 'Access-Token': token }, body: form })).arrayBuffer()
}

/** Runs `count` jobs, a few at a time. */
async function flood(count: number, job: (i: number) => Promise<void>): Promise<void> {
  let next = 0
  await Promise.all(
    Array.from({ length: 6 }, async () => {
      while (next < count) await job(next++)
    }),
  )
}

function openSocket(): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connectSocket(url, { query: { token }, transports: ['websocket'], reconnection: false })
    socket.once('connect', () => resolve(socket))
    socket.once('connect_error', reject)
  })
}

const junk = (n: number, c = 'x') => c.repeat(n)

/** One driver's hostile traffic, each kind sized as the bounds invite: just inside them, and far past. */
async function hostile(scale: number): Promise<void> {
  const socket = await openSocket()
  // Position posts: many at the field limit, some with fields far past it.
  await flood(1500 * scale, (i) =>
    post(
      '/driver/track/putDriverLineLonLat',
      JSON.stringify({ lineLonLat: `114.5${i % 10},38.0${i % 7}`, address: junk(200), lineProvince: junk(200), lineCity: junk(200) }),
    ),
  )
  await flood(20 * scale, () =>
    post('/driver/track/putDriverLineLonLat', JSON.stringify({ lineLonLat: '114.5,38.0', address: junk(2 * MB) })),
  )
  // Chat messages at the length limit, and oversized or refused events.
  for (let i = 0; i < 3000 * scale; i++) {
    sent += 2000 * 3
    socket.emit('driverInfo', { to: 'owner-501', msg: junk(2000, '货'), msgType: 'text' })
  }
  for (let i = 0; i < 60 * scale; i++) {
    sent += 900 * 1024
    socket.emit('group', { to: 'room-nowhere', msg: junk(900 * 1024), msgType: 'text' })
  }
  // The events travel on one connection, ahead of the HTTP floods that follow.
  await new Promise((resolve) => setTimeout(resolve, 500))
  socket.close()
  // Feedback with huge attachments, certifications with huge fields and many keys, bank cards with huge fields.
  await flood(20 * scale, () =>
    post(
      '/driver/my/addAppealOther',
      JSON.stringify({ attach: junk(2 * MB), content: '定位不准', feedbackType: '6', appealTypeEnum: '2' }),
    ),
  )
  await flood(30 * scale, (i) =>
    post(
      '/driver/my/carAuthenticationSubmit',
      JSON.stringify({
        carNo: `冀A${String(i).padStart(5, '0')}`,
        ...Object.fromEntries(Array.from({ length: 2000 }, (_, k) => [`k${k}`, junk(1000)])),
      }),
    ),
  )
  await flood(40 * scale, (i) =>
    post('/driver/my/carAuthenticationSubmit', JSON.stringify({ carNo: `冀B${String(i).padStart(5, '0')}`, descr: junk(200) })),
  )
  await flood(20 * scale, () =>
    post(
      '/basic/driverCard/saveDriverCard',
      JSON.stringify({
        ownerName: junk(MB),
        bankCard: '6222020200112233445',
        bankName: '工商银行',
        fromProvinceId: '1',
        fromCityId: '2',
        fromAreaId: '3',
        mobile: '13800000000',
      }),
    ),
  )
  await flood(40 * scale, () =>
    post(
      '/basic/driverCard/saveDriverCard',
      JSON.stringify({
        ownerName: junk(200),
        bankCard: '6222020200112233445',
        bankName: junk(200),
        fromProvinceId: '1',
        fromCityId: '2',
        fromAreaId: '3',
        mobile: '13800000000',
      }),
    ),
  )
  // Usage events and bodies the log would keep, and bodies nested too deeply.
  await flood(40 * scale, () => post('/common/event/push', JSON.stringify({ eventCode: '020001', eventContent: junk(2 * MB) })))
  await flood(10 * scale, () => post('/driver/my/getDriverInfo', `${'['.repeat(MB)}${']'.repeat(MB)}`))
  await flood(40 * scale, () => post('/driver/my/getDriverInfo', JSON.stringify({ pad: junk(MB) })))
  // Uploads go to disk, not to memory.
  for (let i = 0; i < 5 * scale; i++) await upload(8 * MB)
}

describe("one driver's hostile posts", () => {
  it('leave the platform under 150 MB more memory after a forced collection', { timeout: 240_000 }, async () => {
    // A first small round loads every path's code, so the start is measured warm.
    await hostile(0.05)
    const start = await measure()
    sent = 0
    await hostile(1)
    const grown = (await measure()) - start
    expect(sent).toBeGreaterThan(400 * MB)
    expect(grown).toBeLessThan(150 * MB)
  })
})
