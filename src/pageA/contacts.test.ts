import { afterEach, describe, expect, it } from 'vitest'
import { navigateTo } from '@/platform/router'
import { removeStorageSync } from '@/platform/storage'
import { FAIL, fakeServer, type Answer, type FakeServer, type SentRequest } from '@/testing/fakeServer'
import { mountApp, moves, seedStorage, settle, topPage, tripleTap, unmountApp } from '@/testing/harness'

afterEach(unmountApp)

/**
 * The codes come both as strings and as a number ('1' and 2), while the submit has to send numbers
 * in either case.
 */
const DICTS: Record<string, unknown> = {
  relationOne: { code: 0, data: [{ code: '1', value: '父母' }, { code: 2, value: '配偶' }] },
  relationTwo: { code: 0, data: [{ code: '5', value: '朋友' }, { code: '6', value: '同事' }] },
}

async function openPage(dicts: Record<string, Answer> = DICTS): Promise<FakeServer> {
  // The dictionary is picked by the key in the form-encoded body; a key without an entry gets an
  // empty list with code 0.
  const server = fakeServer().on('POST /api/h5/getDictsByKey', (r: SentRequest) => dicts[r.form.key] ?? { code: 0, data: [] })
  await mountApp()
  // Without a stored oaid the button report carries an empty uuid, which the sending test relies
  // on. It is removed after the app has started and before the page opens.
  removeStorageSync('oaid')
  seedStorage({ token: 'tok', userinfo: { token: 'tok', flag: 2 } })
  await navigateTo('/pageA/contacts')
  await settle()
  moves.length = 0
  return server
}

const box = (n: 1 | 2): HTMLElement => {
  const el = topPage().querySelector<HTMLElement>(`[data-test="contact-${n}"]`)
  if (!el) throw new Error(`no contact ${n}`)
  return el
}
const relationShown = (n: 1 | 2): string => box(n).querySelector('.form-box-pick__value')?.textContent?.trim() ?? ''
const pickerLabels = (): string[] => [...document.querySelectorAll('.van-picker-column li')].map((li) => li.textContent?.trim() ?? '')

/**
 * index counts from 0 within the contact's own list. With null no option is touched and just the
 * button is pressed. The picker needs a settle after each step, since its options and buttons have
 * to be rendered before they can be tapped.
 */
async function relation(n: 1 | 2, index: number | null, button: 'confirm' | 'cancel' = 'confirm'): Promise<void> {
  box(n).querySelector<HTMLElement>('[data-test="relation"]')?.click()
  await settle()
  if (index !== null) document.querySelectorAll<HTMLElement>('.van-picker-column li')[index]?.click()
  await settle()
  document.querySelector<HTMLElement>(`.m-picker__${button}`)?.click()
  await settle()
}

async function type(name: string, text: string): Promise<void> {
  const input = topPage().querySelector<HTMLInputElement>(`input[name="${name}"]`)
  if (!input) throw new Error(`no input ${name}`)
  input.value = text
  // Setting value from code fires no event, so the input event is sent by hand; without it the
  // page would not learn of the new text.
  input.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * The digit is the contact's number; r is an index into its relation list, n the name and p the
 * phone. Fields left out stay untouched, and null does the same for a relation, so that {
 * ...COMPLETE, r1: null } can take one away.
 */
interface Form {
  r1?: number | null
  n1?: string
  p1?: string
  r2?: number | null
  n2?: string
  p2?: string
}

async function fill(form: Form): Promise<void> {
  if (form.r1 !== undefined && form.r1 !== null) await relation(1, form.r1)
  if (form.r2 !== undefined && form.r2 !== null) await relation(2, form.r2)
  for (const key of ['n1', 'p1', 'n2', 'p2'] as const) {
    const value = form[key]
    // The key is split into its letter and digit to form the input's name: 'n1' becomes name1 and
    // 'p2' becomes phone2.
    if (value !== undefined) await type(`${key[0] === 'n' ? 'name' : 'phone'}${key[1]}`, value)
  }
}

/**
 * Index 1 in the first list is 配偶 with code 2 and index 0 in the second is 朋友 with code 5, which
 * gives the numbers expected in the sent body.
 */
const COMPLETE: Form = { r1: 1, n1: '林父', p1: '13912345678', r2: 0, n2: '周友', p2: '13798765432' }

function lastToast(): string | undefined {
  // Toasts that have closed can still be in the document with display none, so they are filtered
  // out before the last one is taken.
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((t) => t.style.display !== 'none')
    .map((t) => t.textContent?.trim() ?? '').at(-1)
}
async function submit(): Promise<void> {
  topPage().querySelector<HTMLElement>('[data-test="submit"]')?.click()
  await settle()
}

describe('relations', () => {
  it('asks both dictionaries form-encoded and offers each contact its own list', async () => {
    const server = await openPage()
    expect(server.sent('/api/h5/getDictsByKey').map((r) => r.form)).toEqual([{ key: 'relationOne' }, { key: 'relationTwo' }])
    expect(server.sent('/loan/fund/appBuryPoint').map((r) => r.json)).toEqual([{ appPage: 3, eventType: 1 }])
    box(2).querySelector<HTMLElement>('[data-test="relation"]')?.click()
    await settle()
    expect(pickerLabels()).toEqual(['朋友', '同事'])
    document.querySelector<HTMLElement>('.m-picker__cancel')?.click()
    await settle()
    expect(relationShown(2)).toBe('请选择与本人关系')
    await relation(1, 1)
    expect(relationShown(1)).toBe('配偶')
  })

  it.each([
    ['a reply without a list', { code: 0, data: null }],
    ['no reply', FAIL],
  ])('%s leaves the options empty and the submit stops at the relation', async (_name, answer) => {
    // Just the first dictionary is spoiled, so contact 2 can still be filled and the message must
    // come from contact 1.
    await openPage({ ...DICTS, relationOne: answer })
    box(1).querySelector<HTMLElement>('[data-test="relation"]')?.click()
    await settle()
    expect(document.querySelector('.m-picker__panel')).not.toBeNull()
    expect(pickerLabels()).toEqual([])
    // Confirming an empty picker must leave the relation unset and not raise an error.
    document.querySelector<HTMLElement>('.m-picker__confirm')?.click()
    await settle()
    await fill({ ...COMPLETE, r1: null })
    await submit()
    expect(lastToast()).toBe('请选择与本人关系')
  })
})

describe('submit checks', () => {
  // The rows fix the order of the checks. Equal names come first, and two empty names count as
  // equal, hence the message for an untouched form; equal numbers come next. Then contact 1 is
  // checked for relation, number format, name and missing number, and contact 2 follows. That is
  // why '13912' is reported before the missing name, while an empty number passes the format check
  // and gets its own message. Most rows give contact 2 a name so that the first check lets them
  // through.
  it.each<{ name: string; form: Form; message: string }>([
    { name: 'an untouched form', form: {}, message: '请填写不同联系人的姓名' },
    { name: 'one number for both', form: { n1: '甲', n2: '乙', p1: '13912345678', p2: '13912345678' }, message: '请输入不同联系人手机号' },
    { name: 'no relation for contact 1', form: { n1: '甲', n2: '乙', p1: '1391', p2: '' }, message: '请选择与本人关系' },
    { name: 'a five-digit number before a missing name', form: { r1: 0, n2: '乙', p1: '13912' }, message: '请正确填写手机号码' },
    { name: 'a second digit 0', form: { r1: 0, n1: '甲', n2: '乙', p1: '10912345678' }, message: '请正确填写手机号码' },
    { name: 'a missing name', form: { r1: 0, n2: '乙', p1: '13912345678' }, message: '请输入联系人姓名' },
    { name: 'a missing number', form: { r1: 0, n1: '甲', n2: '乙', p2: '13798765432' }, message: '请输入联系方式' },
    { name: 'contact 2 without relation once contact 1 is done', form: { ...COMPLETE, r2: null }, message: '请选择与本人关系' },
  ])('$name: "$message"', async ({ form, message }) => {
    const server = await openPage()
    await fill(form)
    await submit()
    expect(lastToast()).toBe(message)
    // A form stopped by a check sends neither the contacts nor the button report.
    expect(server.sent('/user/auth/submitEmergencyInfo')).toEqual([])
    expect(server.sent('/loan/fund/submitBuryPoint')).toEqual([])
  })

  it('cannot take names longer than 11 characters', async () => {
    await openPage()
    const input = topPage().querySelector<HTMLInputElement>('input[name="name1"]')
    // Thirteen characters go in and the first eleven remain.
    await type('name1', '一二三四五六七八九十十一二')
    expect(input?.value).toBe('一二三四五六七八九十十')
  })
})

describe('sending', () => {
  it('sends both contacts with their relation codes as numbers, then replaces the page by the risk check', async () => {
    const server = (await openPage()).on('POST /user/auth/submitEmergencyInfo', { code: 0, msg: '成功' })
    await fill(COMPLETE)
    await submit()
    const [sent] = server.sent('/user/auth/submitEmergencyInfo')
    expect(sent.json).toEqual({
      firstContactName: '林父', firstContactPhone: '13912345678', firstContactShip: 2,
      secondContactName: '周友', secondContactPhone: '13798765432', secondContactShip: 5,
    })
    // toEqual ignores the order of keys, so the order in the body is compared separately.
    expect(Object.keys(sent.json as object)).toEqual([
      'firstContactName', 'firstContactPhone', 'firstContactShip', 'secondContactName', 'secondContactPhone', 'secondContactShip',
    ])
    expect(server.sent('/loan/fund/submitBuryPoint').map((r) => r.json)).toEqual([
      { button: '提交按钮', page: '紧急联系人页面', uuid: '' },
    ])
    expect(lastToast()).toBe('认证成功')
    // what the risk-check page does next is its own affair
    expect(moves[0]).toEqual({ kind: 'replace', target: 'Increase' })
  })

  it('a refused submit shows its message and keeps the form', async () => {
    const server = (await openPage()).on('POST /user/auth/submitEmergencyInfo', { code: 1, msg: '联系人手机号有误' })
    await fill(COMPLETE)
    await submit()
    expect(lastToast()).toBe('联系人手机号有误')
    expect(relationShown(1)).toBe('配偶')
    // The second submit must go out, so a refusal has to release the lock against repeated taps.
    await submit()
    expect(server.sent('/user/auth/submitEmergencyInfo')).toHaveLength(2)
    expect(moves).toEqual([])
  })

  it('three quick taps send one submit and its reports once; a lost reply frees it for another try', async () => {
    // The reply fails, which ends the first attempt without a move. Changing the answer afterwards
    // lets the retry succeed on the same, still filled form.
    const server = (await openPage()).on('POST /user/auth/submitEmergencyInfo', FAIL)
    await fill(COMPLETE)
    await tripleTap(topPage().querySelector('[data-test="submit"]'))
    expect(server.sent('/user/auth/submitEmergencyInfo')).toHaveLength(1)
    expect(server.sent('/loan/fund/submitBuryPoint')).toHaveLength(1)
    server.on('POST /user/auth/submitEmergencyInfo', { code: 0 })
    await submit()
    expect(server.sent('/user/auth/submitEmergencyInfo')).toHaveLength(2)
    expect(moves[0]).toEqual({ kind: 'replace', target: 'Increase' })
  })
})
