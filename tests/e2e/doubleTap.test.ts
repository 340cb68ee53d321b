/**
 * Hasty fingers: every user of the stand-in logs in and walks its journeys, and each action button on the way gets
 * three taps on one spot within about 45 ms: one burst, one intent. No request that changes something (any but
 * GET) may leave twice from one such triple tap, a refusal however fast included, and the rest of the burst may not
 * act on a page that its first tap opened (the next page's button under the same finger). Each walk has a
 * stand-in server of its own, so what it hands in, draws or repays touches no other journey.
 */
import path from 'node:path'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { startServer, type RunningServer } from '../../server/app'
import { DEFAULT_REVIEWER_PHONE } from '../../src/config/defaults'
import { seedUsers } from '../../server/state'
import { BURST_MS } from '../../src/platform/tapBurst'
import { currentRoute, pickPhoto, solidPng } from './support'

// The users the README lists and `npm start` prints: the stand-in's seeded users, one list.
const README_USERS = seedUsers(DEFAULT_REVIEWER_PHONE).map(({ user }) => user.phone)

// A triple tap's sends have all left once nothing more has gone out for this long.
const QUIET_MS = 600
const LONGEST_MS = 4000

interface Send {
  page: number
  route: string
  method: string
  path: string
  /** When it left and when its reply had come or failed (page clock, ms); 0 while it is out. */
  at: number
  done: number
  /** The server accepted it: `code` 0. */
  accepted: boolean
}

/** A tap a finger made, the page it landed on, and what it did there before the next task. */
interface Tap {
  page: number
  route: string
  at: number
  /** Requests that changed something, sent while the tap was handled. */
  sent: string[]
  /** The screen changed while the tap was handled (an element drawn, shown or hidden). */
  changed: boolean
  /** The click passed the whole page up to the window: no one dropped it on the way. */
  reached: boolean
}

/** What the app's pages did, recorded in the page as it happens (see `watchSends`). */
interface Record {
  sends: Send[]
  starts: { page: number; route: string }[]
  taps: Tap[]
}

/**
 * Records, in the page itself, every request with the page on top when it left, and every page started. A
 * request is sent by a page instance: a page started by the tap sends its own start requests, counted apart.
 */
function watchSends(): void {
  const record: Record = { sends: [], starts: [], taps: [] }
  // The tap being handled: what happens while its click passes the page up to the window (a click stopped on
  // the way is handled no further than the next task).
  let handling: Tap | null = null
  const ids = new WeakMap<Element, number>()
  let next = 1
  const idOf = (el: Element): number => {
    let id = ids.get(el)
    if (id === undefined) {
      id = next++
      ids.set(el, id)
    }
    return id
  }
  const onTop = (): Element | null => {
    const pages = document.querySelectorAll('[data-page]')
    return pages.length > 0 ? pages[pages.length - 1] : null
  }
  const note = (method: string, url: string): Send => {
    const page = onTop()
    const send: Send = {
      page: page ? idOf(page) : 0, route: page?.getAttribute('data-page') ?? '', method: method.toUpperCase(),
      path: new URL(url, location.href).pathname, at: performance.now(), done: 0, accepted: false,
    }
    record.sends.push(send)
    if (handling && send.method !== 'GET') handling.sent.push(`${send.method} ${send.path}`)
    return send
  }
  window.addEventListener('click', (event) => {
    if (!event.isTrusted) return
    const target = event.target instanceof Element ? event.target.closest('[data-page]') : null
    const page = target ?? onTop()
    const tap: Tap = { page: page ? idOf(page) : 0, route: page?.getAttribute('data-page') ?? '', at: performance.now(), sent: [], changed: false, reached: false }
    record.taps.push(tap)
    handling = tap
    setTimeout(() => {
      if (handling === tap) handling = null
    }, 0)
  }, true)
  window.addEventListener('click', () => {
    if (handling) handling.reached = true
    handling = null
  })
  const fetchOf = window.fetch.bind(window)
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const send = note(init?.method ?? (input instanceof Request ? input.method : 'GET'), input instanceof Request ? input.url : String(input))
    try {
      const reply = await fetchOf(input, init)
      const body: unknown = await reply.clone().json().catch(() => null)
      const code = body !== null && typeof body === 'object' ? (body as { code?: unknown }).code : undefined
      send.accepted = code === 0 || code === '0'
      return reply
    } finally {
      send.done = performance.now()
    }
  }
  const open = XMLHttpRequest.prototype.open
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
    const send = note(method, String(url))
    this.addEventListener('loadend', () => {
      send.done = performance.now()
    })
    return (open as (...args: unknown[]) => void).call(this, method, url, ...rest)
  }
  new MutationObserver((changes) => {
    if (handling && changes.length > 0) handling.changed = true
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (!(node instanceof Element)) continue
        const started = [...(node.matches('[data-page]') ? [node] : []), ...node.querySelectorAll('[data-page]')]
        for (const el of started) record.starts.push({ page: idOf(el), route: el.getAttribute('data-page') ?? '' })
      }
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] })
  Object.assign(window, { __sends: record })
}

const recorded = (page: Page): Promise<Record> => page.evaluate(() => (window as unknown as { __sends: Record }).__sends)

class Walk {
  /** The faults of every triple tap, by the button's name. */
  readonly findings = new Map<string, string[]>()
  readonly tapped: string[] = []
  /** Buttons that opened a page twice whose start sends nothing that changes anything: no money or data moves. */
  readonly movedTwice: string[] = []
  /** The longest time the three taps of one burst took (ms). */
  longestBurst = 0
  /** Where a walk ended before its last step, when the user's state led nowhere further. */
  stoppedAt = ''

  constructor(readonly page: Page) {}

  /**
   * Three taps at the middle of `target`, each hitting whatever is on top there then (a mask included). Of what
   * they caused, a non-GET request that a page already there sent twice is a double send (a refusal or a lost
   * reply in between makes no new try within the burst), a tap that acted on a page started meanwhile went to a
   * page the person has not seen, and a page started twice is a double move (its start requests then go twice).
   */
  async tripleTap(name: string, target: Locator): Promise<void> {
    const { page } = this
    await expect(target).toBeVisible()
    await target.scrollIntoViewIfNeeded()
    const box = await target.boundingBox()
    if (!box) throw new Error(`${name}: not on screen`)
    const before = await recorded(page)
    let last = Date.now()
    const listen = (): void => {
      last = Date.now()
    }
    page.on('request', listen)
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    const started = Date.now()
    for (let i = 0; i < 3; i++) await page.touchscreen.tap(x, y)
    last = Math.max(last, Date.now())
    while (Date.now() - last < QUIET_MS && Date.now() - started < LONGEST_MS) await page.waitForTimeout(100)
    page.off('request', listen)
    this.tapped.push(name)

    const after = await recorded(page)
    const taps = after.taps.slice(before.taps.length)
    if (taps.length === 3) this.longestBurst = Math.max(this.longestBurst, taps[2].at - taps[0].at)
    const starts = after.starts.slice(before.starts.length)
    const startedHere = new Set(starts.map((start) => start.page))
    const faults: string[] = []
    const changing = after.sends.slice(before.sends.length).filter((send) => send.method !== 'GET')
    const key = (send: { route: string; method: string; path: string }): string => `${send.route}: ${send.method} ${send.path}`
    // Sent by the pages that were there: once each, whatever the reply (the stand-in refuses faster than a finger
    // taps, and the rest of the burst is no new try).
    const direct = changing.filter((send) => !startedHere.has(send.page))
    for (const [at, send] of direct.entries()) {
      if (direct.slice(0, at).some((other) => key(other) === key(send))) faults.push(key(send))
    }
    // The rest of the burst on a page that its first tap opened: no tap may act there (one dropped on its way
    // never reaches the window; what a reply or a timer changes meanwhile is not the tap's doing).
    for (const tap of taps.filter((t) => startedHere.has(t.page) && t.reached && (t.sent.length > 0 || t.changed))) {
      faults.push(`${tap.route}: acted on a tap of the burst that opened it${tap.sent.length > 0 ? ` (${tap.sent.join(', ')})` : ''}`)
    }
    // A page started twice: what its start sends (a page may send one thing at load and at show) goes twice.
    const routes = starts.map((start) => start.route)
    for (const route of new Set(routes.filter((route, at) => routes.indexOf(route) !== at))) {
      const instances = starts.filter((start) => start.route === route).map((start) => start.page)
      const byInstance = instances.map((id) => new Set(changing.filter((send) => send.page === id).map(key)))
      const repeated = [...new Set(byInstance.flatMap((keys) => [...keys]))].filter((sent) => byInstance.filter((keys) => keys.has(sent)).length > 1)
      if (repeated.length > 0) faults.push(...repeated.map((sent) => `${sent} (the page started twice)`))
      else this.movedTwice.push(`${name}: ${route}`)
    }
    if (faults.length > 0) this.findings.set(name, [...new Set(faults)])
  }

  /** Ends the walk: no button sent anything twice. */
  verdict(): void {
    if (this.stoppedAt !== '') test.info().annotations.push({ type: 'walk ended at', description: this.stoppedAt })
    test.info().annotations.push({ type: 'longest burst of three taps', description: `${Math.round(this.longestBurst)} ms` })
    if (this.movedTwice.length > 0) test.info().annotations.push({ type: 'opened twice', description: this.movedTwice.join('; ') })
    expect(Object.fromEntries(this.findings), `tapped: ${this.tapped.join(', ')}`).toEqual({})
    // About 15 ms apart on a quiet machine; a busy one stretches them, but never past one burst.
    expect(this.longestBurst, 'the three taps of each triple tap make one burst').toBeLessThan(BURST_MS)
  }
}

const top = (page: Page, route: string): Locator => page.locator(`[data-page="${route}"]`).last()

async function arriveAt(page: Page, route: string | RegExp): Promise<void> {
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toMatch(route)
}

/**
 * Whether the walk got to `route`: a step the stand-in's state for this user does not lead on from ends the walk
 * there (noted), since what is checked is what the buttons sent, not where the user may go.
 */
async function reached(walk: Walk, route: RegExp): Promise<boolean> {
  try {
    await arriveAt(walk.page, route)
    return true
  } catch {
    walk.stoppedAt = await currentRoute(walk.page)
    return false
  }
}

/** The SMS login, its two buttons triple-tapped; gives the route the user lands on. */
async function login(walk: Walk, phone: string): Promise<string> {
  const { page } = walk
  const form = top(page, 'pages/index/index')
  await form.getByPlaceholder('请输入本人手机号').fill(phone)
  await form.getByRole('radio').tap()
  await walk.tripleTap('获取验证码', form.getByText('获取验证码'))
  await expect(form.getByText(/^\d+秒重发$/)).toBeVisible()
  // Two clicks within one frame, before any render or reply can come between them: one login goes out.
  await form.getByPlaceholder('请输入验证码').fill('000000')
  const sentBefore = (await recorded(page)).sends.length
  await form.getByRole('button', { name: '登录', exact: true }).evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  await expect(page.getByText('验证码错误')).toBeVisible()
  const logins = (await recorded(page)).sends.slice(sentBefore).filter((send) => send.path.endsWith('/app/login'))
  if (logins.length !== 1) walk.findings.set('登录 (two clicks in one frame)', [`${logins.length} logins sent`])
  await form.getByPlaceholder('请输入验证码').fill('123456')
  await walk.tripleTap('登录', form.getByRole('button', { name: '登录', exact: true }))
  await expect.poll(() => currentRoute(page)).not.toMatch(/^pages\/index\/index/)
  return currentRoute(page)
}

test.describe('three quick taps send once', () => {
  test.use({ actionTimeout: 10_000 })
  let server: RunningServer
  test.beforeEach(async () => {
    server = await startServer({ port: 0, distDir: path.resolve('dist-e2e'), settings: { carrierPhone: '' } })
  })
  test.afterEach(async () => {
    await server.close()
  })

  for (const phone of README_USERS) {
    test(`the user ${phone}`, async ({ page }) => {
      test.setTimeout(150_000)
      const walk = new Walk(page)
      await page.addInitScript(watchSends)
      await page.goto(server.url)
      const landed = await login(walk, phone)
      if (landed.startsWith('pages/')) await selfOperatedWalk(walk)
      else await matchingWalk(walk)
      await myCentreWalk(walk)
      walk.verdict()
    })
  }
})

const PHOTO = { name: 'card.png', buffer: solidPng(24, [200, 210, 230]) }

/** Takes both sides of the ID card on an identity step page. */
async function photographCard(page: Page, route: string, sides: readonly string[]): Promise<void> {
  const step = top(page, route)
  for (const side of sides) {
    await pickPhoto(page, step.getByRole('button', { name: side }), PHOTO)
    await expect(step.getByRole('button', { name: side }).locator('img')).toHaveAttribute('src', /^blob:|^http/)
    await expect(page.getByText('上传中...')).toBeHidden()
  }
  await clearScreen(page)
}

/** Waits until no shade of a picker, sheet or dialog is left on screen, so that a tap reaches the page. */
async function clearScreen(page: Page): Promise<void> {
  await expect(page.locator('.m-picker__shade:visible, .van-overlay:visible, .m-picker__panel:visible')).toHaveCount(0, { timeout: 8000 })
}

/** Confirms `label` on the wheel picker that is open. */
async function pickOnWheel(page: Page, label?: string): Promise<void> {
  if (label) await page.locator('.van-picker-column li').filter({ hasText: label }).first().click()
  await page.locator('.m-picker__confirm:visible').tap()
  await clearScreen(page)
}

/**
 * The second and third tap of a triple tap that moved on land on the next page, as a hasty finger's would; should
 * one of them have opened a wheel there (a fault the walk reports), it is put away before that page is filled in.
 */
async function dismissStrayPicker(page: Page): Promise<void> {
  await page.waitForTimeout(800)
  const cancel = page.locator('.m-picker__cancel:visible')
  const cancelDialog = page.getByRole('dialog').getByRole('button', { name: '取消' })
  if ((await cancel.count()) > 0) await cancel.first().tap()
  else if (await cancelDialog.first().isVisible()) await cancelDialog.first().tap()
  // a sheet opened by a stray tap closes on a tap beside it, at the top of the screen
  else if ((await page.locator('.van-overlay:visible').count()) > 0) await page.touchscreen.tap(180, 20)
  await clearScreen(page)
}

/** The steps of the self-operated tree, each one's button triple-tapped, until the tree leaves them. */
async function selfSteps(walk: Walk): Promise<void> {
  const { page } = walk
  const done = new Set<string>()
  for (let step = 0; step < 8; step++) {
    const route = (await currentRoute(page)).split('?')[0]
    if (done.has(route)) throw new Error(`${route} came again`)
    done.add(route)
    const form = top(page, route)
    await dismissStrayPicker(page)
    if (route === 'pages/my/information') {
      await photographCard(page, route, ['身份证头像面', '身份证国徽面'])
      await walk.tripleTap('身份信息 下一步', form.getByRole('button', { name: '下一步' }))
    } else if (route === 'pages/my/face') {
      await walk.tripleTap('同意并开始认证', form.getByRole('button', { name: '同意并开始认证' }))
      await walk.tripleTap('开始检测', page.getByRole('button', { name: '开始检测' }))
      await expect(page.locator('[data-test="liveness-sheet"]')).toBeHidden({ timeout: 10_000 })
    } else if (route === 'pages/my/myposstion') {
      for (let answered = 0; answered < 20; answered++) {
        const options = form.locator('[data-test="option"]')
        if ((await options.count()) === 0) break
        await options.first().tap()
      }
      const name = form.getByPlaceholder('请输入姓名')
      if ((await name.count()) > 0) {
        await name.fill('王小明')
        await form.getByPlaceholder('请输入身份证号').fill('330106199205153216')
      }
      await walk.tripleTap('个人信息 下一步', form.getByRole('button', { name: '下一步' }))
      const confirm = page.locator('[data-test="city-confirm"]')
      if (await confirm.isVisible()) await walk.tripleTap('确认无误', confirm.getByRole('button', { name: '确认无误' }))
    } else if (route === 'pages/my/contacts') {
      for (const [at, relation, person, phone] of [[1, '母亲', '王秀英', '13911112222'], [2, '朋友同事', '赵磊', '13733334444']] as const) {
        await form.locator(`[data-test="contact-${at}"] [data-test="relation"]`).tap()
        await pickOnWheel(page, relation)
        await form.getByPlaceholder('请输入联系人姓名').nth(at - 1).fill(person)
        await form.getByPlaceholder('请输入联系方式').nth(at - 1).fill(phone)
      }
      await walk.tripleTap('联系人 下一步', form.getByRole('button', { name: '下一步' }))
    } else if (route === 'pages/my/unit') {
      for (const [label, value] of [['单位名称', '某某科技有限公司'], ['单位电话', '021-1234-567'], ['单位详细地址', '世纪大道100号'], ['证明人手机号', '13655556666'], ['年收入', '120000']]) {
        await form.getByLabel(label).fill(value)
      }
      await walk.tripleTap('单位信息 下一步', form.getByRole('button', { name: '下一步' }))
    } else if (route === 'pages/my/modifycard') {
      await walk.tripleTap('卡列表 额度查询', form.getByRole('button', { name: '额度查询' }))
    } else if (route === 'pages/my/account') {
      await bindCard(walk, form)
      await walk.tripleTap('额度查询', form.getByRole('button', { name: '额度查询' }))
    } else {
      return
    }
    if (!(await reached(walk, new RegExp(`^(?!${route}(\\?|$))`)))) return
  }
}

/** Fills the card-binding form, its code button triple-tapped. */
async function bindCard(walk: Walk, form: Locator): Promise<void> {
  await form.getByLabel('储蓄卡账号').fill('6217001234567890123')
  await form.getByLabel('预留手机号').fill('13911112222')
  await walk.tripleTap('绑卡 获取验证码', form.locator('[data-test="send-code"]'))
  await expect(form.locator('[data-test="send-code"]')).toHaveText(/秒重发$/)
  await form.getByLabel('短信验证码').fill('123456')
  await form.getByRole('radio', { name: '同意授权协议' }).tap()
}

async function selfOperatedWalk(walk: Walk): Promise<void> {
  const { page } = walk
  // a user sent to its first step at login starts there rather than on the home
  if ((await currentRoute(page)).startsWith('pages/home/home')) {
    const home = top(page, 'pages/home/home')
    await walk.tripleTap('领取额度', home.getByRole('button', { name: '领取额度' }))
  }
  await selfSteps(walk)
  const records = await open(page, 'pages/verify/verify')
  await expect(records.getByRole('button', { name: '全部' })).toBeVisible()
  await page.waitForTimeout(500)
  const withdrawable = records.locator('[data-test="record"]').filter({ has: page.locator('[data-test="badge"]', { hasText: '去提现' }) })
  if ((await withdrawable.count()) > 0) {
    await withdrawable.first().tap()
    await arriveAt(page, /^pages\/verify\/application/)
    const form = top(page, 'pages/verify/application')
    await form.getByRole('radio', { name: '同意协议' }).tap()
    await walk.tripleTap('提交借款', form.getByRole('button', { name: '提交借款' }))
  }
  const repay = await open(page, 'pages/verify/endrepayment')
  await page.waitForTimeout(500)
  const rows = repay.locator('[data-test="instalment"]')
  if ((await rows.count()) > 0) {
    await rows.first().tap()
    await repay.getByRole('button', { name: '立即还款' }).tap()
    const confirm = page.locator('[data-test="confirm"]')
    await walk.tripleTap('确认 立即还款', confirm.getByRole('button', { name: '立即还款' }))
  }
}


const ANSWERS: [question: string, option: string][] = [
  ['借款金额', '3-5万'], ['借款期限', '12个月'], ['职业身份', '上班族'], ['芝麻分', '700分以上'], ['名下房产', '无房产'],
  ['名下车辆', '有车，不抵押'], ['公积金', '连续缴纳6个月以上'], ['社保', '连续缴纳6个月以上'], ['商业保险', '无保单'],
  ['信用卡', '额度3万以上'], ['花呗', '额度5千以下'], ['京东白条', '无白条'], ['逾期情况', '无逾期'],
]

/** Opens a route as an address typed into the browser: the app pushes it. */
async function open(page: Page, route: string): Promise<Locator> {
  await page.goto(`${new URL(page.url()).origin}/#/${route}`)
  await arriveAt(page, new RegExp(`^${route.split('?')[0]}`))
  return top(page, route.split('?')[0])
}

/** Opens a picker row and confirms the wheel's first option. */
async function pickFirst(page: Page, row: Locator): Promise<void> {
  await row.tap()
  const panel = page.locator('.m-picker__panel')
  await expect(panel).toBeVisible()
  await panel.getByRole('button', { name: '确定' }).tap()
  await clearScreen(page)
}

async function matchingWalk(walk: Walk): Promise<void> {
  const { page } = walk
  const home = top(page, 'pageA/home')
  const claim = home.getByRole('button', { name: '领取额度' })
  if (await claim.isVisible()) await walk.tripleTap('首页 领取额度', claim)
  // The questionnaire, whether the home opened it or not.
  const form = await open(page, 'pageA/myposstion')
  await expect(form.getByRole('heading', { name: '基础信息:' })).toBeVisible()
  // The questions come from the server after the heading, and each opens once the one before is answered: a
  // question is waited for a moment, not read at once, so a slow list is answered too.
  await expect(form.getByRole('listbox').first()).toBeVisible()
  for (const [question, option] of ANSWERS) {
    const list = form.getByRole('listbox', { name: question })
    const shown = await list.waitFor({ state: 'visible', timeout: 2000 }).then(() => true, () => false)
    if (shown) await list.getByRole('option', { name: option }).tap()
  }
  const name = form.getByPlaceholder('请输入姓名')
  if (await name.isVisible()) {
    await name.fill('王小明')
    await form.getByPlaceholder('请输入身份证号').fill('330106199205153216')
  }
  await walk.tripleTap('问卷 下一步', form.getByRole('button', { name: '下一步' }))
  const confirm = page.locator('[data-test="city-confirm"]')
  if (await confirm.isVisible()) await walk.tripleTap('问卷 确认无误', confirm.getByRole('button', { name: '确认无误' }))

  // The wait page moves on by its own timer, also over a page opened meanwhile: let it.
  await expect.poll(() => currentRoute(page), { timeout: 15_000 }).not.toMatch(/^pageA\/(myposstion|audit)/)
  if ((await currentRoute(page)).startsWith('pageA/platformmatching')) {
    const plan = top(page, 'pageA/platformmatching')
    await walk.tripleTap('方案 提交借款', plan.getByRole('button', { name: '提交借款' }))
    const popup = plan.locator('[data-test="auth-popup"]')
    if (await popup.isVisible()) await walk.tripleTap('同意并继续', popup.getByRole('button', { name: '同意并继续' }))
  }

  // The funding steps.
  const idStep = await open(page, 'pageA/information')
  for (const tile of ['身份证头像面', '身份证国徽面']) {
    await pickPhoto(page, idStep.getByRole('button', { name: tile }), PHOTO)
    await expect(page.getByText('上传中...')).toBeHidden()
  }
  await clearScreen(page)
  await expect(idStep.getByPlaceholder('请输入您的身份证号')).not.toHaveValue('')
  await walk.tripleTap('身份证 下一步', idStep.getByRole('button', { name: '下一步' }))
  if (!(await reached(walk, /^pageA\/zfmyposstion/))) return
  await dismissStrayPicker(page)
  const info = top(page, 'pageA/zfmyposstion')
  for (const item of ['学历', '婚姻状况', '居住时长', '职业', '月收入']) {
    await pickFirst(page, info.locator('[data-test="pick-row"]').filter({ hasText: `请选择${item}` }))
  }
  for (const prompt of ['请选择居住地址', '请选择单位地址']) {
    await info.getByRole('button', { name: prompt }).tap()
    const panel = page.locator('.addr:visible')
    await expect(panel.locator('.addr__entry--on')).toHaveCount(3)
    await panel.getByRole('button', { name: '确认' }).tap()
    await clearScreen(page)
  }
  await info.getByPlaceholder('请输入详细地址').fill('桃源街道云栖路18号')
  await info.getByPlaceholder('请输入单位名称').fill('云栖科技有限公司')
  await info.getByPlaceholder('请输入单位详细地址').fill('科技园南区3栋501')
  await walk.tripleTap('个人信息 完成', info.getByRole('button', { name: '完成' }))
  if (!(await reached(walk, /^pageA\/contacts/))) return
  await dismissStrayPicker(page)
  const contacts = top(page, 'pageA/contacts')
  for (const [at, person, phone] of [[0, '林建国', '13912345678'], [1, '周小雨', '13798765432']] as const) {
    const box = contacts.locator(`[data-test="contact-${at + 1}"]`)
    await pickFirst(page, box.getByRole('button', { name: /与本人关系/ }))
    await box.getByPlaceholder('请输入联系人姓名').fill(person)
    await box.getByPlaceholder('请输入联系方式').fill(phone)
  }
  await walk.tripleTap('联系人 下一步', contacts.getByRole('button', { name: '下一步' }))
  await expect.poll(() => currentRoute(page)).not.toMatch(/^pageA\/contacts/)

  // The risk check, the liveness check and the push to the funds, where the user's state leads there.
  await page.waitForTimeout(1500)
  if (!(await currentRoute(page)).startsWith('pageA/Increase')) return
  const risk = top(page, 'pageA/Increase')
  const tick = risk.getByRole('checkbox', { name: '我已阅读并同意' })
  if (!(await tick.isVisible())) return
  await tick.tap()
  await walk.tripleTap('风控 提交借款', risk.getByRole('button', { name: '提交借款' }))
  if (!(await currentRoute(page)).startsWith('pageA/face')) return
  const face = top(page, 'pageA/face')
  await walk.tripleTap('开始认证', face.getByRole('button', { name: '开始认证' }))
  await walk.tripleTap('开始检测', page.locator('[data-test="liveness-sheet"]').getByRole('button', { name: '开始检测' }))
  await expect(page.locator('[data-test="liveness-sheet"]')).toBeHidden({ timeout: 10_000 })
  // The wait page opens the approved lines after its own delay.
  await expect.poll(() => currentRoute(page), { timeout: 15_000 }).not.toMatch(/^pageA\/(face|loading)/)
  if (!(await currentRoute(page)).startsWith('pageA/allproduct')) return
  const order = top(page, 'pageA/allproduct').locator('[data-test="order"]').first()
  await walk.tripleTap('立即提现', order.getByRole('button', { name: '立即提现' }))
}

async function myCentreWalk(walk: Walk): Promise<void> {
  const { page } = walk
  const feedback = await open(page, 'pages/my/feedback')
  await feedback.getByPlaceholder('请填写反馈内容').fill('还款后仍然显示逾期')
  await feedback.getByRole('radio', { name: '是' }).tap()
  await walk.tripleTap('反馈 提交', feedback.getByRole('button', { name: '提交' }))
  const my = await open(page, 'pages/my/my')
  await walk.tripleTap('账户注销', my.getByRole('button', { name: '账户注销' }))
  await walk.tripleTap('注销 确定', page.locator('.van-dialog').getByRole('button', { name: '确定' }))
}
