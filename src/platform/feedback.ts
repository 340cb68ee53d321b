import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

/** Shows a text-only toast for `duration` ms (1500 by default). */
export function toast(text: unknown, duration = 1500): void {
  const message = text === undefined || text === null ? '' : String(text)
  loadingOpen = false
  showToast({ message, duration, forbidClick: false, className: 'z-toast' })
}

let loadingOpen = false

/** Opens the one loading indicator, with a text and a mask that blocks taps. */
export function showLoading(text = ''): void {
  loadingOpen = true
  showLoadingToast({ message: text, forbidClick: true, duration: 0, className: 'z-loading' })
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
export function modal(options: ModalOptions): Promise<ModalResult> {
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
