/*
 * Tests the page that hands an approved applicant over to a partner's download link, either by a
 * tap or when a countdown runs out. The helper freezes time, replaces window.open with a recorder
 * and scripts two replies: the order detail, and the dictionary that turns the detail's term code
 * into a name. Tests then advance the fake clock by hand and compare the button text, the opened
 * links and the two tracking events. The recorder list is shared by the whole file and is renewed
 * at each opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/router'
import { FAIL, fakeServer, type Answer, type FakeServer } from '@/testing/fakeServer'
import { settle, topPage, unmountApp } from '@/testing/harness'
import { openPage } from '@/testing/fundSteps'

afterEach(() => {
  unmountApp()
  vi.restoreAllMocks()
})

const ok = (data: unknown): Answer => ({ code: 0, msg: '成功', data })
const DETAIL = {
  tips: '请在额度有效期内下载合作机构App完成提现', logo: 'https://img.test/logo.png', productName: '澄川随心贷', loanAmount: 50000,
  loanTime: '12', creditEndTime: '2025-06-28', phone: '13800001234', downUrl: 'https://partner.test/download.html',
}
const PERIODS = ok([{ code: 6, name: '6期' }, { code: 12, name: '12期' }])

let opened: string[] = []

/**
 * The arguments vary one thing at a time: the detail reply, the dictionary reply or the raw query
 * string. Fake timers must be on before the page opens, otherwise its countdown would run on the
 * real clock.
 */
async function openEnd(detail: Answer = ok(DETAIL), dict: Answer = PERIODS, query = 'fundId=71&orderNo=FD-71'): Promise<FakeServer> {
  vi.useFakeTimers()
  opened = []
  // Returning null keeps a real window from opening, while the address is still recorded for the
  // assertions.
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url))
    return null
  })
  const fake = fakeServer().on('POST /loan/fund/loanFundOrderDetail', detail).on('POST /api/h5/getDictsByKey', dict)
  return openPage(`/pageA/end?${query}`, fake, { oaid: 'oa-1' })
}

const shown = (test: string): string | undefined => topPage().querySelector(`[data-test="${test}"]`)?.textContent?.trim()
const button = (): HTMLElement => topPage().querySelector<HTMLElement>('[data-test="download"]') as HTMLElement
const linkEvents = (fake: FakeServer) => ({
  withdraw: fake.sent('/loan/fund/withdrawBuryPoint').map((r) => r.json),
  submit: fake.sent('/loan/fund/submitBuryPoint').map((r) => r.json),
})

describe('withdrawal hand-over', () => {
  it('asks for the order of the query and its term name, and shows the detail', async () => {
    const fake = await openEnd()
    expect(fake.sent('/loan/fund/loanFundOrderDetail').map((r) => r.json)).toEqual([{ fundId: '71', orderNo: 'FD-71' }])
    // The term needs both replies: loanTime is the text '12', the dictionary code is the number
    // 12, and the match by value gives '12期'.
    expect(fake.sent('/api/h5/getDictsByKey').map((r) => r.form)).toEqual([{ key: 'loanPeriod' }])
    expect([shown('tips'), shown('product'), shown('amount'), shown('term'), shown('valid')])
      .toEqual([DETAIL.tips, '澄川随心贷', '50000', '12期', '2025-06-28'])
    // Stars and whitespace are stripped first, so the comparison holds for the wording and not for
    // the decoration or line breaks in the markup.
    expect([...topPage().querySelectorAll('[data-test="flow-step"]')].map((step) => step.textContent?.replace(/[★\s]/g, ''))).toEqual([
      '1.点击下方按钮下载【澄川随心贷】', '2.使用【13800001234】手机号登录', '3.下载激活额度，通过即可提现',
    ])
    expect(topPage().querySelector('img[src="https://img.test/logo.png"]')).not.toBeNull()
  })

  // The refused reply and the non-list reply both contain the matching entry, so an empty term
  // shows that they are rejected as a whole. The product name must survive, because it comes from
  // the detail alone.
  it.each<[string, Answer]>([
    ['a refused dictionary', { code: 1, msg: 'x', data: [{ code: 12, name: '12期' }] }],
    ['a dictionary without the term', ok([{ code: 6, name: '6期' }])],
    ['a dictionary that is not a list', ok({ code: 12, name: '12期' })],
  ])('leaves the term empty with %s', async (_name, dict) => {
    await openEnd(ok(DETAIL), dict)
    expect(shown('term')).toBe('')
    expect(shown('product')).toBe('澄川随心贷')
  })

  it('counts down from 3 for two seconds and hands the link over exactly at the fourth tick', async () => {
    const fake = await openEnd()
    const at: [number, string][] = []
    at.push([0, button().textContent?.trim() ?? ''])
    // The steps add up to 1999, 2000, 2999, 3000 and 3999 ms, one probe on each side of a text
    // change. The 3 therefore stays for two seconds, while 2 and 1 last one second each. The final
    // 1 ms below reaches 4000 ms, where the link opens.
    for (const step of [1999, 1, 999, 1, 999]) {
      await vi.advanceTimersByTimeAsync(step)
      at.push([step, button().textContent?.trim() ?? ''])
    }
    expect(at.map(([, text]) => text)).toEqual([
      '正在跳转中(3秒后跳转)', '正在跳转中(3秒后跳转)', '正在跳转中(2秒后跳转)', '正在跳转中(2秒后跳转)', '正在跳转中(1秒后跳转)',
      '正在跳转中(1秒后跳转)',
    ])
    expect(opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(button().textContent?.trim()).toBe('下载激活额度')
    expect(opened).toEqual([DETAIL.downUrl])
    expect(linkEvents(fake)).toEqual({
      withdraw: [{ orderNo: 'FD-71', type: 2 }], submit: [{ button: '下载按钮', page: '待提现页面', uuid: 'oa-1' }],
    })
    // Another five seconds must not open the link again, so the countdown has to stop after its
    // last tick.
    await vi.advanceTimersByTimeAsync(5000)
    expect(opened).toHaveLength(1)
  })

  it('opens the link on every tap of the button, during the countdown too', async () => {
    const fake = await openEnd()
    button().click()
    await settle()
    button().click()
    await settle()
    // Taps are not guarded against repetition here: two taps give two openings and two withdraw
    // events.
    expect(opened).toEqual([DETAIL.downUrl, DETAIL.downUrl])
    expect(linkEvents(fake).withdraw).toHaveLength(2)
  })

  // The refused reply still carries the full DETAIL, so the blank product name proves that data is
  // ignored unless the code says success.
  it.each<[string, Answer]>([
    ['refused', { code: 1, msg: '订单不存在', data: DETAIL }],
    ['not answered', FAIL],
  ])('with the detail %s shows the fixed texts, and the countdown\'s end only tracks', async (_name, detail) => {
    const fake = await openEnd(detail)
    // Without a detail there is no term code to look up, so the dictionary is not requested.
    expect(fake.sent('/api/h5/getDictsByKey')).toHaveLength(0)
    expect(topPage().textContent).toContain('您的借款已通过审核')
    expect(shown('product')).toBe('')
    await vi.advanceTimersByTimeAsync(4000)
    expect(button().textContent?.trim()).toBe('下载激活额度')
    expect(opened).toEqual([])
    // The order number comes from the query, which is why the event can be sent although the
    // detail never arrived.
    expect(linkEvents(fake).withdraw).toEqual([{ orderNo: 'FD-71', type: 2 }])
    expect(linkEvents(fake).submit).toHaveLength(1)
  })

  it('reads ids the home encoded as the order they stand for', async () => {
    // In this query %20 stands for a space and %26 for an ampersand. The request must carry 'FD
    // 72&x', so the encoded ampersand may not split the value into two parameters.
    const fake = await openEnd(ok(DETAIL), PERIODS, 'fundId=72&orderNo=FD%2072%26x')
    expect(fake.sent('/loan/fund/loanFundOrderDetail').map((r) => r.json)).toEqual([{ fundId: '72', orderNo: 'FD 72&x' }])
  })

  it('opens nothing once the applicant has gone back before the countdown ends', async () => {
    const fake = await openEnd()
    await vi.advanceTimersByTimeAsync(2000)
    await navigateBack()
    await settle()
    // Together with the 2000 ms before going back this passes the 4000 ms mark, so a timer that
    // outlived the page would show up here.
    await vi.advanceTimersByTimeAsync(5000)
    expect(opened).toEqual([])
    expect(linkEvents(fake).withdraw).toEqual([])
  })
})
