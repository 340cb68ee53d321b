import { afterEach, describe, expect, it } from 'vitest'
import { FAIL, fakeServer, type Answer, type FakeServer } from '@/testing/fakeServer'
import { moves, settle, topPage, unmountApp } from '@/testing/harness'
import { openPage, webPageQuery } from '@/testing/fundSteps'

afterEach(unmountApp)

/**
 * The null between the two groups must vanish without leaving a block or disturbing the order. The
 * first address has its own "?", "&" and "#", which the opening test needs.
 */
const TWO_FUNDS = [
  { protocolName: '澄川消费金融授权协议', protocolList: [
    { protocolName: '个人信息授权书', protocolUrl: 'https://agree.test/a.html?corp=澄川&from=app#top' },
    { protocolName: '委托扣款协议', protocolUrl: 'https://agree.test/b.html' },
  ] },
  null,
  { protocolName: '岚桥小贷授权协议', protocolList: [{ protocolName: '借款合同&附件', protocolUrl: 'https://agree.test/c.html' }] },
]

/**
 * An undefined `list` leaves the query key out altogether, which differs from an empty value.
 */
const openList = (list: string | undefined, answer: Answer = { code: 0, data: TWO_FUNDS }): Promise<FakeServer> =>
  openPage(`/pageA/orglistxieyi${list === undefined ? '' : `?list=${list}`}`, fakeServer().on('POST /loan/fund/protocolList', answer))

const blocks = () => [...topPage().querySelectorAll<HTMLElement>('[data-test="group"]')].map((group) => ({
  title: group.querySelector('h2')?.textContent,
  rows: [...group.querySelectorAll('[data-test="agreement"]')].map((row) => row.textContent?.trim()),
}))

describe('fund-agreement list', () => {
  // Both spellings must end in the same body of numeric ids; the encoded one is `%5B71%2C72%5D`.
  it.each([
    ['plain', '[71,72]'],
    ['encoded', encodeURIComponent('[71,72]')],
  ])('asks for the agreements of the %s fund ids and shows one block per group, in order', async (_name, list) => {
    const fake = await openList(list)
    expect(fake.sent('/loan/fund/protocolList').map((r) => r.json)).toEqual([{ fundIds: [71, 72] }])
    expect(blocks()).toEqual([
      { title: '澄川消费金融授权协议', rows: ['个人信息授权书', '委托扣款协议'] },
      { title: '岚桥小贷授权协议', rows: ['借款合同&附件'] },
    ])
    // Three arrows match the 2 + 1 agreement rows, so the two titles carry none.
    expect(topPage().querySelectorAll('.van-icon-arrow')).toHaveLength(3)
  })

  it.each<[string, string, unknown]>([
    ['a text of figures', '"71,72"', '71,72'],
    ['a figure', '71', 71],
    ['a record', '{"a":1}', { a: 1 }],
  ])('sends a list that parses as %s as it came, and shows the groups of the reply', async (_name, list, fundIds) => {
    const fake = await openList(encodeURIComponent(list))
    expect(fake.sent('/loan/fund/protocolList').map((r) => r.json)).toEqual([{ fundIds }])
    expect(blocks().map((block) => block.title)).toEqual(['澄川消费金融授权协议', '岚桥小贷授权协议'])
  })

  it('opens an agreement in the web page with its address and name whole', async () => {
    await openList('[71,72]')
    topPage().querySelectorAll<HTMLElement>('[data-test="agreement"]')[0]?.click()
    await settle()
    expect(moves.map((m) => m.kind)).toEqual(['push'])
    // Put into the page's query unencoded, `&from=app` would become a key of its own and `#top`
    // would cut the address, so the whole value has to come back here.
    expect(webPageQuery(moves[0]?.target ?? '')).toEqual({
      url: 'https://agree.test/a.html?corp=澄川&from=app#top', marketName: '个人信息授权书',
    })
  })

  it('shows a group without agreements with its title alone, whatever the reply\'s code', async () => {
    // A missing `protocolList` and an empty one give the same result, and code 1 does not stop the
    // data from being drawn.
    await openList('[71]', { code: 1, data: [{ protocolName: '澄川消费金融授权协议' }, { protocolName: '空', protocolList: [] }] })
    expect(blocks()).toEqual([{ title: '澄川消费金融授权协议', rows: [] }, { title: '空', rows: [] }])
  })

  // The last column tells whether a request is expected. `71,72` without brackets does not parse
  // as JSON, so there are no ids to ask for and nothing is sent.
  it.each<[string, string | undefined, Answer, boolean]>([
    ['no list', undefined, { code: 0, data: TWO_FUNDS }, false],
    ['a list that is not JSON', '71,72', { code: 0, data: TWO_FUNDS }, false],
    ['a reply without a data list', '[71]', { code: 1, msg: '系统繁忙' }, true],
    ['no reply', '[71]', FAIL, true],
  ])('stays empty with %s', async (_name, list, answer, asked) => {
    const fake = await openList(list, answer)
    expect(fake.sent('/loan/fund/protocolList')).toHaveLength(asked ? 1 : 0)
    expect(blocks()).toEqual([])
    // The whole document is searched, so a toast placed outside the page would be caught too.
    expect(document.querySelectorAll('.van-toast')).toHaveLength(0)
  })
})
