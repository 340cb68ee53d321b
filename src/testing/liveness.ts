/** What the tests of the two liveness pages share: the stand-in's sheet and the ways a user leaves a page under it. */
import { vi } from 'vitest'
import { pressBack } from '@/platform/router'
import { settle, topPage } from '@/testing/harness'

/** Refusals of the certify request, which both liveness pages must show instead of starting a check. */
export const CERTIFY_REFUSALS = [
  { name: 'a refusal', certify: { code: 1, msg: '请先完成身份信息' } },
  { name: 'a refusal whose code is text', certify: { code: '500', msg: '请先完成身份信息' } },
]

/** The liveness sheet on screen, if any. */
export const livenessSheet = (): HTMLElement | null => document.querySelector('[data-test="liveness-sheet"]')

/** Waits for the check's sheet, which loads with the first check, to be drawn. */
export async function sheetDrawn(): Promise<HTMLElement> {
  await vi.dynamicImportSettled()
  await settle()
  const sheet = livenessSheet()
  if (!sheet) throw new Error('no liveness sheet')
  return sheet
}

/** A back with the sheet open, by the key or the title bar's arrow, before or after "开始检测". */
export const LEAVING_UNDER_A_CHECK = [
  { by: 'the back key', leave: pressBack },
  { by: 'the title bar', leave: () => topPage().querySelector<HTMLElement>('.z-bar__back')?.click() },
].flatMap((way) => [{ ...way, checking: false, when: 'before the check' }, { ...way, checking: true, when: 'while it checks' }])

/** Leaves the top page the given way, having started the sheet's check first when asked to. */
export async function leaveUnderTheSheet(way: (typeof LEAVING_UNDER_A_CHECK)[number]): Promise<void> {
  const sheet = await sheetDrawn()
  if (way.checking) sheet.querySelector<HTMLElement>('.z-liveness__start')?.click()
  await settle()
  way.leave()
  await settle()
  // long past the check's own time: a check left running would have finished by now
  await vi.advanceTimersByTimeAsync(3000)
  await settle()
}
