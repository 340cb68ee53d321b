/*
 * Runs the questionnaire page at `PAGE` in a mounted app and checks what it draws, sends, stores
 * and where it moves. Each test sets the server replies first, then fills in answers, identity and
 * region through the shared helpers and reads the outcome from the DOM, the requests, the storage
 * and the recorded moves. Completing the answers brings up the submit, and a submit is accepted
 * once the identity and the region are filled in too. The app is unmounted after each test, so the
 * next one mounts its own.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateTo, pressBack } from '@/platform/router'
import type { Answer } from '@/testing/fakeServer'
import { shownDialog } from '@/testing/fakeDialog'
import { moves, settle, stackRoutes, stored, topPage, topRoute, unmountApp } from '@/testing/harness'
import { aes_decrypt } from '@/utils/cipher'
import {
  ALL_ANSWERS, ID, USER, answer, chooseRegion, listed, openApplication, regionRow, retentionShown, shown, tap,
  tapText, toasts, type,
} from '@/testing/application'

afterEach(unmountApp)

const PAGE = '/pageA/h5/h5posstion'
const open = (routes: Record<string, Answer> = {}) => openApplication(PAGE, routes)

describe('variant application page', () => {
  it('shows the identity on top at once, without asking for one on file, and the headers without closing text', async () => {
    const server = await open()
    expect(server.sent('/api/reg/getUserInfo')).toEqual([])
    expect(shown('identity')).toBe(true)
    expect(topPage().querySelector('.apply__title')?.textContent).toBe('基础信息')
    await answer(ALL_ANSWERS.slice(0, 2))
    expect([...topPage().querySelectorAll('.qform__heading')].map((h) => h.textContent)).toEqual([
      '完善基础信息，成功率提升90%', '补充资产信息可平均多的3W',
    ])
  })

  it('takes the identity and the city before any answer, and shows the submit only at completion', async () => {
    await open()
    await type('name', '王小明')
    await type('idcard', ID)
    await chooseRegion('广东省', '广州市')
    expect(regionRow()).toBe('广东省广州市')
    // Identity and region alone do not complete the form: the submit appears once the answers are
    // given.
    expect(shown('submit')).toBe(false)
    await answer(ALL_ANSWERS)
    expect(shown('submit')).toBe(true)
    expect(topPage().textContent).not.toContain('新人首享30天免息')
  })

  it('collapses the group of every answer given while complete, keeping the submit', async () => {
    await open()
    await answer(ALL_ANSWERS)
    expect(listed()).toEqual([])
    // A function rather than a stored list, because the rows are drawn again between clicks and an
    // element kept from before could be stale.
    const toggles = () => topPage().querySelectorAll<HTMLElement>('[data-test="group-toggle"]')
    toggles()[0].click()
    await settle()
    await tapText('[data-test="question-row"] .qform__name', '职业')
    await tapText('[data-test="option"]', '上班族')
    // Changing one answer while the form is complete folds the opened group again, so the new
    // value is visible only after a second toggle.
    expect(listed()).toEqual([])
    toggles()[0].click()
    await settle()
    expect(listed()).toEqual([['借款金额', '五万'], ['职业', '上班族']])
    expect(shown('submit')).toBe(true)
  })

  it('registers like the application page and goes on to the self-operated wait page, leaving flag as it was', async () => {
    const server = await open({ 'POST /api/reg/register': { code: 0, msg: '成功' } })
    // The answers are complete but the identity is still empty: the submit can be tapped, and it
    // replies with a toast asking for the name.
    await answer(ALL_ANSWERS)
    await tap('submit')
    expect(toasts()).toContain('请输入姓名')
    await type('name', '王小明')
    await type('idcard', ID)
    await chooseRegion('北京市', '北京市')
    // Province and city share one name here, so the row prints it once, unlike 广东省广州市.
    expect(regionRow()).toBe('北京市')
    await tap('submit')
    const body = server.sent('/api/reg/register')[0].json as Record<string, unknown>
    // The name travels encrypted, so it is decrypted before the comparison; `arr` keeps the same
    // encrypted body.
    expect(aes_decrypt(String(body.name))).toBe('王小明')
    expect(body).toMatchObject({ loanAmount: '2', profession: 2, provinceId: 11, cityId: 1101, method: '1' })
    expect(stored('arr')).toEqual(body)
    expect(stored('userinfo')).toEqual({ ...USER, status: 1 })
    expect(moves.at(-1)).toMatchObject({ kind: 'replace', target: '/pages/my/audit' })
    expect(topRoute()).toBe('pages/my/audit')
  })

  it('shows a refused register as a modal title and stays', async () => {
    await open({ 'POST /api/reg/register': { code: 1, msg: '注册失败' } })
    await answer(ALL_ANSWERS)
    await type('name', '王小明')
    await type('idcard', ID)
    await chooseRegion('北京市', '北京市')
    await tap('submit')
    expect(shownDialog()?.title).toBe('注册失败')
    expect(stored('userinfo')).toEqual(USER)
    expect(topRoute()).toBe('pageA/h5/h5posstion')
  })

  it('keeps the page on a back press; "继续填写" stays, the close icon goes back one page', async () => {
    await open()
    // Pushes a second copy of the page, so that going back one step has a page to land on and the
    // stack shrinks by exactly one.
    await navigateTo('/pageA/h5/h5posstion')
    await settle()
    const stack = stackRoutes()
    pressBack()
    await settle()
    expect(retentionShown()).toBe(true)
    await tap('retention-keep')
    expect(retentionShown()).toBe(false)
    expect(stackRoutes()).toEqual(stack)
    pressBack()
    await settle()
    await tap('retention-close')
    expect(moves.at(-1)).toMatchObject({ kind: 'back', target: '1' })
    expect(stackRoutes()).toEqual(stack.slice(0, -1))
  })
})
