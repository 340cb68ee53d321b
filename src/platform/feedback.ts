import { closeToast, showLoadingToast, showToast } from 'vant'
// Only the styles a text or loading toast uses: the icon font would add 25 KB to the first screen.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './feedback.css'

/** What a failed step says when nothing better is known: a page whose code did not arrive, a refusal with no reason. */
export const NETWORK_ERROR_TEXT = '网络异常,请稍后再试'

/** Shows a text-only toast for `duration` ms (1500 by default); taps go through it to the page. */
export function toast(text: unknown, duration = 1500): void {
  const message = text === undefined || text === null ? '' : String(text)
  loadingOpen = false
  showToast({ message, duration, forbidClick: false, className: 'z-toast' })
}

let loadingOpen = false

/**
 * Opens the one loading indicator with a text; its mask blocks taps unless `mask` is false (for work the user
 * may carry on beside).
 */
export function showLoading(text = '', options: { mask?: boolean } = {}): void {
  loadingOpen = true
  showLoadingToast({ message: text, forbidClick: options.mask ?? true, duration: 0, className: 'z-loading' })
}

/** Closes the loading indicator if it is open; a toast shown meanwhile is left alone. */
export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  closeToast()
}

/** Whether the loading indicator is open (for tests and the request layer). */
export function isLoading(): boolean {
  return loadingOpen
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** Opens a modal dialog and resolves with the button the user tapped. */
export async function modal(options: ModalOptions): Promise<ModalResult> {
  // The dialog is loaded on first use: the first screen does not need it.
  const { showDialog } = await import('./dialog')
  return showDialog({
    title: options.title ?? '',
    message: options.content ?? '',
    showCancelButton: options.showCancel ?? true,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    className: 'z-modal',
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}
