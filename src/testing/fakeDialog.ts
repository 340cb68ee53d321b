/**
 * The modal dialog as page tests see it. Vant keeps one dialog for a whole run, and the harness empties the
 * document between tests, so page tests get this small stand-in instead: it draws the title, the text and the
 * buttons into the document, and settles like Vant's (confirm resolves, cancel rejects).
 */
import { flushPromises } from '@vue/test-utils'

interface DialogOptions {
  title?: string
  message?: string
  showCancelButton?: boolean
  confirmButtonText?: string
  cancelButtonText?: string
}

export function showDialog(options: DialogOptions): Promise<'confirm'> {
  return new Promise((resolve, reject) => {
    const box = document.createElement('div')
    box.dataset.test = 'dialog'
    const title = document.createElement('h2')
    title.textContent = options.title ?? ''
    const message = document.createElement('p')
    message.textContent = options.message ?? ''
    box.append(title, message)
    const button = (text: string, done: () => void): void => {
      const el = document.createElement('button')
      el.textContent = text
      el.addEventListener('click', () => {
        box.remove()
        done()
      })
      box.append(el)
    }
    if (options.showCancelButton) button(options.cancelButtonText ?? '取消', () => reject(new Error('cancel')))
    button(options.confirmButtonText ?? '确认', () => resolve('confirm'))
    document.body.append(box)
  })
}

/** The dialog on screen, if any. */
export function shownDialog(): { title: string; message: string; buttons: string[] } | null {
  const box = document.querySelector('[data-test="dialog"]')
  if (!box) return null
  return {
    title: box.querySelector('h2')?.textContent ?? '',
    message: box.querySelector('p')?.textContent ?? '',
    buttons: [...box.querySelectorAll('button')].map((b) => b.textContent ?? ''),
  }
}

/** Taps a button of the dialog on screen. */
export async function tapDialog(text: string): Promise<void> {
  const button = [...document.querySelectorAll<HTMLButtonElement>('[data-test="dialog"] button')].find(
    (b) => b.textContent === text,
  )
  if (!button) throw new Error(`no dialog button ${text}`)
  button.click()
  await flushPromises()
}
