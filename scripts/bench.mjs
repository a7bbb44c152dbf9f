// `npm run bench`: builds for production and prints one line per budgeted figure, with the
// budget beside it; exits non-zero when a figure is over its budget.
// The probe passed to waitForFunction runs in the page.
/* global document, HTMLElement, NodeFilter, window */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { bin, chromiumPath, ensureDependencies, freePort, hostsEnv, log, root, run, serveStatic, startPlatform, stopChild } from './lib.mjs'
import { CHAT_DOM_BUDGET, CHAT_LATENCY_BUDGET_MS, measureChat } from './bench_chat.mjs'

const FIRST_LOAD_BUDGET_KB = 110
const MAIN_PAGE_BUDGET_MS = 1000
const MAIN_PAGE_THROTTLED_BUDGET_MS = 800
const CONSENT_SLOW_4G_BUDGET_MS = 2500
const FIRST_START_SCRIPTS_BUDGET = 15
const RUNS = 5
/** Chromium's CPU throttling (CDP Emulation.setCPUThrottlingRate): a slower phone. */
const THROTTLED_CPU_RATE = 4
/** A weak 4G link as Lighthouse's mobile preset has it (CDP Network.emulateNetworkConditions; bytes per second). */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
/** The first words of the consent dialog, which a first start shows over the main page. */
const CONSENT_TEXT = '尊敬的骐途达用户您好'
const HALL_SOURCES = 1000
const HALL_DOM_BUDGET = 1500
const HALL_LONG_TASK_BUDGET_MS = 50
const LAUNCH_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run']
const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

/** The scripts the first screen loads: the entry module and its modulepreload links. */
function firstLoadScripts(indexHtml) {
  const files = new Set()
  for (const tag of indexHtml.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const attr = (name) => new RegExp(`\\b${name}=["']([^"']+)["']`).exec(tag)?.[1]
    if (tag.startsWith('<script') && attr('type') === 'module' && attr('src')) files.add(attr('src'))
    if (tag.startsWith('<link') && attr('rel') === 'modulepreload' && attr('href')) files.add(attr('href'))
  }
  return [...files]
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/**
 * Median time to the main page over the runs, and the scripts the first run fetched until then.
 * With `cpuRate` the page runs under Chromium's CPU throttling at that rate.
 */
async function measureMainPage(appUrl, executablePath, { cpuRate = 1 } = {}) {
  const { chromium } = await import('playwright-core')
  const browser = await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS })
  const times = []
  const scripts = new Set()
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(PHONE)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
      // Start-up also loads chunks on demand (the plugins' web parts), which index.html does not
      // name. The browser's own send times tell those asked for before the main page showed
      // from those asked for just after it.
      const requested = []
      if (i === 0) {
        await cdp.send('Network.enable')
        cdp.on('Network.requestWillBeSent', ({ type, timestamp, request }) => requested.push({ type, timestamp, url: request.url }))
      }
      await page.goto(appUrl, { waitUntil: 'commit' })
      // performance.now() counts from the navigation's start.
      const shown = await page.waitForFunction(
        () => {
          const visible = (el) => el instanceof HTMLElement && el.offsetParent !== null
          const root = document.querySelector('[data-testid="driver-main-page"], [data-testid="main-page"]')
          if (visible(root)) return performance.now()
          const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            if (node.textContent?.trim() === '货源' && visible(node.parentElement)) return performance.now()
          }
          return false
        },
        undefined,
        { polling: 'raf', timeout: 15000 },
      )
      const shownMs = await shown.jsonValue()
      times.push(shownMs)
      const navigation = requested.find((r) => r.type === 'Document')
      for (const r of requested) {
        if (navigation && r.type === 'Script' && r.url.startsWith(appUrl) && (r.timestamp - navigation.timestamp) * 1000 <= shownMs) {
          scripts.add(new URL(r.url).pathname)
        }
      }
      await context.close()
    }
  } finally {
    await browser.close()
  }
  return { ms: median(times), scripts }
}

/**
 * A first start on a slow phone and a weak link, in fresh profiles (no consent stored, nothing
 * cached): the median time until the consent dialog's text is visible, and the median number
 * of script files fetched until the main page shows its first tab (the hall's list) as well.
 */
async function measureFirstStart(appUrl, executablePath) {
  const { chromium } = await import('playwright-core')
  const browser = await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS })
  const consentTimes = []
  const scriptCounts = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(PHONE)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLED_CPU_RATE })
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
      const scripts = new Set()
      page.on('request', (request) => {
        if (request.resourceType() === 'script' && request.url().startsWith(appUrl)) scripts.add(new URL(request.url()).pathname)
      })
      await page.goto(appUrl, { waitUntil: 'commit' })
      const shown = await page.waitForFunction(
        (text) => {
          const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const parent = node.parentElement
            if (node.textContent?.includes(text) && parent instanceof HTMLElement && parent.offsetParent !== null) return performance.now()
          }
          return false
        },
        CONSENT_TEXT,
        { polling: 'raf', timeout: 30000 },
      )
      consentTimes.push(await shown.jsonValue())
      await page.locator('[data-testid="home-sources"] [data-testid="refresh-list"]').first().waitFor({ timeout: 30000 })
      scriptCounts.push(scripts.size)
      await context.close()
    }
  } finally {
    await browser.close()
  }
  return { consentMs: median(consentTimes), scriptFiles: median(scriptCounts) }
}

/** The seeded hall sources copied out to `count` open orders. */
function manySources(count) {
  const seeded = JSON.parse(readFileSync(join(root, 'local-platform', 'fixtures', 'world_hall_sources.json'), 'utf8')).orders
  return Array.from({ length: count }, (_, i) => {
    const item = seeded[i % seeded.length]
    return { ...item, order: { ...item.order, orderId: `bench-${i + 1}`, orderNo: `BENCH${String(i + 1).padStart(6, '0')}` } }
  })
}

/**
 * The order hall with HALL_SOURCES sources, scrolled page by page to its end: the DOM nodes
 * then, and the longest task the browser reported while scrolling.
 */
async function measureHall(appUrl, platformUrl, executablePath) {
  const post = async (path, body) => {
    const reply = await fetch(`${platformUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    if (!reply.ok) throw new Error(`${path} answered ${reply.status}`)
    return reply.json()
  }
  await post('/__control/seed', { fixtures: { world_hall_sources: { orders: manySources(HALL_SOURCES) } } })
  const session = await post('/__control/login', {})
  const { chromium } = await import('playwright-core')
  const browser = await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS })
  try {
    const context = await browser.newContext(PHONE)
    await context.addInitScript(
      ({ loginModel, token }) => {
        localStorage.setItem('CapacitorStorage.androidShowPrivacyModel', 'true')
        localStorage.setItem('CapacitorStorage.loginModel', loginModel)
        localStorage.setItem('CapacitorStorage.loginToken', token)
        window.__longTasks = []
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) window.__longTasks.push(entry.duration)
        }).observe({ type: 'longtask' })
      },
      { loginModel: JSON.stringify(session.loginModel), token: session.token },
    )
    const page = await context.newPage()
    await page.goto(appUrl)
    const list = page.locator('[data-testid="home-sources"] [data-testid="refresh-list"]')
    await page.locator('[data-testid="home-sources"] [data-testid="order-record-card"]').first().waitFor({ timeout: 15000 })
    await page.waitForTimeout(1500)
    await page.evaluate(() => (window.__longTasks = []))
    const deadline = Date.now() + 120_000
    for (;;) {
      await list.evaluate((el) => el.scrollBy(0, el.clientHeight))
      await page.waitForTimeout(30)
      if ((await page.locator('[data-testid="home-sources"]').getByText('没有更多了').count()) > 0) break
      if (Date.now() > deadline) throw new Error('the hall did not reach its end')
    }
    const rows = Number(await page.locator('[data-testid="home-sources"] [data-testid="sliver-list"]').getAttribute('data-row-count'))
    if (rows < HALL_SOURCES) throw new Error(`the hall listed ${rows} sources`)
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    const longest = await page.evaluate(() => Math.max(0, ...window.__longTasks))
    await context.close()
    return { nodes, longest: Math.round(longest) }
  } finally {
    await browser.close()
  }
}

function gzipKb(outDir, scripts) {
  let bytes = 0
  for (const src of scripts) bytes += gzipSync(readFileSync(join(outDir, src.replace(/^\//, '')))).length
  return Math.round(bytes / 1024)
}

async function main() {
  await ensureDependencies()
  const outDir = mkdtempSync(join(tmpdir(), 'driver-app-bench-'))
  const chatOutDir = mkdtempSync(join(tmpdir(), 'driver-app-bench-chat-'))
  let platform
  let server
  let chatPlatform
  let chatServer
  let overBudget = false
  try {
    const platformPort = await freePort()
    const platformUrl = `http://127.0.0.1:${platformPort}`
    log('bench: building for production')
    const built = await run(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      env: { ...process.env, ...hostsEnv(platformUrl) },
    })
    if (built !== 0) throw new Error(`the production build failed (exit ${built})`)

    const firstLoad = new Set(firstLoadScripts(readFileSync(join(outDir, 'index.html'), 'utf8')))
    const executablePath = chromiumPath()
    if (!executablePath) {
      console.log(`first-load-js-gzip-kb: ${gzipKb(outDir, firstLoad)} (budget ${FIRST_LOAD_BUDGET_KB})`)
      throw new Error('no chromium: apt-get install -y chromium fonts-wqy-microhei, or set CHROMIUM_PATH')
    }
    platform = await startPlatform({ port: platformPort, control: false })
    const appPort = await freePort()
    server = await serveStatic(outDir, appPort)
    const measured = await measureMainPage(`http://127.0.0.1:${appPort}/`, executablePath)
    for (const src of measured.scripts) firstLoad.add(src)
    const throttled = await measureMainPage(`http://127.0.0.1:${appPort}/`, executablePath, { cpuRate: THROTTLED_CPU_RATE })
    const firstStart = await measureFirstStart(`http://127.0.0.1:${appPort}/`, executablePath)
    const kb = gzipKb(outDir, firstLoad)
    const ms = Math.round(measured.ms)
    const throttledMs = Math.round(throttled.ms)
    const consentMs = Math.round(firstStart.consentMs)
    console.log(`first-load-js-gzip-kb: ${kb} (budget ${FIRST_LOAD_BUDGET_KB})`)
    console.log(`main-page-shown-ms: ${ms} (budget ${MAIN_PAGE_BUDGET_MS})`)
    console.log(`main-page-shown-4x-cpu-ms: ${throttledMs} (budget ${MAIN_PAGE_THROTTLED_BUDGET_MS})`)
    console.log(`first-start-consent-shown-slow-4g-ms: ${consentMs} (budget ${CONSENT_SLOW_4G_BUDGET_MS})`)
    console.log(`first-start-script-files: ${firstStart.scriptFiles} (budget ${FIRST_START_SCRIPTS_BUDGET})`)
    // The hall's figure needs the test control to seed its sources: the same port, control on.
    await stopChild(platform.child)
    platform = await startPlatform({ port: platformPort, control: true })
    const hall = await measureHall(`http://127.0.0.1:${appPort}/`, platformUrl, executablePath)
    console.log(`hall-${HALL_SOURCES}-sources-dom-nodes: ${hall.nodes} (budget ${HALL_DOM_BUDGET})`)
    console.log(`hall-${HALL_SOURCES}-sources-longest-task-ms: ${hall.longest} (budget ${HALL_LONG_TASK_BUDGET_MS})`)
    if (hall.nodes > HALL_DOM_BUDGET) overBudget = true
    if (hall.longest > HALL_LONG_TASK_BUDGET_MS) overBudget = true
    if (kb > FIRST_LOAD_BUDGET_KB) overBudget = true
    if (ms > MAIN_PAGE_BUDGET_MS) overBudget = true
    if (throttledMs > MAIN_PAGE_THROTTLED_BUDGET_MS) overBudget = true
    if (consentMs > CONSENT_SLOW_4G_BUDGET_MS) overBudget = true
    if (firstStart.scriptFiles > FIRST_START_SCRIPTS_BUDGET) overBudget = true

    // The chat needs the test hooks and the platform's control: a build and a platform of its own.
    const chatPlatformPort = await freePort()
    const chatPlatformUrl = `http://127.0.0.1:${chatPlatformPort}`
    const chatBuilt = await run(bin('vite'), ['build', '--outDir', chatOutDir, '--emptyOutDir', '--logLevel', 'warn'], {
      env: { ...process.env, ...hostsEnv(chatPlatformUrl), VITE_E2E: '1' },
    })
    if (chatBuilt !== 0) throw new Error(`the test build failed (exit ${chatBuilt})`)
    chatPlatform = await startPlatform({ port: chatPlatformPort, control: true })
    const chatAppPort = await freePort()
    chatServer = await serveStatic(chatOutDir, chatAppPort)
    const chat = await measureChat(`http://127.0.0.1:${chatAppPort}/`, chatPlatformUrl, executablePath, LAUNCH_ARGS)
    console.log(`chat-5000-messages-dom-nodes: ${chat.domNodes} (budget ${CHAT_DOM_BUDGET}; ${chat.rows} rows built)`)
    console.log(`chat-socket-message-shown-p99-ms: ${chat.p99} (budget ${CHAT_LATENCY_BUDGET_MS})`)
    if (chat.domNodes > CHAT_DOM_BUDGET) overBudget = true
    if (chat.p99 > CHAT_LATENCY_BUDGET_MS) overBudget = true
  } finally {
    server?.close()
    chatServer?.close()
    if (platform) await stopChild(platform.child)
    if (chatPlatform) await stopChild(chatPlatform.child)
    rmSync(outDir, { recursive: true, force: true })
    rmSync(chatOutDir, { recursive: true, force: true })
  }
  if (overBudget) {
    log('bench: over budget')
    return 1
  }
  return 0
}

process.exit(
  await main().catch((error) => {
    console.error(`bench: ${error instanceof Error ? error.message : String(error)}`)
    return 1
  }),
)
