/** Drives the image chooser as a user would: a tap on the action sheet, then the file dialog. */
import { flushPromises } from '@vue/test-utils'

/** Taps an entry of the image sheet ("拍照", "从相册选择", "取消"). */
export async function tapSheet(text: string): Promise<void> {
  await flushPromises()
  const buttons = Array.from(document.querySelectorAll<HTMLButtonElement>('[data-image-sheet] button'))
  const button = buttons.find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no sheet entry ${text}`)
  button.click()
  await flushPromises()
}

/** Answers the open file dialog with a file, or dismisses it (null). */
export async function answerDialog(file: File | null): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('input[data-image-input]')
  if (!input) throw new Error('no file dialog open')
  if (file) {
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
  } else {
    input.dispatchEvent(new Event('cancel'))
  }
  await flushPromises()
}
