/*
 * Runs `completeLogin` in a mounted app against scripted server replies, then checks what it
 * stored, sent and moved to. Where the home page could blur the result, an `onMove` callback takes
 * a snapshot at the first move, before that page loads and stores data of its own. The first group
 * covers the full sequence and the points where it stops; the second covers which records survive
 * when the same or another person logs in. `fakeServer()` comes before `mountApp()`, and `onMove`
 * is registered after mounting, so moves made while mounting are not taken for the login's.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FAIL, NEVER, fakeServer } from '@/testing/fakeServer'
import { onMove } from '@/platform/router'
import { mountApp, moves, settle, stored, unmountApp } from '@/testing/harness'
import { completeLogin, type LoginForm } from './completeLogin'

afterEach(unmountApp)

/**
 * Numbers and texts are mixed on purpose of the comparison: the steps must carry each switch
 * unchanged, so `personalInfo` stays '0' and `linkman` stays 1.
 */
const SWITCHES = { id: 9, identityAuth: 1, personalInfo: '0', linkman: 1, jobInfo: 0, bindingCard: '1' }
/**
 * Must equal the configured `reviewerPhone`, or the first row below, with flag 2, would expect the
 * wrong home.
 */
const REVIEWER = '19900000000'

/**
 * `data` is also the expected `userinfo`, which is stored whole. Channel 7 and uid 42 reappear in
 * the checks on requests and on the records' owner.
 */
function loginReply(flag: number | string) {
  return { code: 0, msg: '成功', data: { token: 'tok-new', flag, channelId: 7, fundSwitch: 3, uid: 42, market: 1 } }
}

describe('completeLogin', () => {
  // Two independent choices are crossed here. Flag 1 or 4, as number or text, or the reviewer's
  // phone by SMS leads to `/pages/home/home`; otherwise the home is `/pageA/home?demo=1`. The card
  // address drops `?idx=0` only for one-tap with switches, so one-tap without them (third row)
  // keeps it.
  it.each([
    { name: 'SMS, reviewer phone, flag 2, switches', form: { kind: 'sms', phone: REVIEWER }, flag: 2, flow: SWITCHES, home: '/pages/home/home', card: '/pages/my/account?idx=0' },
    { name: 'one-tap, flag 2, switches', form: { kind: 'oneTap' }, flag: 2, flow: SWITCHES, home: '/pageA/home?demo=1', card: '/pages/my/account' },
    { name: 'one-tap, flag "1", no switches', form: { kind: 'oneTap' }, flag: '1', flow: null, home: '/pages/home/home', card: '/pages/my/account?idx=0' },
    { name: 'SMS, other phone, flag 4, switches', form: { kind: 'sms', phone: '13800000001' }, flag: 4, flow: SWITCHES, home: '/pages/home/home', card: '/pages/my/account?idx=0' },
    { name: 'SMS, other phone, flag 2, no switches', form: { kind: 'sms', phone: '13800000001' }, flag: 2, flow: null, home: '/pageA/home?demo=1', card: '/pages/my/account?idx=0' },
  ] as { name: string; form: LoginForm; flag: number | string; flow: typeof SWITCHES | null; home: string; card: string }[])(
    '$name', async ({ form, flag, flow, home, card }) => {
      const server = fakeServer()
        .on('POST /app/queryChannelAuthFlow', { code: 0, data: flow })
        .on('GET /app/getUserInfo', { code: 0, data: { authStatus: 2, market: 1, phone: '138****0001' } })
      await mountApp()
      const writes: string[] = []
      // Bound before the spy is installed; calling `localStorage.setItem` from inside the mock
      // would call the mock again without end.
      const setItem = localStorage.setItem.bind(localStorage)
      vi.spyOn(localStorage, 'setItem').mockImplementation((key: string, value: string) => {
        writes.push(key)
        setItem(key, value)
      })

      // What the login did is read at its move: the home it opens then loads and stores state of its own.
      let atMove: { writes: string[]; requests: number } | undefined
      onMove(() => {
        // `??=` keeps the first move only, and the array is copied because `writes` goes on
        // growing once the home page stores its state.
        atMove ??= { writes: [...writes], requests: server.requests.length }
      })

      await completeLogin(loginReply(flag), form)
      await settle()

      // The exact order matters: the owner is settled before the token is written, so clearing an
      // earlier person's records cannot remove anything of this login.
      expect(atMove?.writes).toEqual(['recordsOwner', 'token', 'userinfo', 'fundSwitch', ...(flow ? ['AuthFlow'] : []), 'RZstatus', 'authStatus'])
      expect(stored('token')).toBe('tok-new')
      expect(stored('userinfo')).toEqual(loginReply(flag).data)
      expect(stored('fundSwitch')).toBe(3)
      // `stored` gives '' for an absent key, so a channel without switches must leave no
      // `AuthFlow` at all.
      expect(stored('AuthFlow')).toEqual(flow ?? '')
      const types = flow
        ? [flow.identityAuth, flow.personalInfo, flow.linkman, flow.jobInfo, flow.bindingCard]
        : ['1', '1', '1', '1', '1']
      // The order is fixed and does not follow the ids: 5 comes second. `toEqual` compares
      // position too, so a reordered list fails.
      expect(stored('RZstatus')).toEqual([
        { id: 1, name: '身份信息认证', url: '/pages/my/information', status: 0, type: types[0] },
        { id: 5, name: '个人信息认证', url: '/pages/my/myposstion', status: 0, type: types[1] },
        { id: 2, name: '联系人信息认证', url: '/pages/my/contacts', status: 0, type: types[2] },
        { id: 3, name: '工作信息认证', url: '/pages/my/unit', status: 0, type: types[3] },
        { id: 4, name: '绑卡信息认证', url: card, status: 0, type: types[4] },
      ])
      expect(stored('authStatus')).toEqual({ authStatus: 2, market: 1, phone: '138****0001' })

      // Cut at the request count taken at the move, so a request the home page sends to the same
      // path is not counted as the login's.
      const sent = (path: string) => server.requests.slice(0, atMove?.requests).filter((r) => r.path === path)
      expect(sent('/app/queryChannelAuthFlow').map((r) => [r.method, r.form])).toEqual([['POST', { channelId: '7' }]])
      const state = sent('/app/getUserInfo')
      expect(state.map((r) => r.method)).toEqual(['GET'])
      // The whole switch record, `id` included, goes out as the query, where numbers become text;
      // without switches the query is empty.
      expect(state[0].query).toEqual(flow ? { id: '9', identityAuth: '1', personalInfo: '0', linkman: '1', jobInfo: '0', bindingCard: '1' } : {})
      expect(moves.at(-1)).toEqual({ kind: 'replace', target: home })
    },
  )

  // Only a missing reply stops the sequence. A reply with code 1 still has its `data` stored, and
  // flag 2 then picks the home.
  it('moves on after a verification-state reply with an error code, storing its data', async () => {
    fakeServer().on('GET /app/getUserInfo', { code: 1, msg: '系统繁忙', data: { authStatus: 0 } })
    await mountApp()
    await completeLogin(loginReply(2), { kind: 'oneTap' })
    await settle()
    expect(stored('authStatus')).toEqual({ authStatus: 0 })
    expect(moves.at(-1)).toEqual({ kind: 'replace', target: '/pageA/home?demo=1' })
  })

  // uid 42 matches the stored owner '42', so nothing is cleared, and a null reply skips the
  // `AuthFlow` write. The five steps are still rebuilt, from no switches rather than from the old
  // record.
  it('keeps the same person\'s AuthFlow stored earlier when the new channel has none', async () => {
    fakeServer().on('POST /app/queryChannelAuthFlow', { code: 0, data: null })
    await mountApp({ storage: { token: 'old', userinfo: { flag: 2, uid: 42 }, recordsOwner: '42', AuthFlow: { id: 1, identityAuth: 0 } } })
    await completeLogin(loginReply(2), { kind: 'oneTap' })
    await settle()
    expect(stored('AuthFlow')).toEqual({ id: 1, identityAuth: 0 })
    expect(stored('RZstatus')).toHaveLength(5)
  })

  // The two requests run one after the other, with `RZstatus` written between them. A stop at the
  // first leaves no steps; a stop at the second leaves the steps but no `authStatus`.
  it.each([
    { name: 'switches never answered', path: 'POST /app/queryChannelAuthFlow', answer: NEVER, stepsStored: false },
    { name: 'switches failed', path: 'POST /app/queryChannelAuthFlow', answer: FAIL, stepsStored: false },
    { name: 'verification state never answered', path: 'GET /app/getUserInfo', answer: NEVER, stepsStored: true },
    { name: 'verification state failed', path: 'GET /app/getUserInfo', answer: FAIL, stepsStored: true },
  ])('stops silently when the $name, keeping what was stored', async ({ path, answer, stepsStored }) => {
    fakeServer().on('POST /app/queryChannelAuthFlow', { code: 0, data: SWITCHES }).on(path, answer)
    await mountApp()
    const before = moves.length
    // Not awaited: with `NEVER` the promise stays pending and an `await` would hang the test.
    void completeLogin(loginReply(1), { kind: 'sms', phone: REVIEWER })
    await settle()
    expect(stored('token')).toBe('tok-new')
    expect(stored('RZstatus') !== '').toBe(stepsStored)
    expect(stored('authStatus')).toBe('')
    expect(moves.length).toBe(before)
    expect(document.body.querySelector('.van-toast--text')).toBeNull()
  })
})

describe('what an earlier person left on the device', () => {
  // What the register, identity, funding and variant pages leave about their person, and survives a logout.
  const LEFT = {
    arr: { name: 'ciphered-name', idcard: 'ciphered-id', provinceId: 33, cityId: 3301 },
    info: { name: '李四', idCardNo: '110101198001011234', fundIdList: [71] },
    mergedObj: { name: '李四', idCardNo: '110101198001011234' },
    Personinfo: { homeAddress: '朝阳路8号' },
    myposstion: [{ name: '学历', value: '本科' }],
    reservation: [{ name: '李四', corpName: '甲金融' }],
    nolist: 1,
  }
  // What belongs to the device or the platform, whoever logs in.
  const DEVICE = {
    phone: '13900000007', oaid: 'oa-1', LoginSwitch: 1, platName: 'Zentavo', platCompanyName: 'Kestrova',
    latitude: 22.5, longitude: 114.1, applyPeriods: 2, purposes: 1,
  }
  const storedOf = (keys: string[]) => Object.fromEntries(keys.map((key) => [key, stored(key)]))

  // The owner is compared as text, so uid 42 and '42' are the same person. A missing uid matches
  // nobody, not even an empty owner: the records go and the owner is stored as ''.
  it.each([
    { name: 'another person by SMS', owner: '7', form: { kind: 'sms', phone: '13800000001' }, uid: 42, kept: false, owns: '42' },
    { name: 'another person by one-tap', owner: '7', form: { kind: 'oneTap' }, uid: 42, kept: false, owns: '42' },
    { name: 'the same person by one-tap after SMS', owner: '42', form: { kind: 'oneTap' }, uid: 42, kept: true, owns: '42' },
    { name: 'the same person, its id sent as a text', owner: '42', form: { kind: 'sms', phone: '13800000001' }, uid: '42', kept: true, owns: '42' },
    { name: 'a person on a store that names no owner', owner: undefined, form: { kind: 'oneTap' }, uid: 42, kept: false, owns: '42' },
    { name: 'a login that names nobody', owner: '', form: { kind: 'oneTap' }, uid: undefined, kept: false, owns: '' },
  ] as { name: string; owner: string | undefined; form: LoginForm; uid: number | string | undefined; kept: boolean; owns: string }[])(
    'after a logout, $name', async ({ owner, form, uid, kept, owns }) => {
      fakeServer()
      // No token is seeded, which makes this the state after a logout. An undefined owner leaves
      // the key out altogether instead of storing an empty one.
      await mountApp({ storage: { ...LEFT, ...DEVICE, ...(owner === undefined ? {} : { recordsOwner: owner }) } })
      let atMove: Record<string, unknown> | undefined
      onMove(() => {
        atMove ??= storedOf([...Object.keys(LEFT), ...Object.keys(DEVICE), 'recordsOwner'])
      })
      await completeLogin({ code: 0, data: { ...loginReply(2).data, uid } }, form)
      await settle()
      // Cleared records read as '', while the device's values must come through unchanged in both
      // cases.
      const left = kept ? LEFT : Object.fromEntries(Object.keys(LEFT).map((key) => [key, '']))
      expect(atMove).toEqual({ ...left, ...DEVICE, recordsOwner: owns })
    },
  )

  it('takes the whole login state of another person still logged in, not only the records', async () => {
    // With no switches from the server, this login writes no `AuthFlow`, so an empty one at the
    // move proves the old person's was removed.
    fakeServer().on('POST /app/queryChannelAuthFlow', { code: 0, data: null })
    const earlier = {
      token: 'tok-old', userinfo: { uid: 7, flag: 2 }, authStatus: { phone: '13900000007' }, colseList: [3101], day: 7,
      allhtml: { code: 0, data: [{ planId: 3101, name: '李*', idcard: '1101**1234' }] }, AuthFlow: { id: 1 }, RZstatus: [],
      homePage: { authStatus: 1, amount: 5000 }, applyInfo: { name: '李四', idCardNo: '110101198001011234' }, myInformation: { name: '李四' },
    }
    await mountApp({ storage: { ...earlier, ...LEFT, recordsOwner: '7' } })
    // `token`, `userinfo`, `authStatus` and `RZstatus` are left out because this login writes them
    // anew, so they are not empty at the move.
    const gone = ['colseList', 'day', 'allhtml', 'AuthFlow', 'homePage', 'applyInfo', 'myInformation', ...Object.keys(LEFT)]
    let atMove: Record<string, unknown> | undefined
    onMove(() => {
      atMove ??= storedOf([...gone, 'userinfo', 'recordsOwner'])
    })
    await completeLogin(loginReply(2), { kind: 'oneTap' })
    await settle()
    expect(atMove).toEqual({
      ...Object.fromEntries(gone.map((key) => [key, ''])), userinfo: loginReply(2).data, recordsOwner: '42',
    })
  })
})
