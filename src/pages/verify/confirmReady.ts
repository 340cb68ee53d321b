/**
 * How long a just shown payment confirm takes no tap: the rest of a hasty burst of taps on the page's "立即还款"
 * lands on the confirm's own "立即还款" at the same spot, and must not pay before the person has seen what they pay.
 */
export const CONFIRM_READY_MS = 400
