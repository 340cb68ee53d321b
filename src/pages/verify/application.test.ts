import { afterEach, describe, expect, it } from 'vitest'
import { navigateTo, pressBack } from '@/platform/router'
import { FAIL, fakeServer, type Answer, type FakeServer, type SentRequest } from '@/testing/fakeServer'
import { afterBurst, fingerBurst, fingerTap, mountApp, moves, seedStorage, settle, stackRoutes, topPage, topRoute, unmountApp } from '@/testing/harness'
import { holdReplies, planOf, toasts } from '@/testing/loanForm'

afterEach(unmountApp)

/**
 * The cards differ in the type of their fields as well: id and default mark are numbers here and
 * texts in CMB, while CCB is not a default card. The card row shows the bank name with the last
 * four digits, so this one reads 中国工商银行(0123).
 */
const ICBC = { bankCardId: 11, bankCard: '6222021234567890123', bankName: '中国工商银行', bankCode: 'ICBC', isDefault: 1, userId: 7 }
const CMB = { bankCardId: '12', bankCard: '6214851234560458', bankName: '招商银行', bankCode: 'CMB', isDefault: '1', userId: 7 }
const CCB = { bankCardId: 13, bankCard: '6217001234567893210', bankName: '中国建设银行', bankCode: 'CCB', isDefault: 0, userId: 7 }

/** First instalments by term: 3 → 1,018 yuan ... */
const FIRST: Record<string, number> = { 3: 1_601_800, 6: 800_050, 12: 400_000 }
const previews = (request: SentRequest): Answer => {
  // The term comes as a number in the previews at load and as text once a term has been chosen.
  // Converting it both ways lets 6 and '6' pick the same plan.
  const term = String((request.json as { loanNoi: unknown }).loanNoi)
  return { code: 0, data: planOf(Number(term), FIRST[term]) }
}

/**
 * The answers must be registered before the navigation, because the form asks for its previews as
 * it loads. Going through the verify page first puts it beneath the form, which the stack check
 * after a withdrawal relies on.
 */
async function openForm(query = '?money=47500&loanOrderNum=ZT202506201432100105', cards: Answer = { code: 0, data: [ICBC, CCB] }): Promise<FakeServer> {
  const server = fakeServer().on('GET /app/myCardList', cards).on('POST /app/repayPlanPre', previews)
  await mountApp({ storage: { token: 't', userinfo: { flag: 1 } } })
  await navigateTo(`/pages/verify/verify`)
  await settle()
  await navigateTo(`/pages/verify/application${query}`)
  await settle()
  moves.length = 0
  return server
}

const el = <T extends HTMLElement = HTMLElement>(test: string): T => {
  const found = topPage().querySelector<T>(`[data-test="${test}"]`)
  // Throwing here names the element that is absent, where a null would fail later with a less
  // telling error.
  if (!found) throw new Error(`no ${test}`)
  return found
}
const all = (test: string): HTMLElement[] => [...topPage().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
const figures = (): string[] => all('term-figure').map((f) => f.textContent ?? '')
const asked = (server: FakeServer) => server.sent('/app/repayPlanPre').map((r) => r.json)

async function type(text: string): Promise<void> {
  const input = el<HTMLInputElement>('amount')
  input.value = text
  // Setting the value from code fires no event, so the page would not notice the new text without
  // this one.
  input.dispatchEvent(new Event('input'))
  await settle()
}
async function tap(test: string, at = 0): Promise<void> {
  // An index without an element throws, so a tap cannot silently miss its target.
  all(test)[at].click()
  await settle()
}
/**
 * Finds the term by a part of its text and does not wait for the page. The caller has to settle,
 * or go on with a tap, which settles itself. A title that matches nothing is passed over without
 * an error.
 */
const chooseTerm = (title: string) => all('term').find((t) => t.textContent?.includes(title))?.click()

describe('withdrawal form at load', () => {
  it('shows the amount of the application, previews every term with its order number and names the default card', async () => {
    const server = await openForm('?money=47550&loanOrderNum=ZT202506201432100105')
    expect(el<HTMLInputElement>('amount').value).toBe('47550')
    // not a multiple of 100, still previewed at load
    expect(asked(server)).toEqual([3, 6, 12].map((loanNoi) => ({ loanAmount: '47550', loanNoi, loanOrderNum: 'ZT202506201432100105', loanPurpose: '1' })))
    // The page lists the terms from 12 down to 3, while the requests go out as 3, 6, 12. The plan
    // amounts are in hundredths: 400_000 shows as 4000, 800_050 as 8000.5 and 1_601_800 as 16018.
    expect(figures()).toEqual(['首期还¥4000', '首期还 ¥ 8000.5', '首期还 ¥16018'])
    expect(all('term').map((t) => t.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false'])
    expect(el('card-row').textContent?.trim()).toBe('中国工商银行(0123)')
    expect(topPage().textContent?.replace(/\s+/g, '')).toContain('登录即代表同意《隐私政策》《授权告知书》《综合授权书》提交借款')
  })

  // In the second case "100%25" becomes "100%", and decoding that again would fail. "ZT%E4" is no
  // valid UTF-8 sequence, so the raw text is kept instead of the page breaking on it.
  it.each([
    { name: 'encoded values', query: '?money=47500&loanOrderNum=ZT%2001%26x', amount: '47500', order: 'ZT 01&x' },
    { name: 'a value that does not decode', query: '?money=100%25&loanOrderNum=ZT%E4', amount: '100%', order: 'ZT%E4' },
  ])('decodes the query once: $name', async ({ query, amount, order }) => {
    const server = await openForm(query)
    expect(el<HTMLInputElement>('amount').value).toBe(amount)
    expect(asked(server).map((body) => (body as { loanOrderNum: string }).loanOrderNum)).toEqual([order, order, order])
  })

  it('takes the last of several default cards, and keeps the placeholder row without one', async () => {
    // ICBC is marked with the number 1 and CMB with the text '1'. Both count as default and the
    // later one wins; CCB comes after them but is marked 0.
    await openForm(undefined, { code: 0, data: [ICBC, CMB, CCB] })
    expect(el('card-row').textContent?.trim()).toBe('招商银行(0458)')
    await openForm(undefined, FAIL)
    expect(el('card-row').textContent?.trim()).toBe('请添加收款银行卡')
  })

  it.each([
    { name: 'refused', answer: { code: 500, msg: '请输入正确的借款金额' } },
    { name: 'an empty plan', answer: { code: 0, data: [] } },
    { name: 'not JSON', answer: { raw: '<html>' } },
  ])('leaves the figures empty when the previews are $name', async ({ answer }) => {
    const server = fakeServer().on('POST /app/repayPlanPre', answer)
    await mountApp({ storage: { token: 't', userinfo: { flag: 1 } } })
    await navigateTo('/pages/verify/application?money=500&loanOrderNum=A')
    await settle()
    // All three terms are asked for although none gets a usable plan, and the labels then stay
    // with nothing behind the currency sign.
    expect(server.sent('/app/repayPlanPre')).toHaveLength(3)
    expect(figures()).toEqual(['首期还¥', '首期还 ¥ ', '首期还 ¥'])
  })
})

describe('amount and term', () => {
  it('previews again only for a multiple of 100, an empty field included', async () => {
    const server = await openForm()
    const before = asked(server).length
    await type('4750')
    expect(asked(server)).toHaveLength(before)
    await type('12.5')
    await type('abc')
    expect(asked(server)).toHaveLength(before)
    await type('5000')
    await type('')
    // Two of the five texts pass, each with one preview per term, which makes six requests. 4750,
    // 12.5 and abc add none, and the empty field is sent as an empty text.
    expect(asked(server).slice(before).map((b) => (b as { loanAmount: string }).loanAmount)).toEqual(['5000', '5000', '5000', '', '', ''])
  })

  it('applies only the replies of the latest amount, whatever order they arrive in', async () => {
    const server = await openForm()
    // Holding starts after the load, so the held replies are numbered from the first typed amount:
    // 0 to 2 belong to 1000 and 3 to 5 to 2000.
    const held = holdReplies('/app/repayPlanPre')
    server.on('POST /app/repayPlanPre', (request: SentRequest) => {
      const body = request.json as { loanAmount: string; loanNoi: number }
      // Ten times the amount, in hundredths, makes the two rounds distinguishable: 1000 would show
      // as 100 and 2000 shows as 200.
      return { code: 0, data: planOf(body.loanNoi, Number(body.loanAmount) * 10) }
    })
    await type('1000')
    await type('2000')
    await held.release(3)
    await held.release(4)
    await held.release(5)
    // An outdated reply arrives last. If it were applied, one of the figures would fall back from
    // 200 to 100.
    await held.release(0)
    expect(figures()).toEqual(['首期还¥200', '首期还 ¥ 200', '首期还 ¥200'])
  })

  it('shows the plan of the chosen term in the sheet and asks for it when the term changes', async () => {
    const server = await openForm()
    await tap('open-sheet')
    // Twelve months is the term checked at load, so the sheet starts with twelve instalments.
    expect(all('instalment')).toHaveLength(12)
    const spans = [...all('instalment')[0].querySelectorAll('span span')].map((span) => span.textContent)
    expect(spans).toEqual(['总额：4000', '1/12期', '本金：1000 利息：3000', '2026-01-20'])
    chooseTerm('分6个月还')
    await settle()
    // A term change sends one more preview, for the chosen term alone and with the term as text.
    expect(asked(server).at(-1)).toEqual({ loanAmount: '47500', loanNoi: '6', loanOrderNum: 'ZT202506201432100105', loanPurpose: '1' })
    expect(all('instalment')).toHaveLength(6)
    expect(figures()).toEqual(['首期还¥4000', '首期还 ¥ 8000.5', '首期还 ¥16018'])
    await tap('close-sheet')
    // The closed sheet stays in the DOM and is hidden by the style of its overlay, so looking for
    // a missing element would not work here.
    expect(el('sheet').closest('.van-overlay')?.getAttribute('style')).toContain('display: none')
  })
})

describe('withdrawal', () => {
  it('sends the chosen term as text onto the default card and replaces the form by the result', async () => {
    const server = await openForm()
    server.on('POST /app/withdraw', { code: 0, msg: '提现成功' })
    chooseTerm('分6个月还')
    await tap('agree')
    await tap('submit')
    const [sent] = server.sent('/app/withdraw')
    // Comparing the raw text pins the order of the keys and the types too: the term is a text, the
    // card id a number.
    expect(sent.bodyText).toBe(JSON.stringify({ loanAmount: '47500', loanNoi: '6', loanOrderNum: 'ZT202506201432100105', loanPurpose: '1', bankCardId: 11 }))
    expect(moves.map((m) => [m.kind, m.target])).toEqual([['replace', '/pages/verify/ok']])
    // Because the form is replaced, a step back from the result leads to the verify page and not
    // to a form that has already been sent.
    expect(stackRoutes()).toEqual(['pages/home/home', 'pages/verify/verify', 'pages/verify/ok'])
  })

  it('sends one withdrawal however often it is tapped while the server answers', async () => {
    const server = await openForm()
    // The hold must be in place before the first tap. Otherwise the refusal would arrive while
    // that tap settles, and the second tap would rightly send a new request.
    const held = holdReplies('/app/withdraw')
    server.on('POST /app/withdraw', { code: 500, msg: '该申请暂不可提现' })
    await tap('agree')
    await tap('submit')
    await tap('submit')
    expect(server.sent('/app/withdraw')).toHaveLength(1)
    expect(el<HTMLButtonElement>('submit').disabled).toBe(true)
    await held.releaseAll()
    expect(toasts()).toContain('该申请暂不可提现')
    expect(topRoute()).toBe('pages/verify/application')
    // refused: the form keeps its values and can be sent again
    await tap('submit')
    expect(server.sent('/app/withdraw')).toHaveLength(2)
    expect(moves).toEqual([])
  })

  // Each case leaves out just one of the two conditions, so the toast shows which check stopped
  // the withdrawal.
  it.each([
    { name: 'without the agreement tick', tick: false, cards: { code: 0, data: [ICBC] }, text: '请勾选并阅读协议' },
    { name: 'without a default card', tick: true, cards: { code: 0, data: [CCB] }, text: '请先绑定收款银行卡' },
  ])('sends nothing $name', async ({ tick, cards, text }) => {
    const server = await openForm(undefined, cards)
    if (tick) await tap('agree')
    await tap('submit')
    expect(toasts()).toContain(text)
    expect(server.sent('/app/withdraw')).toHaveLength(0)
  })

  it('ends silently when no reply comes, and can be sent again', async () => {
    const server = await openForm()
    server.on('POST /app/withdraw', FAIL)
    await tap('agree')
    await tap('submit')
    expect(moves).toEqual([])
    // A lost reply has to free the button just as a refusal does, or the form could not be sent
    // again. The count below shows that the form does not repeat the request by itself.
    expect(el<HTMLButtonElement>('submit').disabled).toBe(false)
    expect(server.sent('/app/withdraw')).toHaveLength(1)
  })

  it('takes a hasty burst of taps as one withdrawal, however fast the refusal; a tap after the burst is a new try', async () => {
    const server = await openForm()
    server.on('POST /app/withdraw', { code: 500, msg: '该申请暂不可提现' })
    await tap('agree')
    await fingerBurst(() => el('submit'))
    expect(server.sent('/app/withdraw')).toHaveLength(1)
    await afterBurst()
    fingerTap(el('submit'))
    await settle()
    expect(server.sent('/app/withdraw')).toHaveLength(2)
  })

  it.each<{ name: string; reply: Answer; shown: string[] }>([
    { name: 'a gateway\'s page instead of a reply', reply: { raw: '<html><body><h1>502 Bad Gateway</h1></body></html>', status: 502 }, shown: [] },
    { name: 'a refusal without a reason', reply: { code: 500 }, shown: ['网络异常,请稍后再试'] },
    { name: 'a refusal with an empty reason', reply: { code: 1, msg: '' }, shown: ['网络异常,请稍后再试'] },
  ])('after $name shows no empty toast and stays', async ({ reply, shown }) => {
    const server = await openForm()
    server.on('POST /app/withdraw', reply)
    await tap('agree')
    await tap('submit')
    expect(toasts()).toEqual(shown)
    expect(moves).toEqual([])
  })

  it('opens the card page with the number and withdraws onto the card made default there', async () => {
    const server = await openForm()
    await tap('card-row')
    expect(moves.at(-1)).toEqual({ kind: 'push', target: '/pages/my/card?bankCard=6222021234567890123' })
    // The new answer must be registered before going back, because the form asks for the cards
    // again when it is shown. The default then moves from id 11 to id 13.
    server.on('GET /app/myCardList', { code: 0, data: [{ ...ICBC, isDefault: 0 }, { ...CCB, isDefault: 1 }] })
    pressBack()
    await settle()
    expect(el('card-row').textContent?.trim()).toBe('中国建设银行(3210)')
    server.on('POST /app/withdraw', { code: 0 })
    await tap('agree')
    await tap('submit')
    expect((server.sent('/app/withdraw')[0].json as { bankCardId: unknown }).bankCardId).toBe(13)
  })

  it.each([
    { name: 'a number', card: ICBC, id: 11 },
    { name: 'a text', card: CMB, id: '12' },
  ])('sends the card id given as $name as it was given', async ({ card, id }) => {
    const server = await openForm(undefined, { code: 0, data: [card] })
    server.on('POST /app/withdraw', { code: 500, msg: '稍后再试' })
    await tap('agree')
    await tap('submit')
    // The comparison tells 12 from '12', so converting the id on its way to the server would fail
    // one of the two cases.
    expect(server.sent('/app/withdraw').map((r) => (r.json as { bankCardId: unknown }).bankCardId)).toEqual([id])
  })

  it('opens an agreement of the server by its name', async () => {
    const server = await openForm()
    // Registered after the form has loaded, so the list is fetched for the tap. The address has
    // its own "&", which must be encoded to stay within the url parameter.
    server.on('GET /app/getAppProtocol', { code: 0, data: [{ protocolName: '授权告知书', protocolValue: 'http://127.0.0.1/agreements/authorization.html?a=1&b=2' }] })
    await tap('agreement', 1)
    expect(moves.at(-1)?.target).toBe(`/pages/webview/webview?url=${encodeURIComponent('http://127.0.0.1/agreements/authorization.html?a=1&b=2')}&marketName=${encodeURIComponent('授权告知书')}`)
    moves.length = 0
    pressBack()
    await settle()
    // The third link names an agreement that the reply does not contain, so the tap leads nowhere.
    // Going back adds nothing to the moves, which is why the list can be expected empty.
    await tap('agreement', 2)
    expect(moves).toEqual([])
  })
})

describe('result page', () => {
  // The offer needs kind 4, an open market and authStatus 4 together. The other rows each break
  // one of these, and '4' and '1' appear as texts since the stored values may have either type.
  it.each([
    { name: 'kind 4, market 1, all steps done', flag: 4, state: { authStatus: 4, market: '1' }, more: true },
    { name: 'kind 1', flag: 1, state: { authStatus: 4, market: 1 }, more: false },
    { name: 'kind 4, a step open', flag: '4', state: { authStatus: 3, market: 1 }, more: false },
    { name: 'kind 4, market closed', flag: 4, state: { authStatus: 4, market: 0 }, more: false },
  ])('offers more products only to $name, and goes home for everyone', async ({ flag, state, more }) => {
    fakeServer()
    await mountApp({ storage: { token: 't', userinfo: { flag: 1 } } })
    // Overwrites the kind 1 used for mounting, before the result page is opened and reads it.
    seedStorage({ userinfo: { flag }, authStatus: state })
    await navigateTo('/pages/verify/ok')
    await settle()
    expect(topPage().textContent).toContain('尊敬的用户 您的申请已受理')
    expect(topPage().textContent).toContain('请耐心等待机构联系您~')
    expect(topPage().querySelector('[data-test="more"]') !== null).toBe(more)
    if (more) {
      await tap('more')
      expect(moves.at(-1)).toEqual({ kind: 'push', target: '/pageA/home' })
      // The offer was pushed over the result page, so one step back brings the home button to the
      // top again.
      pressBack()
      await settle()
    }
    await tap('home')
    expect(moves.at(-1)).toEqual({ kind: 'relaunch', target: '/pageA/home' })
    // A relaunch drops the whole stack, unlike a push or a replace, so home is the only page left.
    expect(stackRoutes()).toEqual(['pageA/home'])
  })

  it('replaces itself by the application records', async () => {
    fakeServer()
    await mountApp({ storage: { token: 't', userinfo: { flag: 1 } } })
    await navigateTo('/pages/verify/ok')
    await settle()
    await tap('records')
    expect(moves.at(-1)).toEqual({ kind: 'replace', target: '/pages/verify/verify' })
    expect(stackRoutes()).toEqual(['pages/home/home', 'pages/verify/verify'])
  })
})
