/*
 * Fills in the contacts step and the work-unit step as a user would and checks three things: which
 * message stops an incomplete form, what body is sent, and where the page goes after the reply.
 * `openContacts` and `openUnit` open a step with a chosen answer and chosen step switches. The
 * helpers then work the relation picker and type into the fields before a tap on the next button.
 * The quick-tap tests at the end of the contacts part run the same check on both forms.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { FAIL, fakeServer, type Answer, type FakeServer } from '@/testing/fakeServer'
import { settle, topPage, topRoute, tripleTap, unmountApp } from '@/testing/harness'
import { inputValue, openStep, pageMoves, tap, toasts, type, type Switches } from '@/testing/selfSteps'

afterEach(unmountApp)

/**
 * The order matters: the position in this list is the code that gets sent, as 父亲 goes out as 0 and
 * 朋友同事 as 4. `ALL.slice(1)` is the list without 父亲.
 */
const ALL = ['父亲', '母亲', '夫妻', '子女', '朋友同事']

/**
 * Leaving `switches` undefined keeps the flow that `openStep` uses by default, while null means
 * that no flow is stored.
 */
async function openContacts(reply: Answer = { code: 0, data: { authStatus: 2 } }, switches?: Switches | null, userinfo: Record<string, unknown> = { flag: 1 }): Promise<FakeServer> {
  return openStep('/pages/my/contacts', { server: fakeServer().on('POST /app/contactAuth', reply), switches, storage: { userinfo } })
}

const relationRow = (contact: 1 | 2): HTMLElement => {
  const row = topPage().querySelector<HTMLElement>(`[data-test="contact-${contact}"] [data-test="relation"]`)
  if (!row) throw new Error('no relation row')
  return row
}
/**
 * Before a choice is made this returns the placeholder text, not an empty string.
 */
const relationText = (contact: 1 | 2): string => relationRow(contact).querySelector('.contacts__relation')?.textContent?.trim() ?? ''
/**
 * Lists the labels in wheel order. `relate` uses an index into this list to click the element, so
 * both must keep the same selector.
 */
const wheel = (): string[] => [...document.querySelectorAll('.van-picker-column li')].map((li) => li.textContent?.trim() ?? '')

/** Opens a contact's relation row and confirms `label` (or cancels with null). */
async function relate(contact: 1 | 2, label: string | null): Promise<void> {
  relationRow(contact).click()
  await settle()
  if (label === null) {
    document.querySelector<HTMLElement>('.m-picker__cancel')?.click()
  } else {
    const at = wheel().indexOf(label)
    // 父亲 can be absent from the wheel, so a missing label throws here instead of clicking the
    // wrong entry.
    if (at < 0) throw new Error(`no ${label} on the wheel`)
    document.querySelectorAll<HTMLElement>('.van-picker-column li')[at].click()
    // The picked entry has to take effect before confirm is clicked, or the picker could confirm
    // its earlier position.
    await settle()
    document.querySelector<HTMLElement>('.m-picker__confirm')?.click()
  }
  await settle()
}

async function fill(contact: 1 | 2, name: string, phone: string): Promise<void> {
  // Contacts count from 1 but the fields with the same name count from 0, so contact 2 is field 1.
  await type('name', name, contact - 1)
  await type('phone', phone, contact - 1)
}

describe('contacts: relation picker', () => {
  it('lacks 父亲 once chosen, but shows all five again after any other choice', async () => {
    await openContacts()
    expect(relationText(1)).toBe('请选择与本人关系')
    expect(relationRow(1).querySelector('.contacts__relation--empty')).not.toBeNull()
    await relate(1, '父亲')
    expect(relationText(1)).toBe('父亲')
    relationRow(2).click()
    await settle()
    // 父亲 was taken by contact 1, so contact 2 is offered the remaining four. Cancelling keeps
    // contact 2 empty for the next step.
    expect(wheel()).toEqual(ALL.slice(1))
    document.querySelector<HTMLElement>('.m-picker__cancel')?.click()
    await settle()
    // contact 2 is now the current one and holds nothing: no reset
    await relate(2, '子女')
    relationRow(1).click()
    await settle()
    // All five are back although 父亲 and 子女 are both in use. The wheel alone therefore does not
    // keep the relations different; the check at submit has to.
    expect(wheel()).toEqual(ALL)
  })
})

describe('contacts: "下一步"', () => {
  // The cases fix the order of the checks. Relations come first. Then a phone that is filled in
  // but malformed is reported before a missing name: '13911' with no name gives the phone message.
  // An empty phone is not malformed, so with both fields empty the name message comes first.
  // Contact 2 is reached once contact 1 passes.
  it.each<{ name: string; first: [string | null, string, string]; second: [string | null, string, string]; toast: string }>([
    { name: 'no relation for either', first: [null, '张三', '13911112222'], second: [null, '李四', '13733334444'], toast: '请选择不同关系的联系人' },
    { name: '父亲 and none', first: ['父亲', '张三', '13911112222'], second: [null, '李四', '13733334444'], toast: '请选择不同关系的联系人' },
    { name: 'none and 母亲', first: [null, '张三', '13911112222'], second: ['母亲', '李四', '13733334444'], toast: '请选择与本人关系' },
    { name: 'both 母亲', first: ['母亲', '张三', '13911112222'], second: ['母亲', '李四', '13733334444'], toast: '请选择不同关系的联系人' },
    { name: 'a five-digit phone and no name', first: ['母亲', '', '13911'], second: ['子女', '李四', '13733334444'], toast: '请正确填写手机号码' },
    { name: 'a phone starting 10', first: ['母亲', '张三', '10911112222'], second: ['子女', '李四', '13733334444'], toast: '请正确填写手机号码' },
    { name: 'no name', first: ['母亲', '', ''], second: ['子女', '李四', '13733334444'], toast: '请输入联系人姓名' },
    { name: 'no phone', first: ['母亲', '张三', ''], second: ['子女', '李四', '13733334444'], toast: '请输入联系方式' },
    { name: 'contact 2 without a name', first: ['母亲', '张三', '13911112222'], second: ['子女', '', '13733334444'], toast: '请输入联系人姓名' },
  ])('stops at $name', async ({ first, second, toast }) => {
    const server = await openContacts()
    // Null leaves the relation row untouched; the picker is not even opened.
    if (first[0]) await relate(1, first[0])
    if (second[0]) await relate(2, second[0])
    await fill(1, first[1], first[2])
    await fill(2, second[1], second[2])
    await tap('[data-test="next"]')
    // Exactly one toast, because checking ends at the first failure.
    expect(toasts()).toEqual([toast])
    expect(server.sent('/app/contactAuth')).toHaveLength(0)
  })

  it('sends both contacts as typed (a name of spaces accepted), the codes as numbers, and moves on from the work unit', async () => {
    const server = await openContacts()
    await relate(1, '父亲')
    await relate(2, '朋友同事')
    await fill(1, '   ', '13911112222')
    await fill(2, '李 四', '13733334444')
    await tap('[data-test="next"]')
    const sent = server.sent('/app/contactAuth')
    expect(sent).toHaveLength(1)
    // `toEqual` on plain objects ignores key order, so the entries are compared as an array to fix
    // the order as well. The name of three spaces arrives untrimmed, and 父亲 arrives as the number
    // 0, which must not be dropped as if it were empty.
    expect(Object.entries(sent[0].json as Record<string, unknown>)).toEqual([
      ['firstContactName', '   '], ['firstContactPhone', '13911112222'], ['firstContactShip', 0],
      ['secondContactName', '李 四'], ['secondContactPhone', '13733334444'], ['secondContactShip', 4],
      ['appAuthFlowDTO', { id: 7, identityAuth: 1, personalInfo: 1, linkman: 1, jobInfo: 1, bindingCard: 1 }],
    ])
    expect(toasts()).toEqual(['认证成功'])
    expect(pageMoves()).toEqual([['replace', '/pages/my/unit']])
  })

  // The switches follow the order of the flow's fields: identity, personal info, contacts, work
  // unit, card. So [1, 1, 1, 0, 1] skips the work unit and goes to the card, and [1, 1, 1, 0, 0]
  // leaves no next step, so the page stays. A reply with `authStatus` 4 goes to a wait page
  // instead, here the one for flag 2.
  it.each<{ name: string; reply: Answer; switches?: Switches | null; userinfo?: Record<string, unknown>; moved: string[][]; shown: string[] }>([
    { name: 'the work unit off', reply: { code: 0, data: { authStatus: 2 } }, switches: [1, 1, 1, 0, 1], moved: [['replace', '/pages/my/account?idx=0']], shown: ['认证成功'] },
    { name: 'the work unit and the card off', reply: { code: 0, data: { authStatus: 2 } }, switches: [1, 1, 1, 0, 0], moved: [], shown: ['认证成功'] },
    { name: 'every step done for flag 2', reply: { code: 0, data: { authStatus: 4 } }, userinfo: { flag: 2 }, moved: [['replace', '/pageA/audit']], shown: ['认证成功'] },
    { name: 'a refusal', reply: { code: 1, msg: '联系人不能是本人手机号' }, moved: [], shown: ['联系人不能是本人手机号'] },
    { name: 'no reply', reply: FAIL, moved: [], shown: [] },
  ])('after $name', async ({ reply, switches, userinfo, moved, shown }) => {
    const server = await openContacts(reply, switches, userinfo)
    await relate(1, '母亲')
    await relate(2, '子女')
    await fill(1, '张三', '13911112222')
    await fill(2, '李四', '13733334444')
    await tap('[data-test="next"]')
    expect(toasts()).toEqual(shown)
    expect(pageMoves()).toEqual(moved)
    // Covers a success with nowhere to go as well as both failures. In all three the fields
    // remain, and the second request shows that the button works again.
    if (moved.length === 0) {
      // the form keeps its fields for another try
      expect(topRoute()).toBe('pages/my/contacts')
      expect([relationText(1), inputValue('name', 0), inputValue('phone', 1)]).toEqual(['母亲', '张三', '13733334444'])
      await tap('[data-test="next"]')
      expect(server.sent('/app/contactAuth')).toHaveLength(2)
    }
  })

  it('sends null as the flow when none is stored', async () => {
    // Passing undefined picks the default reply, and null removes the stored flow.
    const server = await openContacts(undefined, null)
    await relate(1, '母亲')
    await relate(2, '子女')
    await fill(1, '张三', '13911112222')
    await fill(2, '李四', '13733334444')
    await tap('[data-test="next"]')
    // `toBeNull` rejects undefined, so the key has to be present in the body with the value null.
    expect((server.sent('/app/contactAuth')[0].json as Record<string, unknown>).appAuthFlowDTO).toBeNull()
  })
})


describe('quick taps', () => {
  it.each([
    {
      name: 'the contacts', path: '/app/contactAuth', open: (reply: Answer) => openContacts(reply),
      fillIn: async () => {
        await relate(1, '母亲')
        await relate(2, '子女')
        await fill(1, '张三', '13911112222')
        await fill(2, '李四', '13733334444')
      },
    },
    {
      name: 'the work unit', path: '/app/companyAuth', open: (reply: Answer) => openUnit(reply),
      // `UNIT` is declared further down the module. That works because this function runs inside a
      // test, after the whole module has been evaluated; reading it directly in the table would
      // throw.
      fillIn: async () => {
        for (const [key, value] of Object.entries(UNIT)) await type(key, value)
      },
    },
  ])('$name: three quick taps send one submit; a lost reply and a refusal each free it with the message', async ({ path, open, fillIn }) => {
    let answer: Answer = FAIL
    // The answer is a function that reads `answer` at each request, so the assignment below
    // changes the reply without registering the route again.
    const server = await open(() => answer)
    await fillIn()
    await tripleTap(topPage().querySelector('[data-test="next"]'))
    // The count goes 1, 2, 3: three taps while a request is pending add one request, the lost
    // reply frees the button for a second, and the refusal frees it for a third.
    expect(server.sent(path)).toHaveLength(1)
    answer = { code: 1, msg: '请稍后再试' }
    await tripleTap(topPage().querySelector('[data-test="next"]'))
    expect(server.sent(path)).toHaveLength(2)
    expect(toasts()).toEqual(['请稍后再试'])
    await tap('[data-test="next"]')
    expect(server.sent(path)).toHaveLength(3)
  })
})

/**
 * The keys are the field names handed to `type`, in the order of the rows on the page. The body
 * sent later has a different order.
 */
const UNIT = { companyName: '某某科技有限公司', companyPhone: '021-1234-567', companyAddress: '世纪大道100号', companyWitness: '13655556666', income: '120000' }

async function openUnit(reply: Answer = { code: 0, data: { authStatus: 3 } }, switches?: Switches): Promise<FakeServer> {
  return openStep('/pages/my/unit', { server: fakeServer().on('POST /app/companyAuth', reply), switches })
}

describe('work unit', () => {
  it('shows the five rows with their placeholders in order', async () => {
    await openUnit()
    // Label and placeholder are read as a pair, so swapped rows or a placeholder on the wrong row
    // both fail.
    const rows = [...topPage().querySelectorAll('.van-field')].map((f) => [f.querySelector('label')?.textContent?.trim(), f.querySelector('input')?.placeholder])
    expect(rows).toEqual([
      ['单位名称', '如：xxx有限公司'], ['单位电话', '如：021-1234-567'], ['单位详细地址', '如：xx路xx广场x栋x室'],
      ['证明人手机号', '如：同事、领导的电话'], ['年收入', '如：大约年收入（元）'],
    ])
  })

  // The witness number is checked before anything else, even on an empty form, where it counts as
  // malformed; the contacts form treats an empty phone differently. After it come company name,
  // phone, address and income, in row order.
  it.each([
    { name: 'all rows empty', fill: {}, toast: '请正确填写证明人手机号码' },
    { name: 'a witness number of ten digits', fill: { ...UNIT, companyWitness: '1365555666' }, toast: '请正确填写证明人手机号码' },
    { name: 'a valid witness and no company name', fill: { companyWitness: '13655556666' }, toast: '请输入单位名称' },
    { name: 'no company phone', fill: { ...UNIT, companyPhone: '' }, toast: '请输入单位电话' },
    { name: 'no address', fill: { ...UNIT, companyAddress: '' }, toast: '请输入单位详细地址' },
    { name: 'no income', fill: { ...UNIT, income: '' }, toast: '请输入年收入' },
  ])('stops at $name', async ({ fill, toast }) => {
    const server = await openUnit()
    // An empty `fill` types nothing, which leaves the form as it opened.
    for (const [key, value] of Object.entries(fill)) await type(key, value)
    await tap('[data-test="next"]')
    expect(toasts()).toEqual([toast])
    expect(server.sent('/app/companyAuth')).toHaveLength(0)
  })

  it.each<{ name: string; reply: Answer; switches?: Switches; moved: string[][]; shown: string[] }>([
    { name: 'the card next', reply: { code: 0, data: { authStatus: 3 } }, moved: [['replace', '/pages/my/account?idx=0']], shown: ['认证成功'] },
    { name: 'the card off', reply: { code: 0, data: { authStatus: 3 } }, switches: [1, 1, 1, 1, 0], moved: [], shown: ['认证成功'] },
    { name: 'every step done', reply: { code: 0, data: { authStatus: 4 } }, moved: [['replace', '/pages/my/audit']], shown: ['认证成功'] },
    { name: 'a refusal', reply: { code: 1, msg: '单位电话格式错误' }, moved: [], shown: ['单位电话格式错误'] },
  ])('sends the rows as typed in the server\'s order; after $name', async ({ reply, switches, moved, shown }) => {
    const server = await openUnit(reply, switches)
    for (const [key, value] of Object.entries(UNIT)) await type(key, value)
    await tap('[data-test="next"]')
    // Compared as entries to fix the key order, which starts with the address although the page
    // starts with the name. The income stays text, as typed. `bindingCard` is expected to be 0
    // whenever switches are given, which holds because the one case that passes them turns the
    // card off; a case with other switches would need its own value.
    expect(Object.entries(server.sent('/app/companyAuth')[0].json as Record<string, unknown>)).toEqual([
      ['companyAddress', '世纪大道100号'], ['companyName', '某某科技有限公司'], ['companyWitness', '13655556666'],
      ['companyPhone', '021-1234-567'], ['income', '120000'],
      ['appAuthFlowDTO', { id: 7, identityAuth: 1, personalInfo: 1, linkman: 1, jobInfo: 1, bindingCard: switches ? 0 : 1 }],
    ])
    expect(toasts()).toEqual(shown)
    expect(pageMoves()).toEqual(moved)
  })
})
