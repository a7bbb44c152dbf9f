// The chat's budgets for `npm run bench`: an open order chat that received 5,000 messages keeps
// the page under 1,500 DOM nodes, and a cargo owner's message shows on it within 50 ms (p99).
// Runs against a test build (its `window.__e2e` hooks open the chat) and a platform with control.
/* global window, document, MutationObserver, NodeFilter */

export const CHAT_DOM_BUDGET = 1500
export const CHAT_LATENCY_BUDGET_MS = 50
const MESSAGES = 5000
const TIMED = 200
const ORDER_ID = '880204'

async function post(platformUrl, path, body, token) {
  const headers = { 'Content-Type': 'application/json' }
  if (token) headers['Access-Token'] = token
  const res = await fetch(`${platformUrl}${path}`, { method: 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path} answered ${res.status}`)
  return res.json()
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

/** Opens the order chat in a logged-in app, fills it from the owner's side and measures. */
export async function measureChat(appUrl, platformUrl, executablePath, launchArgs) {
  const { chromium } = await import('playwright-core')
  const session = await post(platformUrl, '/__control/login', {})
  const browser = await chromium.launch({ executablePath, headless: true, args: launchArgs })
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    await context.addInitScript(
      (entries) => {
        for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(`CapacitorStorage.${key}`, value)
      },
      { androidShowPrivacyModel: 'true', loginModel: JSON.stringify(session.loginModel), loginToken: session.token },
    )
    const page = await context.newPage()
    await page.goto(appUrl)
    await page.waitForSelector('[data-testid="driver-main-page"]')
    await page.waitForFunction(() => window.__e2e?.nav?.PushRouter)
    await page.evaluate((orderId) => window.__e2e.nav.PushRouter.pushOnlineChatPage(orderId), ORDER_ID)
    await page.waitForSelector('[data-testid="online-chat-page"] [data-testid="chat-row"]')
    await page.waitForTimeout(500)

    // Arrival times of timed messages ("bench-<i>-<sent ms>"), noted the moment their text enters the page.
    await page.evaluate(() => {
      window.__benchSeen = {}
      new MutationObserver((records) => {
        const now = Date.now()
        for (const record of records) {
          for (const node of record.addedNodes) {
            const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT)
            for (let text = node.nodeType === 3 ? node : walker.nextNode(); text; text = walker.nextNode()) {
              const match = /^bench-(\d+)-(\d+)$/.exec(text.textContent ?? '')
              if (match && window.__benchSeen[match[1]] === undefined) window.__benchSeen[match[1]] = now - Number(match[2])
            }
          }
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true })
    })

    const fill = MESSAGES - TIMED
    for (let i = 0; i < fill; i += 50) {
      await Promise.all(
        Array.from({ length: Math.min(50, fill - i) }, (_, j) =>
          post(platformUrl, '/__control/socket/owner-message', { kind: 'order', orderId: ORDER_ID, msg: `消息 ${i + j}` }),
        ),
      )
    }
    // The burst is drawn before the timed messages start, so each of them meets an idle page.
    await page.waitForFunction((count) => document.body.innerText.includes(`消息 ${count - 1}`), fill, { timeout: 60000 })
    await page.waitForTimeout(1000)
    const latencies = []
    for (let i = 0; i < TIMED; i++) {
      await post(platformUrl, '/__control/socket/owner-message', { kind: 'order', orderId: ORDER_ID, msg: `bench-${i}-${Date.now()}` })
      const seen = await page.waitForFunction((key) => window.__benchSeen[key], String(i), { polling: 'raf', timeout: 5000 })
      latencies.push(await seen.jsonValue())
    }
    await page.waitForTimeout(300)
    const rows = await page.locator('[data-testid="online-chat-page"] [data-testid="chat-row"]').count()
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    await context.close()
    return { domNodes, rows, p99: Math.round(percentile(latencies, 99)) }
  } finally {
    await browser.close()
  }
}
