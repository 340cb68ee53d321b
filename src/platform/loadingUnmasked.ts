/** The loading indicator without its touch-blocking mask, for work the user may carry on beside. */
import { showLoadingToast } from 'vant'
import { showLoading } from './feedback'

/**
 * Opens the one loading indicator with `text`, letting taps through. It is the same indicator as
 * `showLoading`'s (Vant keeps a single toast), so `hideLoading` and every completed request close it.
 */
export function showLoadingUnmasked(text: string): void {
  showLoading(text)
  showLoadingToast({ message: text, forbidClick: false, duration: 0, className: 'z-loading' })
}
