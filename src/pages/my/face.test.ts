/*
 * Drives the liveness step from the tap on start to the move to the next page. The tap requests a
 * certify id, hands it to the native face plug-in, reports the finished check to the server
 * together with the stored identity record and flow, and the server's answer decides the toast and
 * the move. Most tests replace the plug-in with spies set up before the tap, while the last one
 * lets the plug-in's own sheet open. `openFace` scripts both server replies and seeds the storage
 * that the page reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { requireNativePlugin, type LivenessCallback } from '@/platform/plugins'
import { FAIL, fakeServer, type Answer, type FakeServer } from '@/testing/fakeServer'
import { settle, stackRoutes, topPage, topRoute, tripleTap, unmountApp } from '@/testing/harness'
import { CERTIFY_REFUSALS, LEAVING_UNDER_A_CHECK, leaveUnderTheSheet, livenessSheet } from '@/testing/liveness'
import { openStep, pageMoves, tap, toasts, type Switches } from '@/testing/selfSteps'

afterEach(() => {
  // The plug-in object is shared by all tests, so spies left on it would answer the checks of the
  // next one; the last test depends on the unspied plug-in.
  vi.restoreAllMocks()
  unmountApp()
})

/**
 * Plain marker values that must arrive unchanged: `card` is sent as `certNo` and `idCard`,
 * `username` as `certName` and `name`.
 */
const INFO = { card: 'enc-card', username: 'enc-name', frontUrl: 'https://img/f.jpg', backUrl: 'https://img/b.jpg' }
const faceDetect = requireNativePlugin('AP-FaceDetectModule')

/** The plug-in answers every check with `code`; the certify ids it was given are listed. */
function pluginAnswers(code: number): string[] {
  // Filled as checks are started, so a test can take the array before the tap and read it
  // afterwards. An empty array proves that no check began.
  const ids: string[] = []
  vi.spyOn(faceDetect, 'getMetaInfo').mockReturnValue({ deviceType: 'h5', model: 'test' })
  vi.spyOn(faceDetect, 'verify').mockImplementation(({ certifyId }, callback: LivenessCallback) => {
    ids.push(certifyId)
    // Answers inside the `verify` call itself, so the check is over at once; the test of repeated
    // taps needs an open check and sets up its own spy.
    callback({ code, message: '', certifyId })
  })
  return ids
}

/**
 * For `switches`, leaving it out and passing null differ: left out, a flow with every step on is
 * stored; null stores none.
 */
interface FaceOpen {
  result?: Answer
  certify?: Answer
  switches?: Switches | null
  userinfo?: Record<string, unknown>
}

async function openFace({ result = { code: 0, data: { authStatus: 1 } }, certify, switches, userinfo = { flag: 1 } }: FaceOpen = {}): Promise<FakeServer> {
  let n = 0
  // Certify ids are numbered per opening, cid-1 and then cid-2, and travel in `msg`. A given
  // `certify` replaces the numbering.
  const server = fakeServer()
    .on('POST /app/getCertifyId', certify ?? (() => ({ code: 0, msg: `cid-${++n}` })))
    .on('POST /app/describeFaceVerify', result)
  return openStep('/pages/my/face', { server, switches, storage: { info: INFO, userinfo } })
}

describe('liveness step', () => {
  it('asks for a certify id with the identity record, checks on it and reports it with the record and the flow', async () => {
    const ids = pluginAnswers(1000)
    const server = await openFace()
    await tap('[data-test="start"]')
    expect(server.sent('/app/getCertifyId').map((r) => r.json)).toEqual([
      { metaInfo: JSON.stringify({ deviceType: 'h5', model: 'test' }), type: 2, certName: 'enc-name', certNo: 'enc-card' },
    ])
    expect(ids).toEqual(['cid-1'])
    // The report must name the same id the plug-in checked, and the flow goes along as a whole
    // object, with its id.
    expect(server.sent('/app/describeFaceVerify').map((r) => r.json)).toEqual([{
      certifyId: 'cid-1', idCard: 'enc-card', name: 'enc-name', frontUrl: 'https://img/f.jpg', backUrl: 'https://img/b.jpg',
      appAuthFlowDTO: { id: 7, identityAuth: 1, personalInfo: 1, linkman: 1, jobInfo: 1, bindingCard: 1 },
    }])
    expect(toasts()).toEqual(['认证成功'])
    expect(pageMoves()).toEqual([['replace', '/pages/my/myposstion']])
  })

  it.each([
    { name: 'a cancelled check', code: 1003 },
    { name: 'a failed check', code: 1001 },
  ])('reports $name too: the server decides', async ({ code }) => {
    // The plug-in's code does not end the sequence: the report is sent anyway, and the toast shown
    // is the server's text.
    pluginAnswers(code)
    const server = await openFace({ result: { code: 1, msg: '实人认证未通过，请重新认证' } })
    await tap('[data-test="start"]')
    expect(server.sent('/app/describeFaceVerify')).toHaveLength(1)
    expect(toasts()).toEqual(['实人认证未通过，请重新认证'])
    expect(pageMoves()).toEqual([])
  })

  it.each(CERTIFY_REFUSALS)('shows $name of the certify request and starts no check; a later tap asks again', async ({ certify }) => {
    const ids = pluginAnswers(1000)
    const server = await openFace({ certify })
    await tap('[data-test="start"]')
    expect(ids).toEqual([])
    expect(server.sent('/app/describeFaceVerify')).toHaveLength(0)
    expect([toasts(), pageMoves()]).toEqual([['请先完成身份信息'], []])
    // Replaces the refusal for the second tap; the check starting with cid-9 shows that the
    // refusal left the button usable.
    server.on('POST /app/getCertifyId', { code: 0, msg: 'cid-9' })
    await tap('[data-test="start"]')
    expect(ids).toEqual(['cid-9'])
  })

  it('no certify reply ends the sequence; no report reply shows nothing', async () => {
    const ids = pluginAnswers(1000)
    await openFace({ certify: FAIL })
    await tap('[data-test="start"]')
    expect(ids).toEqual([])
    // A second app is opened within the same test, so the first is taken down by hand, and the
    // plug-in is given a fresh list of ids.
    unmountApp()
    pluginAnswers(1000)
    await openFace({ result: FAIL })
    await tap('[data-test="start"]')
    expect([toasts(), pageMoves()]).toEqual([[], []])
  })

  // Switches follow the field order of the flow: identity, personal information, contacts, job,
  // card. With [1, 0, 1, 1, 1] the personal step is skipped and contacts comes next. Status 4
  // leads to the audit page instead, chosen by the user's flag. Codes, statuses, switches and
  // flags also arrive as text in some cases and must count the same.
  it.each<{ name: string; switches?: Switches | null; result: Answer; userinfo?: Record<string, unknown>; moved: string[][] }>([
    { name: 'personal information off, contacts on', switches: [1, 0, 1, 1, 1], result: { code: 0, data: { authStatus: 1 } }, moved: [['replace', '/pages/my/contacts']] },
    { name: 'only the card left on', switches: [1, 0, 0, 0, '1'], result: { code: '0', data: { authStatus: '1' } }, moved: [['replace', '/pages/my/account?idx=0']] },
    { name: 'a channel without switches', switches: null, result: { code: 0, data: { authStatus: 1 } }, moved: [['replace', '/pages/my/myposstion']] },
    { name: 'every later step off', switches: [1, 0, 0, 0, 0], result: { code: 0, data: { authStatus: 1 } }, moved: [] },
    { name: 'every step done', result: { code: 0, data: { authStatus: 4 } }, moved: [['replace', '/pages/my/audit']] },
    { name: 'every step done for a user of flag 2', result: { code: 0, data: { authStatus: '4' } }, userinfo: { flag: '2' }, moved: [['replace', '/pageA/audit']] },
    { name: 'a reply without data', result: { code: 0 }, moved: [['replace', '/pages/my/myposstion']] },
  ])('success with $name', async ({ switches, result, userinfo, moved }) => {
    pluginAnswers(1000)
    await openFace({ switches, result, userinfo })
    await tap('[data-test="start"]')
    expect(toasts()).toEqual(['认证成功'])
    expect(pageMoves()).toEqual(moved)
    // With no later step to go to, success is still toasted but the user stays where they are.
    if (moved.length === 0) expect(topRoute()).toBe('pages/my/face')
  })

  it('sends null as the flow when none is stored, and the record as stored at the tap', async () => {
    pluginAnswers(1000)
    const server = await openFace({ switches: null })
    // Changed after the page opened but before the tap: a record read once at opening would still
    // send enc-card. The new record has no name or image addresses, so those fields are absent
    // from the report, while the missing flow is sent as an explicit null.
    localStorage.setItem('info', JSON.stringify({ card: 'later' }))
    await tap('[data-test="start"]')
    await settle()
    expect(server.sent('/app/getCertifyId')[0].json).toMatchObject({ certNo: 'later' })
    expect(server.sent('/app/describeFaceVerify')[0].json).toEqual({ certifyId: 'cid-1', idCard: 'later', appAuthFlowDTO: null })
  })

  it('three quick taps while a check is open start one check and send one report', async () => {
    let finish: (() => void) | undefined
    vi.spyOn(faceDetect, 'getMetaInfo').mockReturnValue({ deviceType: 'h5', model: 'test' })
    const verify = vi.spyOn(faceDetect, 'verify').mockImplementation(({ certifyId }, callback: LivenessCallback) => {
      // Keeps the callback instead of calling it, which holds the check open until the test calls
      // `finish`.
      finish = () => callback({ code: 1000, message: '', certifyId })
    })
    const server = await openFace({ result: { code: 1, msg: '认证失败' } })
    await tripleTap(topPage().querySelector('[data-test="start"]'))
    // A fourth tap, after the page has settled with the check still open, shows that the guard
    // lasts for the whole check and not only for the certify request.
    await tap('[data-test="start"]')
    expect(server.sent('/app/getCertifyId')).toHaveLength(1)
    expect(verify).toHaveBeenCalledTimes(1)
    finish?.()
    await settle()
    expect(server.sent('/app/describeFaceVerify')).toHaveLength(1)
    expect(toasts()).toEqual(['认证失败'])
    // the refusal frees the button: the user can check again
    await tap('[data-test="start"]')
    expect(server.sent('/app/getCertifyId')).toHaveLength(2)
  })

  it.each(LEAVING_UNDER_A_CHECK)('left by $by $when: the sheet goes with the page and the check moves nothing', async (way) => {
    const server = await openFace()
    // No spies are set here, so this tap opens the plug-in's real sheet, the one the page is then
    // left under.
    await tap('[data-test="start"]')
    await leaveUnderTheSheet(way)
    expect(livenessSheet()).toBeNull()
    expect(stackRoutes()).toEqual(['pages/home/home'])
    // the provider hears of a cancelled check; nothing is reported to the server for a page that is gone
    expect(server.sent('/liveness/report').map((r) => r.json)).toEqual([{ certifyId: 'cid-1', passed: false }])
    expect(server.sent('/app/describeFaceVerify')).toEqual([])
    expect([toasts(), pageMoves()]).toEqual([[], []])
  })
})
