import { afterEach, describe, expect, it } from 'vitest'
import { isLoading } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { FAIL, NEVER, fakeServer, type Answer, type FakeServer, type SentRequest } from '@/testing/fakeServer'
import { tapDialog } from '@/testing/fakeDialog'
import { afterBurst, fingerTap, settle, stackRoutes, stored, topPage, topRoute, unmountApp } from '@/testing/harness'
import { answerDialog, tapSheet } from '@/testing/media'
import { aes_decrypt } from '@/utils/cipher'
import { el, inputValue, openStep, pageMoves, tap, toasts, type } from '@/testing/selfSteps'

afterEach(unmountApp)

const PHOTO = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], 'card.jpg', { type: 'image/jpeg' })
/**
 * Built from the same seven bytes as PHOTO, so both lists have to change together. The request
 * carries bare base64, without a data URL prefix.
 */
const PHOTO_BASE64 = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3))
/**
 * The space inside idcard matters: the inputs must show the number without it, while the stored
 * record keeps it as read.
 */
const FRONT = { code: 0, msg: '识别成功', data: { idcard: '11010119900307 4518', name: '张伟', imageUrl: 'https://img/front.jpg' } }
const BACK = { code: 0, msg: '识别成功', data: { imageUrl: 'https://img/back.jpg' } }
const ID = '110101199003074518'

/** The identity page with the OCR answering each side as given (a function sees the request). */
async function openIdentity(front: Answer = FRONT, back: Answer = BACK, storage: Record<string, unknown> = {}): Promise<FakeServer> {
  // Side 1 gets the front answer and any other side the back one. Both are fixed when the page
  // opens; a test that changes its answer midway builds its own server.
  const server = fakeServer().on('POST /app/identityOcr', (request: SentRequest) =>
    (request.json as { idCardSide: number }).idCardSide === 1 ? front : back,
  )
  return openStep('/pages/my/information', { server, storage })
}

/** A tap on a tile, the notice confirmed, a photo from the album. */
async function readSide(side: 'front' | 'back'): Promise<void> {
  // Each step opens what the next one acts on: the tile opens the notice, its confirmation the
  // sheet, the album entry the file dialog. The final settle lets the read reach the inputs and
  // the record.
  await tap(`[data-test="tile-${side}"]`)
  await tapDialog('确定')
  await tapSheet('从相册选择')
  await answerDialog(PHOTO)
  await settle()
}

/**
 * Gives an empty string when the tile has no image, so callers can match on the text without a
 * null check.
 */
const tileImage = (side: 'front' | 'back'): string =>
  document.querySelector(`[data-test="tile-${side}"] img`)?.getAttribute('src') ?? ''

describe('identity step: reading the card', () => {
  it('reads the front, fills the inputs (the number without spaces) and stores the read in the identity record', async () => {
    const server = await openIdentity()
    await readSide('front')
    expect(server.sent('/app/identityOcr').map((r) => r.json)).toEqual([{ idCardSide: 1, image: PHOTO_BASE64 }])
    expect([inputValue('username'), inputValue('card')]).toEqual(['张伟', ID])
    expect(stored('info')).toEqual({ card: '11010119900307 4518', username: '张伟', frontUrl: 'https://img/front.jpg' })
    // The tile previews the picked file through a local object URL, not through the imageUrl the
    // server sent.
    expect(tileImage('front')).toMatch(/^blob:/)
    expect(isLoading()).toBe(false)
  })

  it('reading the back before the front gives a record with both addresses, keeping what else was stored', async () => {
    // The seeded record shows that a read merges: the back adds only backUrl, then the front
    // overwrites the old frontUrl and adds card and username. The unrelated name field survives
    // both.
    await openIdentity(FRONT, BACK, { info: { name: '旧申请', frontUrl: 'https://img/old.jpg' } })
    await readSide('back')
    expect(stored('info')).toEqual({ name: '旧申请', frontUrl: 'https://img/old.jpg', backUrl: 'https://img/back.jpg' })
    await readSide('front')
    expect(stored('info')).toEqual({
      name: '旧申请', frontUrl: 'https://img/front.jpg', backUrl: 'https://img/back.jpg', card: '11010119900307 4518', username: '张伟',
    })
  })

  it('shows the loading text while the read runs, with no shade blocking taps', async () => {
    // An answer that never comes keeps the read pending, so the loading state can be observed.
    await openIdentity(NEVER)
    await readSide('front')
    expect(isLoading()).toBe(true)
    expect(document.querySelector('.van-toast')?.textContent).toContain('上传中...')
    // the toast blocks taps by marking the body
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it('a cancelled notice or a dismissed chooser reads nothing', async () => {
    const server = await openIdentity()
    await tap('[data-test="tile-front"]')
    expect(document.querySelector('[data-test="media-notice"]')).not.toBeNull()
    await tapDialog('取消')
    expect(document.querySelector('[data-test="media-notice"]')).toBeNull()
    // The tile has to work again after the cancelled notice; this second round goes one step
    // further and leaves at the sheet.
    await tap('[data-test="tile-front"]')
    await tapDialog('确定')
    await tapSheet('取消')
    expect(server.sent('/app/identityOcr')).toHaveLength(0)
    expect(tileImage('front')).not.toMatch(/^blob:/)
  })

  it.each<{ name: string; reply: Answer; shown: string[] }>([
    { name: 'a refusal', reply: { code: 1, msg: '未识别到身份证' }, shown: ['未识别到身份证'] },
  ])('after $name for the front the record keeps the earlier read and "下一步" asks for the front again', async ({ reply, shown }) => {
    let answer: Answer = FRONT
    const server = fakeServer().on('POST /app/identityOcr', (request: SentRequest) =>
      (request.json as { idCardSide: number }).idCardSide === 1 ? answer : BACK,
    )
    await openStep('/pages/my/information', { server })
    await readSide('front')
    await readSide('back')
    const before = stored('info')
    answer = reply
    await readSide('front')
    expect(toasts()).toEqual(shown)
    expect(stored('info')).toEqual(before)
    await tap('[data-test="next"]')
    expect(toasts()).toEqual(['请上传正确的正面身份证照片'])
    expect(pageMoves()).toEqual([])
  })

  it.each<{ name: string; reply: Answer }>([
    { name: 'no reply', reply: FAIL },
    { name: 'a gateway\'s page in place of a reply', reply: { raw: '<html>502</html>', status: 502 } },
  ])('a read that fails as a whole ($name) changes nothing and shows nothing', async ({ reply }) => {
    await openIdentity(reply)
    await readSide('front')
    expect(stored('info')).toBe('')
    expect([inputValue('username'), inputValue('card')]).toEqual(['', ''])
    expect(isLoading()).toBe(false)
    expect(toasts()).toEqual([])
  })
})

describe('identity step: "下一步"', () => {
  // Each row breaks one rule and satisfies the others, so the toast shows which rule stopped it.
  // In 110101199013074518 the digits after the year 1990 are 13, which is no month;
  // 100101199003074518 differs from ID only in its region part. The const assertion keeps sides
  // typed as the literals readSide accepts.
  it.each([
    { name: 'no name', sides: ['front', 'back'], username: '', card: ID, toast: '请输入姓名' },
    { name: 'no front', sides: ['back'], username: '张伟', card: ID, toast: '请上传正确的正面身份证照片' },
    { name: 'no back', sides: ['front'], username: '张伟', card: ID, toast: '请上传正确的反面身份证照片' },
    { name: 'a month 13', sides: ['front', 'back'], username: '张伟', card: '110101199013074518', toast: '请输入正确的身份证号码' },
    { name: 'the region code 10', sides: ['front', 'back'], username: '张伟', card: '100101199003074518', toast: '请输入正确的身份证号码' },
  ] as const)('stops at $name', async ({ sides, username, card, toast }) => {
    await openIdentity()
    // One side after the other, since both use the same dialog and sheet. Typing follows, because
    // a front read would overwrite typed values; typing an empty name clears the one read from the
    // card.
    for (const side of sides) await readSide(side)
    await type('username', username)
    await type('card', card)
    await tap('[data-test="next"]')
    expect(toasts()).toEqual([toast])
    expect(pageMoves()).toEqual([])
  })

  // Spaces are dropped from the number but kept in the name: '110101 900307 451' becomes
  // 110101900307451, while '张 伟伟' stays as typed. A lower-case x at the end is accepted and not
  // changed to upper case.
  it.each([
    { name: 'an edited name and an 18-character number', username: '张 伟伟', card: '11010119900307451x', kept: '11010119900307451x' },
    { name: 'a 15-digit number typed with spaces', username: '张伟', card: '110101 900307 451', kept: '110101900307451' },
  ])('with $name stores the typed values enciphered and replaces itself by the liveness step', async ({ username, card, kept }) => {
    await openIdentity()
    await readSide('front')
    await readSide('back')
    await type('username', username)
    await type('card', card)
    expect(inputValue('card')).toBe(kept)
    await tap('[data-test="next"]')
    const info = stored('info') as Record<string, string>
    // Compared after deciphering, so the test does not depend on the exact cipher text. Going on
    // replaces the plain values stored by the read, while the two image addresses stay readable.
    expect([aes_decrypt(info.username), aes_decrypt(info.card)]).toEqual([username, kept])
    expect([info.frontUrl, info.backUrl]).toEqual(['https://img/front.jpg', 'https://img/back.jpg'])
    expect(pageMoves()).toEqual([['replace', '/pages/my/face']])
    expect(topRoute()).toBe('pages/my/face')
  })

  it('gives the rest of a burst on "下一步" to no button of the liveness step it opened; a later tap there starts the check', async () => {
    const server = await openIdentity()
    // no certify id comes: a check started here would outlive the test and move the next one's pages
    server.on('POST /app/getCertifyId', NEVER)
    await readSide('front')
    await readSide('back')
    await type('username', '张伟')
    await type('card', ID)
    fingerTap(el('[data-test="next"]'))
    await settle()
    expect(topRoute()).toBe('pages/my/face')
    const start = topPage().querySelector('[data-test="start"]')
    fingerTap(start)
    fingerTap(start)
    await settle()
    expect(server.sent('/app/getCertifyId')).toEqual([])
    await afterBurst()
    fingerTap(start)
    await settle()
    expect(server.sent('/app/getCertifyId')).toHaveLength(1)
  })

  it('every visit starts unread, though the record holds an earlier read', async () => {
    await openIdentity()
    await readSide('front')
    await readSide('back')
    // Opens a second instance of the page while the record still holds both addresses. Name and
    // number are then typed validly, so only the unread sides can stop it.
    await navigateTo('/pages/my/information')
    await settle()
    await type('username', '张伟')
    await type('card', ID)
    await tap('[data-test="next"]')
    expect(toasts()).toEqual(['请上传正确的正面身份证照片'])
  })
})

describe('identity step: show', () => {
  // Only status 4, as number or text, closes the page, which leaves home on top of the stack. A
  // lower status or none keeps it open.
  it.each([
    { name: 'every step done', authStatus: { authStatus: 4 }, closed: true },
    { name: 'every step done, as text', authStatus: { authStatus: '4' }, closed: true },
    { name: 'the contacts done', authStatus: { authStatus: 2 }, closed: false },
    { name: 'nothing stored', authStatus: '', closed: false },
  ])('with $name the page closes: $closed', async ({ authStatus, closed }) => {
    await openIdentity(FRONT, BACK, { authStatus })
    expect(stackRoutes()).toEqual(closed ? ['pages/home/home'] : ['pages/home/home', 'pages/my/information'])
  })
})

describe('second identity form', () => {
  // This form does not strip spaces: ID with a trailing space is refused, where the first page
  // would drop it. The malformed number has 16 digits, neither 15 nor 18.
  it.each([
    { name: 'no name', username: '', card: ID, toast: ['请输入姓名'], moved: [] },
    { name: 'a malformed number', username: '张伟', card: '1101011990030745', toast: ['请输入正确的身份证号码'], moved: [] },
    { name: 'a number with a space', username: '张伟', card: `${ID} `, toast: ['请输入正确的身份证号码'], moved: [] },
    { name: 'a valid form', username: '张伟', card: ID, toast: [], moved: [['push', '/pages/my/face']] },
  ])('$name', async ({ username, card, toast, moved }) => {
    await openStep('/pages/my/movement', { storage: { info: { username: 'x' } } })
    await type('username', username)
    await type('card', card)
    await tap('[data-test="next"]')
    expect(toasts()).toEqual(toast)
    expect(pageMoves()).toEqual(moved)
    // The seeded record must come through unchanged in every row: a valid form moves on to the
    // liveness step without writing what was typed.
    expect(stored('info')).toEqual({ username: 'x' })
  })
})
