// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { RECORDED_BODY_LIMIT, REQUEST_LOG_CAPACITY, RequestLog } from './request_log'
import { createPlatform, type Platform } from './server'
import type { RecordedRequest } from './state'
import { platformPerFile } from './test_support'

/**
 * The same text stands as parsed and raw body, so a pushed entry is counted twice over in the
 * log's bytes.
 */
function recorded(path: string, raw: string | null): RecordedRequest {
  return { method: 'POST', path, query: {}, headers: {}, body: raw, rawBody: raw, time: 0 }
}

describe('the request log', () => {
  it('keeps the newest requests, oldest first', () => {
    const log = new RequestLog(3)
    // With room for three, the fourth push drops /p1 and the fifth drops /p2.
    for (const n of [1, 2, 3, 4, 5]) log.push(recorded(`/p${n}`, null))
    expect(log.list().map((r) => r.path)).toEqual(['/p3', '/p4', '/p5'])
    log.clear()
    // Clearing must reset the byte count along with the entries; a leftover count would make later
    // pushes evict too early.
    expect([log.size, log.retainedBytes]).toEqual([0, 0])
  })

  // The limit is 65536 bytes, which is 21845 characters of 3 bytes and one byte over, so the
  // Chinese text is kept as 65535 bytes.
  it.each([
    ['a body within the limit', 'a'.repeat(RECORDED_BODY_LIMIT), false, RECORDED_BODY_LIMIT],
    ['a longer body', 'a'.repeat(RECORDED_BODY_LIMIT + 1), true, RECORDED_BODY_LIMIT],
    // 3 bytes a character: the cut stops before a character it would split.
    ['a longer body of Chinese text', '货'.repeat(RECORDED_BODY_LIMIT), true, RECORDED_BODY_LIMIT - 1],
  ])('keeps %s as its first %s bytes', (_name, body, truncated, bytes) => {
    const log = new RequestLog()
    log.push(recorded('/x', body))
    const [entry] = log.list()
    // An entry within the limit is stored as it came, without the flag, so comparing with true
    // turns undefined into false.
    expect(entry.truncated === true).toBe(truncated)
    expect(Buffer.byteLength(entry.rawBody ?? '', 'utf8')).toBe(bytes)
    expect(entry.body).toBe(entry.rawBody)
  })

  it('cuts a large parsed body too', () => {
    const log = new RequestLog()
    // The wrapper {"list":""} adds 11 characters, which is enough to take the JSON over the limit.
    const big = JSON.stringify({ list: 'x'.repeat(RECORDED_BODY_LIMIT) })
    log.push({ ...recorded('/x', big), body: JSON.parse(big) })
    const [entry] = log.list()
    expect(entry.truncated).toBe(true)
    // Cut JSON can no longer be parsed, so the object is replaced by the text it began with.
    expect(typeof entry.body).toBe('string')
  })
})

const platform = platformPerFile()
/**
 * Set by the last test alone, hence the optional call when closing.
 */
let quiet: Platform | undefined
afterAll(async () => {
  await quiet?.close()
})

function postText(url: string, body: string): Promise<Response> {
  return fetch(`${url}/common/event/push`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body })
}

function postJson(url: string, body: string): Promise<Response> {
  return fetch(`${url}/common/event/push`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })
}

describe('a load of large bodies', () => {
  // Each entry holds at most its body twice (parsed and raw) and its headers.
  const perEntry = 2 * RECORDED_BODY_LIMIT + 4096

  it('stays under the log bound with control on', { timeout: 60_000 }, async () => {
    const body = 'x'.repeat(4 * 1024 * 1024)
    // 160 MiB are sent, but each entry keeps at most two copies of 64 KiB. Forty of them come to
    // about 5 MiB, within the log's 16 MiB budget, so none is evicted and the count stays 40.
    for (let i = 0; i < 40; i++) expect((await postText(platform().url, body)).status).toBe(200)
    const state = platform().state
    expect(state.requests.size).toBe(40)
    expect(state.requests.retainedBytes).toBeLessThan(40 * perEntry)
    // These posts are awaited one by one, so they are logged in order. The 1100 short bodies push
    // out the forty large ones, and the last body is "1099".
    for (let i = 0; i < REQUEST_LOG_CAPACITY + 100; i++) await postText(platform().url, String(i))
    expect(state.requests.size).toBe(REQUEST_LOG_CAPACITY)
    expect(state.requests.retainedBytes).toBeLessThan(REQUEST_LOG_CAPACITY * perEntry)
    // The control interface still answers with the newest requests.
    const listed = await platform().control.requests({ path: '/common/event/push' })
    expect(listed).toHaveLength(REQUEST_LOG_CAPACITY)
    expect(listed[listed.length - 1].rawBody).toBe(String(REQUEST_LOG_CAPACITY + 99))
  })

  it('keeps usage events bounded too', { timeout: 60_000 }, async () => {
    const big = JSON.stringify({ eventCode: '010010', eventContent: 'x'.repeat(4 * 1024 * 1024) })
    for (let i = 0; i < 20; i++) await postJson(platform().url, big)
    // A full capacity of small events follows the twenty large ones, so the large ones must be
    // gone and e999 must be the last.
    for (let i = 0; i < REQUEST_LOG_CAPACITY; i++) await postJson(platform().url, JSON.stringify({ eventCode: `e${i}` }))
    const { events } = platform().state
    expect(events).toHaveLength(REQUEST_LOG_CAPACITY)
    expect(events[events.length - 1].eventCode).toBe(`e${REQUEST_LOG_CAPACITY - 1}`)
    expect(Buffer.byteLength(JSON.stringify(events))).toBeLessThan(REQUEST_LOG_CAPACITY * RECORDED_BODY_LIMIT)
  })

  it('records nothing without control', { timeout: 30_000 }, async () => {
    // The control option is left out here, and port 0 lets the system pick a free port. Requests
    // must still be answered with 200 while all three counters stay at zero.
    quiet = await createPlatform({ port: 0 })
    const body = 'x'.repeat(4 * 1024 * 1024)
    for (let i = 0; i < 10; i++) expect((await postText(quiet.url, body)).status).toBe(200)
    for (let i = 0; i < 5; i++) await postJson(quiet.url, JSON.stringify({ eventCode: '010010', eventContent: body }))
    expect([quiet.state.requests.size, quiet.state.requests.retainedBytes, quiet.state.events.length]).toEqual([0, 0, 0])
  })
})
