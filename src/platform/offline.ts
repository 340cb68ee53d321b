import { logError } from './log'

/**
 * The service worker that keeps the build on the device (made by the build), so that a start without a network
 * draws its first page. A browser without one, or one that cannot store the build (no room, a private window),
 * leaves the app as it is without it: every file from the network.
 */
export function keepBuildOnDevice(base: string = import.meta.env.BASE_URL): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch((error: unknown) => {
    logError('the build is not kept on this device', error)
  })
}
