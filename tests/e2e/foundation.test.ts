/*
 * Drives the app in a browser and checks its start-up, its error reports, the requests it sends
 * and its handling of replies. Tests open a new app and wait for the main page before they act.
 * The control object then plays the server side: it can force the next reply to a path, and it
 * records the requests and events that arrive. Requests come either from an error thrown in the
 * page or from the client hook the e2e build puts on window, whose outcome tells which callback
 * ran. A forced reply has to be set before the request it is meant for, and records are read after
 * that request has arrived.
 */
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { type App, eventually, openApp, settled } from './lib'

const MAIN_PAGE = '[data-testid="driver-main-page"]'
const LOGIN_PAGE = '[data-testid="driver-login-page"]'
const TOAST = '.adm-toast-main'
/**
 * Read from the package.json two directories up, so the app under test must be built from that
 * same version or the version checks on events and headers fail.
 */
const APP_VERSION = (JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }).version

/** A marker that names the errors a scenario throws on purpose. */
const THROWN = 'e2e-thrown'
/**
 * Goes to openApp as allowError in the tests that throw on purpose. It matches on the marker, so
 * an error with any other text is not covered.
 */
const allowThrown = (text: string) => text.includes(THROWN)

/**
 * Accepts either the page's test id or the exact text "货源". Both can match at once, and Playwright
 * refuses to wait on a locator with several matches, hence first().
 */
async function mainPageShown(page: Page): Promise<void> {
  await page
    .locator(MAIN_PAGE)
    .or(page.getByText('货源', { exact: true }))
    .first()
    .waitFor()
}

/** The routes on the navigator's stack, bottom first. */
function stackRoutes(page: Page): Promise<string[]> {
  // evaluateAll does not wait for elements, so callers first wait for the screen they expect.
  // Layers come in document order, and one without a data-route gives an empty text instead of
  // being dropped.
  return page.locator('.nav-layer').evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-route') ?? ''))
}

/** Throws inside a timer, as a failing click handler does: the app reports it through "/common/event/push". */
async function throwInApp(app: App, message = THROWN): Promise<void> {
  // The evaluate call ends as soon as the timer is set. The error is thrown later, outside it, so
  // it reaches the page's global error handling and does not reject this call.
  await app.page.evaluate((text) => {
    setTimeout(() => {
      throw new Error(text)
    })
  }, message)
  // Waits until the report has arrived, so callers can read the records straight away. It looks
  // for the marker and not for the message argument, so a message of one's own must contain the
  // marker too.
  await app.control.waitForRequest('/common/event/push', (r) => (r.rawBody ?? '').includes(THROWN))
}

describe('start-up', () => {
  it('opens on the main page, logged out, without a login page', async () => {
    const app = await openApp()
    await mainPageShown(app.page)
    assert.equal(await app.page.locator(LOGIN_PAGE).count(), 0)
  })

  it("names the page by the app's name and asks for a transparent status bar and portrait", async () => {
    const app = await openApp()
    await mainPageShown(app.page)
    assert.equal(await app.page.title(), '骐途达')
    // The hook objects may not be there yet when the main page shows. The callback gives undefined
    // until both exist, which makes eventually ask again.
    const asked = await eventually(() =>
      app.page.evaluate(() => {
        const e2e = (window as unknown as { __e2e?: { statusBar?: { requests: unknown[] }; orientation?: { requests: unknown[] } } }).__e2e
        return e2e?.statusBar && e2e.orientation ? { statusBar: e2e.statusBar.requests, orientation: e2e.orientation.requests } : undefined
      }),
    )
    // Compares the whole request lists, so a second status bar or orientation request fails the
    // test as surely as a wrong one. The colour's leading 00 is its alpha, which makes it
    // transparent.
    assert.deepEqual(asked, {
      statusBar: [{ backgroundColor: '#00000000', icons: 'dark' }],
      orientation: [['portrait-up', 'portrait-down']],
    })
  })
})

describe('error reporting', () => {
  // The marker has 10 characters, so this text has 2011. With "Error: " in front it is 2018 long,
  // well over the 900 expected below. The marker stands first so that it survives the cut.
  const LONG = `${THROWN} ${'x'.repeat(2000)}`
  // Each error carries a stack of several thousand characters, so both texts are cut.
  const triggers: Array<[string, (page: Page, message: string) => Promise<void>]> = [
    [
      'an error thrown in a click handler',
      async (page, message) => {
        // The handler is only installed here. The real click below fires it, so the error leaves a
        // browser event listener and not the evaluate call.
        await page.evaluate((text) => {
          const button = document.createElement('button')
          button.id = 'e2e-throwing-button'
          button.textContent = 'throw'
          // Fixed in the corner with a very high z-index, so that the app's own layers do not
          // cover the button and catch the click.
          button.style.cssText = 'position:fixed;top:0;left:0;z-index:2147483647'
          button.addEventListener('click', () => {
            // Replaces the engine's own stack with a made-up one: a first line of 2018 characters,
            // then 100 frames of 26 characters each. Its length thus does not depend on where the
            // test code runs.
            throw Object.assign(new Error(text), { stack: `Error: ${text}\n${'    at frame (app.js:1:1)\n'.repeat(100)}` })
          })
          document.body.appendChild(button)
        }, message)
        await page.click('#e2e-throwing-button')
      },
    ],
    [
      'an error thrown in a timer',
      (page, message) =>
        page.evaluate((text) => {
          setTimeout(() => {
            throw Object.assign(new Error(text), { stack: `Error: ${text}\n${'    at frame (app.js:1:1)\n'.repeat(100)}` })
          })
        }, message),
    ],
    [
      'an unhandled promise rejection',
      (page, message) =>
        page.evaluate((text) => {
          // The promise is neither returned nor awaited. Returning it would make evaluate reject
          // in the test, and the page would no longer see an unhandled rejection.
          void Promise.reject(Object.assign(new Error(text), { stack: `Error: ${text}\n${'    at frame (app.js:1:1)\n'.repeat(100)}` }))
        }, message),
    ],
  ]
  for (const [name, trigger] of triggers) {
    it(`reports ${name} as usage event "010010", cut to its limits`, async () => {
      const app = await openApp({ allowError: allowThrown })
      await mainPageShown(app.page)
      await trigger(app.page, LONG)
      // Selects the event by the marker in its exception text, so another event with the same code
      // cannot be taken for this one.
      const event = await app.control.waitForEvent('010010', (e) => String(e.content?.exception ?? '').includes(THROWN))
      const exception = String(event.content?.exception)
      const stackTrace = String(event.content?.stackTrace)
      // The exact length together with the start checked below shows that the text keeps its head
      // and loses its tail. A text merely under the limit would not pass.
      assert.equal(exception.length, 900)
      assert.ok(exception.startsWith(`Error: ${THROWN}`), exception.slice(0, 40))
      assert.equal(stackTrace.length, 1000)
      assert.ok(stackTrace.startsWith(`Error: ${THROWN}`), stackTrace.slice(0, 40))
      assert.equal(event.body.eventSource, 1)
      assert.equal(event.body.applicationVersion, APP_VERSION)
    })
  }
})

/**
 * "none" means that neither the success nor the error callback ran. It is a result the tests ask
 * for, not a failure of the helper.
 */
type Outcome =
  { kind: 'success'; data: unknown } | { kind: 'error'; error: { data: string; code: number; msg?: string } } | { kind: 'none' }
interface PostOptions {
  params?: unknown
  isQueryParameters?: boolean
  isToast?: boolean
  isShowLoading?: boolean
}

/** One request through the app's own client (the e2e build's test hook); tells which callback ran. */
function postFromApp(app: App, path: string, options: PostOptions = {}): Promise<Outcome> {
  return app.page.evaluate(
    ([p, o]) => {
      // Runs in the page, where the function can see nothing of this module. Path and options
      // therefore travel as a serialised pair, and the outcome comes back the same way.
      const hooks = (window as unknown as { __e2e?: { http?: { post(path: string, options: unknown): Promise<unknown> } } }).__e2e
      // Without this check a build lacking the hook would fail with a bare type error that says
      // little about the cause.
      if (!hooks?.http) throw new Error('the e2e build exposes no window.__e2e.http')
      return hooks.http.post(p, o)
    },
    [path, options] as const,
  ) as Promise<Outcome>
}

describe('requests', () => {
  it('carry the token header and the app headers', async () => {
    const app = await openApp({ loggedIn: true, allowError: allowThrown })
    await mainPageShown(app.page)
    await throwInApp(app)
    // throwInApp has already waited for the report, so the list is not empty here. Playing through
    // a thrown error tests the app's own reporter, not the test hook.
    const [request] = await app.control.requests({ path: '/common/event/push' })
    assert.ok(app.session)
    assert.deepEqual(
      {
        token: request.headers['access-token'],
        client: request.headers.client,
        clientName: request.headers['client-name'],
        clientVersion: request.headers['client-version'],
        wrapper: request.headers['response-wrapper'],
        accept: request.headers.accept,
        contentType: request.headers['content-type'],
      },
      {
        token: app.session.token,
        client: 'Android',
        clientName: 'Driver-App',
        clientVersion: APP_VERSION,
        wrapper: 'true',
        accept: 'application/json',
        contentType: 'application/json',
      },
    )
    // Only their presence is checked, not their values.
    for (const name of ['register-type', 'register-model']) assert.ok(name in request.headers, `${name} is sent`)
    // The platform takes the caller from the token.
    const [event] = await app.control.events('010010')
    assert.equal(event.driverId, app.session.driverId)
  })

  it('send the token header empty while logged out', async () => {
    const app = await openApp({ allowError: allowThrown })
    await mainPageShown(app.page)
    await throwInApp(app)
    const [request] = await app.control.requests({ path: '/common/event/push' })
    // Strict equality tells an empty header from a missing one: a header left out would be
    // undefined and fail.
    assert.equal(request.headers['access-token'], '')
  })

  // Each row holds a name, the options for the post, and the body and query the server should
  // record. A null body stands for none.
  const forms: Array<[string, PostOptions, { rawBody: string | null; query: Record<string, string> }]> = [
    ['a text goes bare, unquoted', { params: '123' }, { rawBody: '123', query: {} }],
    ['a list goes as a JSON array', { params: ['1', '2'] }, { rawBody: '["1","2"]', query: {} }],
    [
      'query parameters go in the address, without a body',
      { params: { orderId: '9' }, isQueryParameters: true },
      { rawBody: null, query: { orderId: '9' } },
    ],
  ]
  for (const [name, options, expected] of forms) {
    it(`send their parameters as given: ${name}`, async () => {
      const app = await openApp({ loggedIn: true })
      await mainPageShown(app.page)
      // Drops what start-up sent, so that the first recorded request to the path is the one posted
      // next.
      await app.control.clearRecords()
      const outcome = await postFromApp(app, '/common/event/push', options)
      // None of the three forms carries an event code, so an error outcome is the expected one.
      // The request is recorded all the same, and that is what this test reads.
      assert.equal(outcome.kind, 'error', 'the platform refuses a body without an event code')
      const [request] = await app.control.requests({ path: '/common/event/push' })
      // An empty body and a missing one both become null, so the query row need not depend on how
      // the server records "no body".
      assert.deepEqual({ rawBody: request.rawBody || null, query: request.query }, expected)
    })
  }
})

describe('replies', () => {
  it('code -2 while a token is held opens the login page on a cleared stack, with no callback', async () => {
    const app = await openApp({ loggedIn: true })
    await mainPageShown(app.page)
    await app.control.forceNext('/common/event/push', { code: -2, msg: '登录已失效' })
    assert.deepEqual(await postFromApp(app, '/common/event/push', { params: { eventCode: '1' } }), { kind: 'none' })
    await app.page.locator(LOGIN_PAGE).waitFor()
    // A single route shows that the main page was removed from the stack, not just covered by the
    // login page.
    assert.deepEqual(await stackRoutes(app.page), ['/driver_login_page'])
    assert.equal(await app.page.locator(TOAST).count(), 0)
  })

  it('code -2 while logged out changes nothing', async () => {
    const app = await openApp()
    await mainPageShown(app.page)
    await app.control.forceNext('/common/event/push', { code: -2, msg: '登录已失效' })
    assert.deepEqual(await postFromApp(app, '/common/event/push', { params: { eventCode: '1' } }), { kind: 'none' })
    // An absence proves nothing while the app may still be reacting, so the page is left to settle
    // before the counts of zero are taken.
    await settled(app.page)
    assert.equal(await app.page.locator(LOGIN_PAGE).count(), 0)
    assert.equal(await app.page.locator(TOAST).count(), 0)
  })

  // Each row holds a name, the forced reply and the toast text. The second reply has no msg, so
  // the app has to supply the text itself.
  const toasts: Array<[string, { code: number; msg?: string }, string]> = [
    ['its message', { code: 500, msg: '服务繁忙, 请稍后再试' }, '服务繁忙, 请稍后再试'],
    ['"请求发生错误" without a message', { code: 7 }, '请求发生错误'],
  ]
  for (const [name, forced, text] of toasts) {
    it(`a business error shows ${name} as a toast and reaches the error callback`, async () => {
      const app = await openApp()
      await mainPageShown(app.page)
      await app.control.forceNext('/common/event/push', forced)
      const outcome = await postFromApp(app, '/common/event/push', { params: { eventCode: '1' } })
      // Strict deepEqual also compares keys. For code 7 the expected msg is undefined but present,
      // so the outcome must carry the msg key even then.
      assert.deepEqual(outcome, { kind: 'error', error: { data: '', code: forced.code, msg: forced.msg } })
      await app.page.locator(TOAST).getByText(text, { exact: true }).waitFor()
    })
  }

  it('a business error of the error reporter is shown as a toast too', async () => {
    const app = await openApp({ allowError: allowThrown })
    await mainPageShown(app.page)
    // Set before the throw, so that this reply meets the report itself. The test thus covers a
    // failure of the reporter's own request.
    await app.control.forceNext('/common/event/push', { code: 500, msg: '上报失败' })
    await throwInApp(app)
    await app.page.locator(TOAST).getByText('上报失败', { exact: true }).waitFor()
  })

  it('a non-JSON reply calls neither callback and shows nothing', async () => {
    const app = await openApp({ loggedIn: true })
    await mainPageShown(app.page)
    await app.control.forceNext('/common/event/push', { body: '<html>502 Bad Gateway</html>' })
    assert.deepEqual(await postFromApp(app, '/common/event/push', { params: { eventCode: '1' } }), { kind: 'none' })
    await settled(app.page)
    assert.equal(await app.page.locator(TOAST).count(), 0)
    assert.deepEqual(await stackRoutes(app.page), ['/driver_main_page'])
  })

  it('a connection reset after the reply began (headers, part of the body) offers "重新登录", once, which opens the login page', async () => {
    // Lets through the network errors the browser logs for the broken connections, which this test
    // causes on purpose.
    const app = await openApp({ loggedIn: true, allowError: (text) => text.includes('net::ERR_') })
    await mainPageShown(app.page)
    // Two resets for two posts. With just one, the second post would get an ordinary reply and
    // could not show that the dialog is not repeated.
    await app.control.forceNext('/common/event/push', { reset: true, times: 2 })
    const outcomes = await Promise.all([
      postFromApp(app, '/common/event/push', { params: { eventCode: '1' } }),
      postFromApp(app, '/common/event/push', { params: { eventCode: '1' } }),
    ])
    assert.deepEqual(outcomes, [{ kind: 'none' }, { kind: 'none' }])
    const message = app.page.getByText('连接被断开, 请检查网络后再试', { exact: true })
    await message.waitFor()
    // Counted after the message is up and both posts have ended, so a second dialog from the other
    // failure would be seen.
    assert.equal(await message.count(), 1)
    await app.page.getByText('重新登录', { exact: true }).click()
    await app.page.locator(LOGIN_PAGE).waitFor()
    assert.deepEqual(await stackRoutes(app.page), ['/driver_login_page'])
  })

  it('with the API unreachable from the start the app stays on its screen, silently: no reset dialog, no overlay', async () => {
    const app = await openApp({ loggedIn: true, unreachableApi: true, allowError: (text) => text.includes('net::ERR_') })
    await mainPageShown(app.page)
    // Start-up asks the driver record, the counts and the dictionaries; each fails without a reply.
    assert.deepEqual(await postFromApp(app, '/common/event/push', { params: { eventCode: '1' }, isShowLoading: true }), { kind: 'none' })
    // The post above asked for the loading overlay, so the overlay's absence after settling shows
    // that it was taken down again although no reply came.
    await settled(app.page)
    assert.equal(await app.page.getByText('连接被断开, 请检查网络后再试', { exact: true }).count(), 0)
    assert.equal(await app.page.getByText('正在努力加载中...').count(), 0)
    assert.equal(await app.page.locator('.adm-dialog').count(), 0)
    assert.deepEqual(await stackRoutes(app.page), ['/driver_main_page'])
    assert.equal(await app.page.locator(MAIN_PAGE).isVisible(), true)
  })
})
