import { afterEach, describe, expect, it, vi } from 'vitest'
import { requireNativePlugin, type LivenessCallback } from '@/platform/plugins'
import { FAIL, NEVER, fakeServer, type Answer, type FakeServer } from '@/testing/fakeServer'
import { moves, settle, stackRoutes, topPage, topRoute, unmountApp } from '@/testing/harness'
import { movesMade, openPage, toasts } from '@/testing/fundSteps'
import { CERTIFY_REFUSALS, LEAVING_UNDER_A_CHECK, leaveUnderTheSheet, livenessSheet } from '@/testing/liveness'

afterEach(() => {
  unmountApp()
  vi.restoreAllMocks()
})

const APPLY = {
  name: '王晓明', idCardNo: '440106199001012316', idCardFrontImg: 'https://img.test/f.png', idCardBackImg: 'https://img.test/b.png',
  fundIdList: [71, 72],
}
/**
 * Baseline records the page reads. The amount sent in the push is homePage.amount, while term and
 * purpose are stored under keys of their own.
 */
const STORAGE = { applyInfo: APPLY, homePage: { authStatus: 0, amount: 30000 }, applyPeriods: 2, purposes: 1, oaid: 'oa-1' }

/**
 * Replies a test wants to change; a field left out falls back to a success reply in openFace.
 */
interface Answers { certify?: Answer; verdict?: Answer; push?: Answer }

/** The plug-in answers every check with `code`; the calls it got are returned. */
function pluginAnswers(code: number): { certifyId: string }[] {
  const calls: { certifyId: string }[] = []
  // The callback runs inside the verify call itself, so the check is over before verify returns.
  // Install this mock before tapping, and read the returned array afterwards, because it fills up
  // as calls come in.
  vi.spyOn(requireNativePlugin('AP-FaceDetectModule'), 'verify').mockImplementation((options, callback: LivenessCallback) => {
    calls.push(options)
    callback({ code, message: '', certifyId: options.certifyId })
  })
  return calls
}

/**
 * Overrides replace whole storage keys and are not merged deeper. A test that changes one field of
 * applyInfo therefore has to spread APPLY itself.
 */
async function openFace(answers: Answers = {}, storage: Record<string, unknown> = {}): Promise<FakeServer> {
  // The certify id travels in msg, with data null: 'cert-1' is what the plug-in must receive.
  const fake = fakeServer()
    .on('POST /app/getCertifyId', answers.certify ?? { code: 0, msg: 'cert-1', data: null })
    .on('POST /app/describeFaceVerify', answers.verdict ?? { code: 0, msg: '认证成功', data: { authStatus: 1 } })
    .on('POST /loan/fund/pushUserInfo2Fund', answers.push ?? { code: 0, msg: '成功', data: null })
  return openPage('/pageA/face', fake, { ...STORAGE, ...storage })
}

/**
 * A missing button is skipped silently by the optional call, so a test that expects nothing to
 * happen should also check something that proves the tap arrived.
 */
async function start(): Promise<void> {
  topPage().querySelector<HTMLElement>('[data-test="start"]')?.click()
  await settle()
}

describe('liveness page', () => {
  it('shows its card and button', async () => {
    await openFace()
    const page = topPage()
    expect(page.textContent).toContain('认证前请确保是本人操作')
    expect(page.textContent).toContain('用于保障您的合法权益 资料将被加密保护')
    expect([...page.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      expect.stringMatching(/c4.*\.svg/), expect.stringMatching(/renlian.*\.svg/),
    ])
    expect(page.querySelector('.z-bar__title')?.textContent).toBe('身份信息')
  })

  it('runs the check, has it confirmed, pushes the applicant with the stored choices and moves on', async () => {
    const checks = pluginAnswers(1000)
    const fake = await openFace({}, { applyPeriods: 6, purposes: 3 })
    await start()
    expect(fake.sent('/loan/fund/submitBuryPoint').map((r) => r.json)).toEqual([{ button: '识别按钮', page: '活体检测', uuid: 'oa-1' }])
    const certify = fake.sent('/app/getCertifyId')[0]?.json as Record<string, unknown>
    // The metaInfo is JSON text whose key order should not matter, so it is matched as any string
    // here and compared after parsing on the next line.
    expect(certify).toEqual({ metaInfo: expect.any(String), type: 2, certName: '王晓明', certNo: '440106199001012316' })
    expect(JSON.parse(certify.metaInfo as string)).toEqual(requireNativePlugin('AP-FaceDetectModule').getMetaInfo())
    expect(checks).toEqual([{ certifyId: 'cert-1' }])
    expect(fake.sent('/app/describeFaceVerify').map((r) => r.json)).toEqual([{
      certifyId: 'cert-1', idCard: '440106199001012316', name: '王晓明', frontUrl: 'https://img.test/f.png', backUrl: 'https://img.test/b.png',
    }])
    // Both stored choices differ from the baseline of 2 and 1, which proves the push reads
    // storage. The fund ids come from fundIdList under another name, fundIds.
    expect(fake.sent('/loan/fund/pushUserInfo2Fund').map((r) => r.json)).toEqual([{ applyAmount: 30000, applyPeriods: 6, purposes: 3, fundIds: [71, 72] }])
    // The move is a replace, so the liveness page does not stay in the history behind the loading
    // page.
    expect(movesMade()).toEqual(['replace /pageA/loading'])
  })

  // Code 1000 is the passing result in these tests. The two codes here end the chain at the
  // plug-in, before the verdict is requested.
  it.each([1003, 1001])('a check ending with %s asks for a proper check and sends nothing more', async (code) => {
    pluginAnswers(code)
    const fake = await openFace()
    await start()
    expect(toasts()).toEqual(['请正确完成实人认证后继续'])
    expect(fake.sent('/app/describeFaceVerify')).toHaveLength(0)
    expect(moves).toEqual([])
  })

  it('shows a refused verdict and does not push', async () => {
    pluginAnswers(1000)
    const fake = await openFace({ verdict: { code: 1, msg: '实人认证未通过，请重新认证' } })
    await start()
    expect(toasts()).toEqual(['实人认证未通过，请重新认证'])
    expect(fake.sent('/loan/fund/pushUserInfo2Fund')).toHaveLength(0)
    expect(moves).toEqual([])
  })

  it('says "认证成功" as soon as the push is sent, before its reply', async () => {
    pluginAnswers(1000)
    // The push never gets a reply, so a toast seen now cannot depend on its result. The move does
    // wait for the reply, hence no moves.
    await openFace({ push: NEVER })
    await start()
    expect(toasts()).toEqual(['认证成功'])
    expect(moves).toEqual([])
  })

  it('shows a refused push after "认证成功", stays, and a new tap runs a new check before pushing again', async () => {
    const checks = pluginAnswers(1000)
    let issued = 0
    // The certify answer is a function evaluated per request, giving cert-1 and then cert-2.
    // Reusing the first id on the second tap would fail the check below.
    const fake = await openFace({ certify: () => ({ code: 0, msg: `cert-${++issued}` }), push: { code: 1, msg: '资金方繁忙' } })
    await start()
    // The success toast was raised when the push went out; by now the list holds just the refusal
    // text.
    expect(toasts()).toEqual(['资金方繁忙'])
    expect(topRoute()).toBe('pageA/face')
    await start()
    expect(checks).toEqual([{ certifyId: 'cert-1' }, { certifyId: 'cert-2' }])
    expect(fake.sent('/loan/fund/pushUserInfo2Fund')).toHaveLength(2)
  })

  it('ignores a tap while a push is under way', async () => {
    pluginAnswers(1000)
    const fake = await openFace({ push: NEVER })
    await start()
    await start()
    // One certify request after two taps shows that the second tap is stopped at the start of the
    // chain, not merely before the push.
    expect(fake.sent('/app/getCertifyId')).toHaveLength(1)
    expect(fake.sent('/loan/fund/pushUserInfo2Fund')).toHaveLength(1)
  })

  // Only undefined and null count as absent. A truthiness test in the page would break the '' row,
  // and converting to a list would break the rows with '71,72' and 71, which must be sent
  // unchanged.
  it.each<{ name: string; fundIdList: unknown; pushed: unknown[] | null }>([
    { name: 'an empty fund list counts as present', fundIdList: [], pushed: [[]] },
    { name: 'a fund list sent as text is pushed as it is', fundIdList: '71,72', pushed: ['71,72'] },
    { name: 'a fund list sent as a figure is pushed as it is', fundIdList: 71, pushed: [71] },
    { name: 'an empty text counts as present', fundIdList: '', pushed: [''] },
    { name: 'no fund list leads to the more-products page', fundIdList: undefined, pushed: null },
    { name: 'a null fund list leads to the more-products page', fundIdList: null, pushed: null },
  ])('$name', async ({ fundIdList, pushed }) => {
    pluginAnswers(1000)
    const fake = await openFace({}, { applyInfo: { ...APPLY, fundIdList } })
    await start()
    const pushes = fake.sent('/loan/fund/pushUserInfo2Fund').map((r) => (r.json as { fundIds: unknown }).fundIds)
    // Here null means that no push is expected. The row with [[]] is still truthy: it expects one
    // push whose fund list is empty.
    if (pushed) {
      expect(pushes).toEqual(pushed)
      expect(movesMade()).toEqual(['replace /pageA/loading'])
    } else {
      expect(pushes).toEqual([])
      expect(movesMade()).toEqual(['replace /pageA/Loanexcess'])
    }
  })

  it.each(CERTIFY_REFUSALS)('shows $name of the certify request and starts no check; a later tap asks again', async ({ certify }) => {
    const checks = pluginAnswers(1000)
    const fake = await openFace({ certify })
    await start()
    expect(checks).toEqual([])
    expect(toasts()).toEqual(['请先完成身份信息'])
    expect(fake.sent('/app/describeFaceVerify')).toHaveLength(0)
    expect(moves).toEqual([])
    fake.on('POST /app/getCertifyId', { code: 0, msg: 'cert-2' })
    await start()
    expect(checks).toEqual([{ certifyId: 'cert-2' }])
  })

  it.each<[string, Answers]>([
    ['the certify request', { certify: FAIL }],
    ['the verdict', { verdict: FAIL }],
  ])('ends silently when %s gets no reply', async (_name, answers) => {
    const checks = pluginAnswers(1000)
    const fake = await openFace(answers)
    await start()
    // A lost certify reply leaves the plug-in uncalled, while a lost verdict comes after one
    // completed check.
    expect(checks).toHaveLength(answers.certify ? 0 : 1)
    expect(fake.sent('/loan/fund/pushUserInfo2Fund')).toHaveLength(0)
    expect(toasts()).toEqual([])
    expect(moves).toEqual([])
  })

  it.each(LEAVING_UNDER_A_CHECK)('left by $by $when: the sheet goes with the page and the check moves nothing', async (way) => {
    const fake = await openFace()
    await start()
    await leaveUnderTheSheet(way)
    expect(livenessSheet()).toBeNull()
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(fake.sent('/liveness/report').map((r) => r.json)).toEqual([{ certifyId: 'cert-1', passed: false }])
    expect(fake.sent('/app/describeFaceVerify')).toEqual([])
    expect(toasts()).toEqual([])
    expect(moves).toEqual([])
  })
})
