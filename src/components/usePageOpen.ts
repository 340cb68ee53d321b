import { onUnload } from '@/platform/router'

/**
 * Whether the calling page is still open (call it in the page's setup): false from the page's unload on, so an
 * answer that comes back to a page the user has left can be dropped instead of acting on the page beneath.
 */
export function usePageOpen(): () => boolean {
  let open = true
  onUnload(() => {
    open = false
  })
  return () => open
}
