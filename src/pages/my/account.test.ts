import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/platform/router'
import { FAIL, fakeServer, type Answer, type FakeServer } from '@/testing/fakeServer'
import { mountApp, moves, seedStorage, settle, stackRoutes, topPage, topRoute, unmountApp } from '@/testing/harness'
import { aes_decrypt } from '@/utils/cipher'

// A small bank list that shows the matching rules: a broken pattern, a broad bank before a narrower one, and
// a pattern without anchors.
vi.mock('@/utils/mAssetsPath', () => ({
  mAssetsPath: {
    bankList: [
      { bankName: '甲银行', bankCode: 'JIA', patterns: [{ reg: '([', cardType: 'DC' }, { reg: '^62', cardType: 'DC' }] },
      { bankName: '乙银行', bankCode: 'YI', patterns: [{ reg: '^621', cardType: 'DC' }, { reg: '^9', cardType: 'DC' }] },
      { bankName: '丙银行', bankCode: 'BING', patterns: [{ reg: '8888', cardType: 'CC' }] },
    ],
  },
}))

afterEach(unmountApp)

/**
 * Starts with 621, so it fits both "^62" of the first mocked bank and "^621" of the second; list
 * order makes it 甲银行 (JIA) wherever this number is used.
 */
const CARD_19 = '6217001234567890123'
const PHONE = '13812345678'

/** A logged-in self-operated user on the binding page opened with `query`, above the home of the launch. */
async function openAccount(query = '', options: { storage?: Record<string, unknown>; cards?: Answer } = {}): Promise<FakeServer> {
  const server = fakeServer()
  // Set before mounting and navigating: with idx=0 the page asks for its cards while opening, and
  // an answer given later would come too late.
  if (options.cards !== undefined) server.on('GET /app/myCardList', options.cards)
  // The launch lands on the self-operated home; the state under test is put in place over what it stored.
  await mountApp({ storage: { token: 'tok', userinfo: { flag: 1 } } })
  // The spread comes last and is shallow, so a test's own userinfo replaces the default one whole
  // instead of being merged into it.
  seedStorage({ token: 'tok', userinfo: { flag: 1 }, ...options.storage })
  // Emptied in place, since the harness shares this one array and an import cannot be reassigned.
  // The navigation below then becomes the first entry, which is the one shifted off after
  // settling; a replace made by the page while opening stays behind as the only move.
  moves.length = 0
  await navigateTo(`/pages/my/account${query}`)
  await settle()
  // Only the moves the page makes itself are of interest.
  moves.shift()
  return server
}

/**
 * Looks only inside the top page, so after a move it searches the page that took over. Throwing on
 * a miss names the selector instead of failing later on null.
 */
function el(selector: string): HTMLElement {
  const found = topPage().querySelector<HTMLElement>(selector)
  if (!found) throw new Error(`nothing matches ${selector}`)
  return found
}

/**
 * Replaces the whole text and fires a single input event, because assigning value from script
 * fires none and the page would not notice the change.
 */
async function type(name: 'bankCard' | 'reservePhone' | 'smsCode', text: string): Promise<void> {
  const input = el(`input[name="${name}"]`) as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

async function tap(selector: string): Promise<void> {
  el(selector).click()
  await settle()
}

function toasts(): string[] {
  // Toasts hidden by their inline style stay in the document and are left out. Callers compare the
  // whole array, so an extra visible toast fails a test just as a missing one does.
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((t) => t.style.display !== 'none')
    .map((t) => t.textContent?.trim() ?? '')
}

const text = (selector: string): string => el(selector).textContent?.trim() ?? ''
const bankRow = (): string => text('[data-test="bank-name"]')
const sendTip = (): string => text('[data-test="send-code"]')
const submitText = (): string => text('[data-test="submit"]')

/** Holds every reply until the returned function is called, so several requests can be pending at once. */
function holdReplies(): () => Promise<void> {
  // Takes the fetch in force at the time of the call, so it has to run after openAccount has put
  // the fake server in place. Held requests have not reached the server yet: server.sent can count
  // them only after the release.
  const answer = globalThis.fetch
  // A placeholder that satisfies the type checker; the Promise executor runs synchronously, so the
  // real resolver is in place before the function returns.
  let release: () => void = () => undefined
  const gate = new Promise<void>((resolve) => {
    release = resolve
  })
  // The gate opens once and stays open, so requests made after the release go straight through to
  // the server.
  vi.stubGlobal('fetch', (...args: Parameters<typeof fetch>) => gate.then(() => answer(...args)))
  return async () => {
    release()
    await settle()
  }
}

/**
 * Defaults apply through ??, so an empty string counts as given: { code: '' } really leaves the
 * code field empty, where || would have typed 123456.
 */
async function fillForm(form: { card?: string; phone?: string; code?: string; agree?: boolean } = {}): Promise<void> {
  await type('bankCard', form.card ?? CARD_19)
  await type('reservePhone', form.phone ?? PHONE)
  await type('smsCode', form.code ?? '123456')
  if (form.agree ?? true) await tap('[data-test="agree"]')
}

const pickerLabels = (): string[] => [...document.querySelectorAll('.van-picker-column li')].map((li) => li.textContent?.trim() ?? '')

/**
 * A null index leaves the wheel where it opened, so confirming then takes whatever entry it starts
 * on. With "cancel" the entry is still clicked first, which lets a test show that the choice is
 * dropped.
 */
async function pickBank(index: number | null, button: 'confirm' | 'cancel' = 'confirm'): Promise<void> {
  await tap('[data-test="bank-row"]')
  if (index !== null) {
    document.querySelectorAll<HTMLElement>('.van-picker-column li')[index].click()
    await settle()
  }
  document.querySelector<HTMLElement>(`.m-picker__${button}`)?.click()
  await settle()
}

describe('opening the page', () => {
  // The page gives way only when the code is 0, as number or text, and the list has an entry. The
  // refused row carries a card on purpose: data alone must not be enough.
  it.each([
    { name: 'with cards', cards: { code: 0, data: [{ bankCardId: 1 }] }, replaced: true },
    { name: 'with cards, code "0"', cards: { code: '0', data: [{ bankCardId: 1 }, { bankCardId: 2 }] }, replaced: true },
    { name: 'with an empty list', cards: { code: 0, data: [] }, replaced: false },
    { name: 'without a list', cards: { code: 0, data: null }, replaced: false },
    { name: 'with a refused list', cards: { code: 1, msg: '系统繁忙', data: [{ bankCardId: 1 }] }, replaced: false },
    { name: 'with no reply', cards: FAIL, replaced: false },
    { name: 'with a reply that is not JSON', cards: { raw: '<html>502</html>' }, replaced: false },
  ])('idx 0 $name', async ({ cards, replaced }) => {
    const server = await openAccount('?idx=0', { cards })
    // The card list that takes the page's place asks again when it shows.
    expect(server.sent('/app/myCardList')).toHaveLength(replaced ? 2 : 1)
    if (replaced) {
      expect(moves).toEqual([{ kind: 'replace', target: '/pages/my/modifycard' }])
      expect(topRoute()).toBe('pages/my/modifycard')
    } else {
      expect(moves).toEqual([])
      expect(submitText()).toBe('额度查询')
    }
    // Holds for the refused list too: its message 系统繁忙 is not shown, and a failed lookup simply
    // leaves the form open.
    expect(toasts()).toEqual([])
  })

  // "01" counts as add mode, so ul is compared by number and not by text. The cards answer holds
  // an entry, so a lookup made by mistake would also replace the page.
  it.each([
    { query: '', button: '额度查询' },
    { query: '?ul=1', button: '添加' },
    { query: '?ul=01', button: '添加' },
    { query: '?ul=2', button: '额度查询' },
    { query: '?idx=1', button: '额度查询' },
  ])('"$query" asks for no cards and shows "$button"', async ({ query, button }) => {
    const server = await openAccount(query, { cards: { code: 0, data: [{ bankCardId: 1 }] } })
    expect(server.sent('/app/myCardList')).toHaveLength(0)
    expect(submitText()).toBe(button)
    expect(bankRow()).toBe('请选择')
    expect(sendTip()).toBe('获取验证码')
    expect(el('[data-test="agree"]').getAttribute('aria-checked')).toBe('false')
  })
})

describe('the bank of the card number', () => {
  // "6211" fits "^62" and "^621", and the earlier bank wins although the later pattern is longer.
  // The pattern "([" cannot be compiled; it must be skipped by itself, since "^62" of the same
  // bank still has to match after it. "12388881" holds 8888 in its middle, which is enough without
  // an anchor.
  it.each([
    { card: '6211', bank: '甲银行', why: 'the first bank that matches wins, a broken pattern is passed over' },
    { card: '9000', bank: '乙银行', why: 'a later pattern of a bank counts' },
    { card: '12388881', bank: '丙银行', why: 'a pattern without anchors is searched for' },
    { card: '5555', bank: '请选择', why: 'no pattern matches' },
    { card: '', bank: '请选择', why: 'the number is empty' },
  ])('"$card" names $bank: $why', async ({ card, bank }) => {
    await openAccount()
    await type('bankCard', card)
    expect(bankRow()).toBe(bank)
  })

  it('a picked bank stands until the number changes; a cancelled pick changes nothing', async () => {
    const server = await openAccount()
    await type('bankCard', '5555')
    await pickBank(2)
    expect(bankRow()).toBe('丙银行')
    await pickBank(1, 'cancel')
    expect(bankRow()).toBe('丙银行')
    // Typing in another field must leave the picked bank alone; the request below proves that the
    // pick, and not just its label, is what gets sent.
    await type('reservePhone', PHONE)
    await tap('[data-test="send-code"]')
    expect(server.sent('/app/sendBankCardCode')[0].json).toMatchObject({ bankCode: 'BING', bankName: '丙银行' })

    // "55551" matches no bank either, yet the earlier pick is dropped: any pick belongs to the
    // number it was made for. Typing "62" further down likewise overrides a pick with the matched
    // bank.
    await type('bankCard', '55551')
    expect(bankRow()).toBe('请选择')
    await pickBank(1)
    await type('bankCard', '62')
    expect(bankRow()).toBe('甲银行')
  })

  it('the wheel lists every bank and starts at the first one each time it opens', async () => {
    await openAccount()
    await tap('[data-test="bank-row"]')
    expect(pickerLabels()).toEqual(['甲银行', '乙银行', '丙银行'])
    document.querySelectorAll<HTMLElement>('.van-picker-column li')[2].click()
    await settle()
    document.querySelector<HTMLElement>('.m-picker__cancel')?.click()
    await settle()
    // The entry at index 2 was clicked and then cancelled, so confirming without touching the
    // wheel shows whether it went back to the first entry.
    await pickBank(null)
    expect(bankRow()).toBe('甲银行')
  })
})

describe('SMS code', () => {
  it('sends the enciphered card and phone with the bank, then counts down 60 s before a new send', async () => {
    // Switched on before the page opens, so that the timers the page creates are the ones the test
    // advances.
    vi.useFakeTimers()
    const server = await openAccount()
    server.on('POST /app/sendBankCardCode', { code: 0, msg: '发送成功' })
    await type('bankCard', CARD_19)
    await type('reservePhone', PHONE)
    await tap('[data-test="send-code"]')

    const [sent] = server.sent('/app/sendBankCardCode')
    const body = sent.json as Record<string, string>
    // Fixes both the set of fields and their order, so an added field fails here as well.
    expect(Object.keys(body)).toEqual(['bankCard', 'bankCode', 'bankName', 'reservePhone'])
    expect(body).toMatchObject({ bankCode: 'JIA', bankName: '甲银行' })
    expect([aes_decrypt(body.bankCard), aes_decrypt(body.reservePhone)]).toEqual([CARD_19, PHONE])
    expect(sendTip()).toBe('发送中...')
    expect(toasts()).toEqual(['短信已发送，请注意查收'])

    // The counter starts at 60 and drops by one per second: the first tick shows 59, the 60th
    // shows 0, and the 61st brings the resend label. Hence 1000 + 59000 + 1000 ms up to 重新发送, and
    // the 5 seconds after that must change nothing.
    await vi.advanceTimersByTimeAsync(1000)
    expect(sendTip()).toBe('59秒重发')
    await tap('[data-test="send-code"]')
    expect(server.sent('/app/sendBankCardCode')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(59000)
    expect(sendTip()).toBe('0秒重发')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sendTip()).toBe('重新发送')
    await vi.advanceTimersByTimeAsync(5000)
    expect(sendTip()).toBe('重新发送')

    await tap('[data-test="send-code"]')
    expect(server.sent('/app/sendBankCardCode')).toHaveLength(2)
    expect(sendTip()).toBe('发送中...')
  })

  // Sending does not look at the card: an empty number is enciphered and sent as it is, and
  // decrypts back to an empty string. Only submitting checks the card number.
  it('sends with an empty bank when none is known, and checks only the phone', async () => {
    const server = await openAccount()
    await type('reservePhone', PHONE)
    await tap('[data-test="send-code"]')
    const body = server.sent('/app/sendBankCardCode')[0].json as Record<string, string>
    expect(body).toMatchObject({ bankCode: '', bankName: '' })
    expect(aes_decrypt(body.bankCard)).toBe('')
  })

  // Ten digits, a 0 in second place, twelve digits and nothing at all: the same rule as
  // PHONE_PATTERN of the login page. The card is valid here, so the phone alone causes the
  // refusal.
  it.each(['1381234567', '10812345678', '138123456789', ''])('refuses the phone "%s" without sending', async (phone) => {
    const server = await openAccount()
    await type('bankCard', CARD_19)
    await type('reservePhone', phone)
    await tap('[data-test="send-code"]')
    expect(toasts()).toEqual(['请正确填写手机号码'])
    expect(server.sent('/app/sendBankCardCode')).toHaveLength(0)
  })

  // Only code 500, as number or text, shows its message; code 1 has one too, but it stays silent.
  // The second request shows that the block set by the first tap is lifted again after a failure,
  // without waiting for a countdown.
  it.each([
    { name: 'code 500', reply: { code: 500, msg: '银行卡与手机号不匹配' }, shown: ['银行卡与手机号不匹配'] },
    { name: 'code "500"', reply: { code: '500', msg: '发送过于频繁' }, shown: ['发送过于频繁'] },
    { name: 'code 1', reply: { code: 1, msg: '系统繁忙' }, shown: [] },
    { name: 'no reply', reply: FAIL, shown: [] },
    { name: 'a reply that is not JSON', reply: { raw: 'oops' }, shown: [] },
  ])('after $name no countdown starts and another tap sends again', async ({ reply, shown }) => {
    const server = await openAccount()
    server.on('POST /app/sendBankCardCode', reply)
    await type('reservePhone', PHONE)
    await tap('[data-test="send-code"]')
    expect(toasts()).toEqual(shown)
    expect(sendTip()).toBe('获取验证码')
    await tap('[data-test="send-code"]')
    expect(server.sent('/app/sendBankCardCode')).toHaveLength(2)
  })

  it('blocks from the tap: quick taps while the request is out send one, whose reply starts the countdown', async () => {
    vi.useFakeTimers()
    const server = await openAccount()
    server.on('POST /app/sendBankCardCode', { code: 0 })
    await type('reservePhone', PHONE)
    const release = holdReplies()
    // Clicked without settling in between, so all three land before the page can render again; the
    // block has to be set synchronously in the tap itself.
    for (let i = 0; i < 3; i++) el('[data-test="send-code"]').click()
    await settle()
    // The label stays idle while the request is out. Unlike useSendCode, which counts from the
    // tap, this page starts only on an accepted reply: 30 ticks after the release show 30, and 31
    // more make the 61 that end the countdown.
    expect(sendTip()).toBe('获取验证码')
    await release()
    expect(server.sent('/app/sendBankCardCode')).toHaveLength(1)
    expect(sendTip()).toBe('发送中...')
    await vi.advanceTimersByTimeAsync(30000)
    expect(sendTip()).toBe('30秒重发')
    await vi.advanceTimersByTimeAsync(31000)
    expect(sendTip()).toBe('重新发送')
  })

  it('stops its countdown when the page unloads', async () => {
    vi.useFakeTimers()
    const server = await openAccount()
    server.on('POST /app/sendBankCardCode', { code: 0 })
    await type('reservePhone', PHONE)
    await tap('[data-test="send-code"]')
    // past the toast, so that only the countdown is left of the page's timers
    await vi.advanceTimersByTimeAsync(3000)
    expect(sendTip()).toBe('57秒重发')
    const running = vi.getTimerCount()
    await navigateBack()
    await settle()
    // Exactly one timer fewer means that the interval was cleared on leaving; an interval left
    // running would keep the count unchanged.
    expect(vi.getTimerCount()).toBe(running - 1)
  })
})

describe('submit', () => {
  // The checks run in the order card, phone, SMS code, tick, and the first failure is the only
  // toast; the rows with two faults pin that order. Blanks are not stripped, so sixteen digits in
  // groups of four are refused.
  it.each([
    { name: 'an empty card number', form: { card: '' }, shown: '请正确填写银行卡卡号' },
    { name: 'a card number of 18 digits', form: { card: '621700123456789012' }, shown: '请正确填写银行卡卡号' },
    { name: 'a card number of 15 digits', form: { card: '621700123456789' }, shown: '请正确填写银行卡卡号' },
    { name: 'a card number starting with 0', form: { card: '0217001234567890123' }, shown: '请正确填写银行卡卡号' },
    { name: 'a card number with blanks', form: { card: '6217 0012 3456 7890' }, shown: '请正确填写银行卡卡号' },
    { name: 'a bad card number before a bad phone', form: { card: '1', phone: '1' }, shown: '请正确填写银行卡卡号' },
    { name: 'a bad phone', form: { phone: '23812345678' }, shown: '请正确填写手机号码' },
    { name: 'no SMS code', form: { code: '' }, shown: '请填写验证码' },
    { name: 'no SMS code before no tick', form: { code: '', agree: false }, shown: '请填写验证码' },
    { name: 'no tick', form: { agree: false }, shown: '请勾选同意授权协议' },
  ])('stops at $name', async ({ form, shown }) => {
    const server = await openAccount()
    await fillForm(form)
    await tap('[data-test="submit"]')
    expect(toasts()).toEqual([shown])
    expect(server.sent('/app/bindBankCard')).toHaveLength(0)
  })

  // Lengths 16, 17 and 19 pass, while the table above refuses 15 and 18, so the rule is a set of
  // lengths and not a range.
  it.each(['6217001234567890', '62170012345678901', CARD_19])('takes the card number %s', async (card) => {
    const server = await openAccount()
    await fillForm({ card })
    await tap('[data-test="submit"]')
    expect(server.sent('/app/bindBankCard')).toHaveLength(1)
  })

  it.each([
    { name: 'the stored channel flow', storage: { AuthFlow: { id: 7, identityAuth: 1, bindingCard: 1 } }, flow: { id: 7, identityAuth: 1, bindingCard: 1 } },
    { name: 'null without a stored flow', storage: {}, flow: null },
    { name: 'null for a stored text', storage: { AuthFlow: 'x' }, flow: null },
  ])('sends the form in order, enciphered, with $name', async ({ storage, flow }) => {
    const server = await openAccount('', { storage })
    // Fits none of the mocked patterns, so the bind goes out with an empty bank: a known bank is
    // not a condition for submitting. The stored flow is passed on only when it is an object; a
    // text becomes null.
    await fillForm({ card: '5555001234567890' })
    await tap('[data-test="submit"]')
    const body = server.sent('/app/bindBankCard')[0].json as Record<string, unknown>
    expect(Object.keys(body)).toEqual(['bankCard', 'bankCode', 'bankName', 'reservePhone', 'smsCode', 'appAuthFlowDTO'])
    expect(body).toMatchObject({ bankCode: '', bankName: '', smsCode: '123456', appAuthFlowDTO: flow })
    expect([aes_decrypt(String(body.bankCard)), aes_decrypt(String(body.reservePhone))]).toEqual(['5555001234567890', PHONE])
  })

  // Add mode goes back without a toast. Step mode shows 认证成功 for every accepted reply, but moves
  // on only when authStatus is 4, as number or text; 3 or missing data leaves the page in place.
  // The stored flag chooses the audit page: 1 and 4 lead to /pages/my/audit, 2 to /pageA/audit.
  it.each([
    { name: 'add mode', query: '?ul=1', flag: 1, reply: { code: 0, data: { authStatus: 4 } }, shown: [], move: { kind: 'back', target: '1' } },
    { name: 'step mode, all steps done', query: '', flag: 1, reply: { code: 0, data: { authStatus: 4 } }, shown: ['认证成功'], move: { kind: 'replace', target: '/pages/my/audit' } },
    { name: 'step mode, "4" for a flag 4 user', query: '?idx=0', flag: 4, reply: { code: '0', data: { authStatus: '4' } }, shown: ['认证成功'], move: { kind: 'replace', target: '/pages/my/audit' } },
    { name: 'step mode, all steps done, flag 2', query: '', flag: 2, reply: { code: 0, data: { authStatus: 4 } }, shown: ['认证成功'], move: { kind: 'replace', target: '/pageA/audit' } },
    { name: 'step mode, the card step not counted', query: '', flag: 1, reply: { code: 0, data: { authStatus: 3 } }, shown: ['认证成功'], move: undefined },
    { name: 'step mode, no data', query: '', flag: 1, reply: { code: 0, data: null }, shown: ['认证成功'], move: undefined },
    { name: 'a refusal', query: '?ul=1', flag: 1, reply: { code: 500, msg: '验证码错误' }, shown: ['验证码错误'], move: undefined },
    { name: 'no reply', query: '', flag: 1, reply: FAIL, shown: [], move: undefined },
    { name: 'a reply that is not JSON', query: '', flag: 1, reply: { raw: '<html>' }, shown: [], move: undefined },
  ])('after $name', async ({ query, flag, reply, shown, move }) => {
    // The empty card list matters for the idx=0 row: with a card in it, the page would be replaced
    // before the form could be filled.
    const server = await openAccount(query, { storage: { userinfo: { flag } }, cards: { code: 0, data: [] } })
    server.on('POST /app/bindBankCard', reply)
    const below = stackRoutes()
    await fillForm()
    await tap('[data-test="submit"]')
    expect(toasts()).toEqual(shown)
    expect(moves).toEqual(move ? [move] : [])
    if (!move) {
      expect(stackRoutes()).toEqual(below)
      // The form stays for another try.
      expect((el('input[name="bankCard"]') as HTMLInputElement).value).toBe(CARD_19)
      // A second tap must send again whenever the page stays, after an accepted reply as well as
      // after a failure, so the guard against double binds has to be released on each of these
      // outcomes.
      await tap('[data-test="submit"]')
      expect(server.sent('/app/bindBankCard')).toHaveLength(2)
    }
  })

  it('sends one bind while the first is unanswered, with no spinner on the button', async () => {
    const server = await openAccount()
    await fillForm()
    const release = holdReplies()
    await tap('[data-test="submit"]')
    await tap('[data-test="submit"]')
    expect(el('[data-test="submit"]').querySelector('.van-loading')).toBeNull()
    expect(submitText()).toBe('额度查询')
    await release()
    expect(server.sent('/app/bindBankCard')).toHaveLength(1)
  })

  it('keeps the agreement ticked on a second tap', async () => {
    const server = await openAccount()
    await fillForm()
    // fillForm has already ticked the box, so this is the second tap; the control only sets the
    // tick and does not toggle it.
    await tap('[data-test="agree"]')
    expect(el('[data-test="agree"]').getAttribute('aria-checked')).toBe('true')
    await tap('[data-test="submit"]')
    expect(server.sent('/app/bindBankCard')).toHaveLength(1)
  })
})

describe('agreement links', () => {
  it('opens the entry of each name, and nothing for a name the server does not list', async () => {
    const server = await openAccount()
    // Can be set after opening because the list is asked for on the tap. The reply carries code 1
    // and its entry still opens, so the link depends on the listed names and not on a code of 0.
    server.on('GET /app/getAppProtocol', {
      code: 1,
      data: [
        { protocolName: '征信授权书', protocolValue: 'https://agree.test/credit.html?a=1&b=2' },
        { protocolName: '用户注册协议', protocolValue: 'https://agree.test/register.html' },
      ],
    })
    const links = topPage().querySelectorAll<HTMLElement>('[data-test="agreement"]')
    expect([...links].map((link) => link.textContent)).toEqual(['《综合授权书》', '《征信授权书》'])
    links[0].click()
    await settle()
    expect(moves).toEqual([])
    links[1].click()
    await settle()
    // Address and name are encoded separately; otherwise the "&b=2" inside the address would be
    // read as a parameter of the webview route.
    expect(moves).toEqual([
      { kind: 'push', target: `/pages/webview/webview?url=${encodeURIComponent('https://agree.test/credit.html?a=1&b=2')}&marketName=${encodeURIComponent('征信授权书')}` },
    ])
    // One request per tap, including the tap that found no entry: the list is not kept from one
    // tap to the next.
    expect(server.sent('/app/getAppProtocol')).toHaveLength(2)
  })
})
