/*
 * Drives the appeal, feedback, report, help and agreement pages in a real browser and compares
 * what they show with what the local platform received. A test opens a route as a logged-in
 * driver, works the page through its visible labels, then reads the logged request bodies through
 * the control endpoint. Those bodies are the evidence for field values and types that the screen
 * does not reveal. Because pages load and post asynchronously, the log is polled wherever a
 * request may still be on its way. Photos take one shared path, which returns only after the
 * upload has been stored.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { type App, eventually, openApp, controlCall, deleteAllPhotos, tapUntil } from './lib'

/**
 * Toasts are matched by their text inside this box, so the same words elsewhere on the page do not
 * count.
 */
const TOAST = '.adm-toast-main'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

type Json = Record<string, unknown>

/**
 * Returns the logged bodies for one path. The tests take the last entry as the newest request, and
 * compare lengths taken before and after a step to prove that another request was made.
 */
async function bodies(path: string): Promise<Json[]> {
  return (await controlCall<Array<{ body: Json }>>('GET', `/__control/requests?path=${encodeURIComponent(path)}`)).map((r) => r.body)
}

/**
 * The route is pasted into the query string unencoded, so extra parameters can ride along:
 * '/order_detail_page&orderId=880510' yields route and orderId as separate parameters. Values with
 * reserved or non-ASCII characters must be encoded by the caller.
 */
async function open(route: string): Promise<App> {
  const app = await openApp({ path: `/?route=${route}`, loggedIn: true })
  return app
}

/** "再次提交申诉" of the first open appeal, its reason typed. */
async function appealAgainOpen(): Promise<{ app: App; page: Page; again: Locator }> {
  const app = await open('/appeal_list_page')
  const { page } = app
  // Only a card that offers another appeal will do, so the cards are filtered by that link before
  // the first is taken.
  const card = page.getByTestId('appeal-card').filter({ hasText: '+再次申诉' }).first()
  await card.waitFor()
  await card.getByText('+再次申诉').click()
  const again = page.getByTestId('feedback-report-again-page')
  await again.getByText('再次提交申诉').waitFor()
  await again.getByPlaceholder('请填写申诉理由').fill('补充了过路费票据')
  return { app, page, again }
}

async function pickPhoto(page: Page): Promise<void> {
  // Counted before the upload, because earlier photos may already be there: the wait below asks
  // for exactly one more tile than this.
  const before = await page.getByTestId('picture-tile').count()
  await page.getByRole('button', { name: '添加图片' }).click()
  // Listening starts before the tap and is awaited after it. Awaiting here would hang, and
  // starting after the tap could miss the event.
  const fileChooser = page.waitForEvent('filechooser')
  await page.getByText('相册', { exact: true }).last().click()
  await (await fileChooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
  // The new tile stands once its upload has answered, with the stored path.
  const tiles = page.getByTestId('picture-tile')
  await eventually(async () => ((await tiles.count()) === before + 1 && (await tiles.last().getAttribute('data-path')) ? true : undefined))
}

async function toastSays(page: Page, text: string): Promise<void> {
  await page.locator(TOAST).filter({ hasText: text }).waitFor()
}

describe('appeals', () => {
  it('files a cost appeal from an order: 12.345 shows 12.34, the list opens with it and the platform holds the number and the photo', async () => {
    const app = await open('/order_detail_page&orderId=880510&pageBottomType=0')
    const { page } = app
    await page.getByText('费用申诉').first().click()
    const form = page.getByTestId('add-appeal-page')
    await form.waitFor()
    // Submitted with nothing chosen on purpose: the missing type has to be reported while the form
    // stays open for the steps that follow.
    await form.getByRole('button', { name: '提交' }).click()
    await toastSays(page, '请选择申诉类型')
    await form.getByText('运费争议').click()
    const amount = form.getByPlaceholder('请输入申诉金额')
    await amount.fill('12.345')
    // The third decimal is cut, not rounded: rounding half up would turn 12.345 into 12.35.
    assert.equal(await amount.inputValue(), '12.34')
    await form.getByPlaceholder('输入您的申诉描述(400字以内)').fill('高速费少算了')
    await pickPhoto(page)
    await form.getByRole('button', { name: '提交' }).click()
    const list = page.getByTestId('appeal-list-page')
    await list.waitFor()
    await list.getByText('高速费少算了').first().waitFor()
    // The list already shows the new appeal here, so its request has been logged and needs no
    // polling. The amount must arrive as a number and the order id as a string, since assert.equal
    // is strict in this module.
    const sent = (await bodies('/driver/my/addAppeal')).at(-1)
    assert.ok(sent)
    assert.equal(sent.amount, 12.34)
    assert.equal(sent.orderId, '880510')
    // The attachments travel as JSON text inside the body, so they are parsed a second time before
    // the stored path can be checked.
    const photos = JSON.parse(String(sent.attach)) as Array<{ path: string }>
    assert.equal(photos.length, 1)
    assert.ok(photos[0].path.length > 0)
    await app.screenshot('appeal-filed')
    await app.close()
  })

  it('filters by days and type; the panel reopens on "全部" and day 0, "清除筛选" sends days 0 and a tab change keeps them', async () => {
    const app = await open('/appeal_list_page')
    const { page } = app
    await page.getByTestId('appeal-card').first().waitFor()
    const panel = page.getByTestId('appeal-filter')
    // "筛选" is debounced: tapped until its panel shows.
    const openFilter = () => tapUntil(page.getByText('筛选', { exact: true }), panel)
    const filterBy30DaysAndFreight = async () => {
      await openFilter()
      await panel.getByText('近30天').click()
      await panel.getByText('运费争议').click()
      await panel.getByText('确定').click()
      // The days are compared as a number and the subtype as a string, the types the page sends.
      // Waiting for this request also guarantees the filter is in force before the next step.
      await eventually(async () => {
        const last = (await bodies('/driver/my/pageMyAppealOrder')).at(-1)
        return last && last.days === 30 && last.appealSubType === '1' ? true : undefined
      })
    }
    await filterBy30DaysAndFreight()
    // The panel does not show the filter in force: an untouched "确定" removes it.
    await openFilter()
    // The radio role sits beside or below the label's text and not on it, so the lookup goes up to
    // the parent and down again to reach aria-checked.
    const chip = (name: string) => panel.getByText(name, { exact: true }).locator('..').locator('[role="radio"]')
    assert.equal(await chip('全部').getAttribute('aria-checked'), 'true')
    assert.equal(await chip('近30天').getAttribute('aria-checked'), 'false')
    assert.equal(await chip('运费争议').getAttribute('aria-checked'), 'false')
    assert.equal(await panel.getByLabel('数值').inputValue(), '0')
    await app.screenshot('appeal-filter-reopened')
    await panel.getByText('确定').click()
    // The newest request before this "确定" carried 30 and '1', so the condition can be met only by
    // a request sent after it.
    await eventually(async () => {
      const last = (await bodies('/driver/my/pageMyAppealOrder')).at(-1)
      return last && last.days === 0 && last.appealSubType === '' ? true : undefined
    })

    // The filter was just removed, so it is set again to give the tab change something to keep.
    await filterBy30DaysAndFreight()
    await page.getByRole('tab', { name: '申诉中' }).click()
    // The tab's number and both filter values must stand in one and the same body. Separate checks
    // could be satisfied by different requests.
    await eventually(async () =>
      (await bodies('/driver/my/pageMyAppealOrder')).some((b) => b.appealSort === 2 && b.days === 30 && b.appealSubType === '1')
        ? true
        : undefined,
    )
    await openFilter()
    await panel.getByText('清除筛选').click()
    // Clearing resets the two filter values but must leave the chosen tab alone, hence appealSort
    // still 2.
    await eventually(async () => {
      const last = (await bodies('/driver/my/pageMyAppealOrder')).at(-1)
      return last && last.days === 0 && last.appealSubType === '' && last.appealSort === 2 ? true : undefined
    })
    await app.screenshot('appeal-filtered')
    await app.close()
  })

  it('adds to an open appeal; without a photo it says "请上传凭证"; the list reloads after saving and on the socket notice', async () => {
    const { app, page, again } = await appealAgainOpen()
    await again.getByRole('button', { name: '保存' }).click()
    await toastSays(page, '请上传凭证')
    await pickPhoto(page)
    // Taken after the refused save and before the good one, so that a higher count later means the
    // list was loaded again.
    const listLoads = (await bodies('/driver/my/pageMyAppealOrder')).length
    // "保存" answered "请上传凭证" a moment ago: tapped until the list shows the addition (one save at a time).
    const added = page.getByTestId('appeal-list-page').getByText('补充了过路费票据').first()
    await tapUntil(again.getByRole('button', { name: '保存' }), added)
    const sent = (await bodies('/driver/my/submitAppeal')).at(-1)
    // This path carries the type as a number, while addAppealOther carries it as a string.
    assert.equal(sent?.appealTypeEnum, 1)
    assert.ok((await bodies('/driver/my/pageMyAppealOrder')).length > listLoads)
    // A fresh baseline: the reload caused by saving must not be mistaken for the one caused by the
    // socket notice.
    const before = (await bodies('/driver/my/pageMyAppealOrder')).length
    // A notice emitted while no client is connected would reach nobody, so a live connection is
    // awaited first.
    await eventually(
      async () => ((await controlCall<unknown[]>('GET', '/__control/socket/connections?live=1')).length > 0 ? true : undefined),
      10_000,
    )
    await controlCall('POST', '/__control/socket/emit', { event: 'driverCustomerDriver', driverId: app.session?.driverId, payload: {} })
    await eventually(async () => ((await bodies('/driver/my/pageMyAppealOrder')).length > before ? true : undefined))
    await app.screenshot('appeal-added')
    await app.close()
  })

  it('adds to an open appeal: photos picked and all deleted again are not sent, "保存" asks for one', async () => {
    const { app, page, again } = await appealAgainOpen()
    await pickPhoto(page)
    await pickPhoto(page)
    // The counter confirms that both photos are held before they are deleted. Otherwise the zero
    // at the end would prove nothing.
    await again.getByText('上传凭证 2/5').waitFor()
    await deleteAllPhotos(page, again)
    await again.getByText('上传凭证 0/5').waitFor()
    await again.getByRole('button', { name: '保存' }).click()
    await toastSays(page, '请上传凭证')
    // This counts the whole log, so it relies on the app opening with an empty one: the preceding
    // test posts to the same path.
    assert.equal((await bodies('/driver/my/submitAppeal')).length, 0, 'the deleted photos were sent')
    assert.equal(await again.isVisible(), true)
    await app.screenshot('appeal-photos-deleted')
    await app.close()
  })
})

describe('feedback and reports', () => {
  it('sends feedback and a report, reads both in the history and adds to a case', async () => {
    const app = await open('/feedback_report_page')
    const { page } = app
    await page.getByText('我要反馈').click()
    const feedback = page.getByTestId('feedback-page')
    await feedback.getByText('定位/查车').click()
    await feedback.getByPlaceholder('输入您的问题描述(400字以内)').fill('定位一直不动')
    await feedback.getByRole('button', { name: '提交' }).click()
    // The closed page is awaited before the next one opens, which also fixes the order of the two
    // requests compared below.
    await feedback.waitFor({ state: 'detached' })
    await page.getByText('我要举报').click()
    const report = page.getByTestId('report-page')
    await report.locator('textarea').fill('调度私下收钱')
    await report.getByRole('button', { name: '提交' }).click()
    await report.waitFor({ state: 'detached' })
    // Reduces each body to its type and whether feedbackType is present. The key's presence is
    // tested, so a report carrying it with an empty value would fail too.
    const sentKinds = (await bodies('/driver/my/addAppealOther')).map((b) => [b.appealTypeEnum, 'feedbackType' in b])
    assert.deepEqual(sentKinds, [
      ['2', true],
      ['3', false],
    ])
    await page.getByText('历史记录').click()
    const history = page.getByTestId('feedback-report-record-page')
    const fbCard = history.getByTestId('case-card').filter({ hasText: '定位一直不动' })
    await fbCard.getByText('定位/查车').waitFor()
    await history.getByRole('tab', { name: '举报记录' }).click()
    const rpCard = history.getByTestId('case-card').filter({ hasText: '调度私下收钱' })
    await rpCard.waitFor()
    assert.match((await rpCard.innerText()).split('\n')[0], /^序号\d+/)
    await rpCard.getByText(/^\+再次/).click()
    const again = page.getByTestId('feedback-report-again-page')
    await pickPhoto(page)
    await again.locator('textarea').fill('补充截图')
    await again.getByRole('button', { name: '保存' }).click()
    await again.waitFor({ state: 'detached' })
    await history.getByTestId('case-card').filter({ hasText: '补充截图' }).waitFor()
    const sent = (await bodies('/driver/my/submitAppeal')).at(-1)
    // The addition keeps the type of the case it belongs to, 3 for a report, though the first
    // report sent it as '3'.
    assert.equal(sent?.appealTypeEnum, 3)
    await app.screenshot('feedback-history')
    await app.close()
  })
})

describe('help and agreements', () => {
  it('reads common questions: "订单与承运" asks type "3", an answer with "；" shows on separate lines', async () => {
    const app = await open('/problem_page')
    const { page } = app
    await page.getByRole('tab', { name: '订单与承运' }).click()
    await eventually(async () =>
      (await bodies('/driver/my/pageMyDriverProblemHelp')).some((b) => b.problemHelpType === '3' && b.page === 1) ? true : undefined,
    )
    await app.close()
    // Title and text are encoded because they become query parameters of the route.
    const detail = await open(
      `/problem_detail_page&title=${encodeURIComponent('如何提现')}&message=${encodeURIComponent('第一步；第二步；第三步')}`,
    )
    const answer = detail.page.getByTestId('problem-detail-page')
    await answer.getByText('如何提现').waitFor()
    // innerText follows the rendered line breaks, so three entries mean three visible lines with
    // the separators gone.
    assert.deepEqual((await answer.getByText('第一步').innerText()).split('\n'), ['第一步', '第二步', '第三步'])
    await detail.screenshot('problem-detail')
    await detail.close()
  })

  it('reads the agreements: five rows in order, the privacy page from the web host, the quoting rules packaged', async () => {
    const app = await open('/agreement_page')
    const { page } = app
    const rows = page.getByTestId('agreement-page')
    await rows.getByText('服务协议').waitFor()
    const text = await rows.innerText()
    // Each label becomes its position in the page's text, or -1 when it is absent.
    const order = ['服务协议', '隐私协议', '承运须知', '报价规则', '禁用物品说明'].map((t) => text.indexOf(t))
    assert.deepEqual(
      [...order].sort((a, b) => a - b),
      order,
    )
    // Needed besides the order check: if the first label were missing, positions such as -1, 5, 12
    // would still be ascending.
    assert.ok(order.every((i) => i >= 0))
    await rows.getByText('隐私协议').click()
    const privacy = page.locator('iframe[title="privacyAgreementh"]')
    await privacy.waitFor()
    assert.ok(((await privacy.getAttribute('src')) ?? '').startsWith('http'))
    // A failed or timed-out step back is ignored, because the app is closed next and the second
    // agreement starts from a new one.
    await page.goBack().catch(() => {})
    await app.close()
    const again = await open('/agreement_page')
    await again.page.getByText('报价规则').click()
    const packaged = again.page.locator('iframe[title="depositPaymentAgreement"]')
    await packaged.waitFor()
    // The packaged text is placed inline in srcdoc, whereas the privacy page above is loaded from
    // an http address in src.
    assert.ok(((await packaged.getAttribute('srcdoc')) ?? '').length > 0)
    await again.screenshot('agreement-packaged')
    await again.close()
  })
})
