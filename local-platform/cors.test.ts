/*
 * Posts to the platform through jsdom's XMLHttpRequest, so a reply that breaks the cross-origin
 * rules is refused instead of read. The first test sends the app's full header set and then asks
 * the control client what arrived. The table after it checks that a forced reply and a 404 stay
 * readable too, since the app needs the `code` in both.
 */
import { describe, expect, it } from 'vitest'
import { platformPerFile } from './test_support'

// jsdom's XHR enforces CORS like a browser: the app runs from another origin than the platform.
const platform = platformPerFile()

function xhr(path: string, headers: Record<string, string>, body: string | null): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = new XMLHttpRequest()
    req.open('POST', `${platform().url}${path}`)
    for (const [name, value] of Object.entries(headers)) req.setRequestHeader(name, value)
    req.onload = () => resolve({ status: req.status, text: req.responseText })
    req.onerror = () => reject(new Error('XHR refused'))
    req.send(body)
  })
}

describe('a cross-origin page', () => {
  it('sends every header of the app and reads the reply', async () => {
    const token = await platform().control.login()
    const headers = {
      'Access-Token': token,
      Client: 'Android',
      'Client-Name': 'Driver-App',
      'Client-Version': '1.0.0',
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Response-Wrapper': 'true',
      'register-Type': 'brand_model',
      'register-Model': 'id',
    }
    const body = JSON.stringify({ eventCode: '010010', eventContent: null })
    const reply = await xhr('/common/event/push', headers, body)
    expect(reply.status).toBe(200)
    expect(JSON.parse(reply.text)).toMatchObject({ code: 0 })
    // The recorded names are compared in lower case, whatever case the page set them in:
    // `register-Type` goes out and `register-type` is looked up.
    const [recorded] = await platform().control.requests({ path: '/common/event/push' })
    expect(recorded.headers).toMatchObject({ 'access-token': token, 'register-type': 'brand_model', 'client-name': 'Driver-App' })
    expect((await platform().control.events())[0].driverId).toBe('1001')
  })

  it.each([
    ['a forced reply', async () => platform().control.forceNext('/common/event/push', { code: -2, msg: '请登录' }), 200],
    ['an unknown path', async () => undefined, 404],
  ])('reads %s', async (_name, arrange, status) => {
    // Arranging comes first because a forced reply applies to the next reply of its path. The 404
    // row arranges nothing and differs by its path alone.
    await arrange()
    const path = status === 404 ? '/driver/not/there' : '/common/event/push'
    const reply = await xhr(path, { 'Access-Token': '', 'Content-Type': 'application/json' }, '1')
    expect(reply.status).toBe(status)
    expect(typeof JSON.parse(reply.text).code).toBe('number')
  })
})
