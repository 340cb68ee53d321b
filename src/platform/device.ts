/**
 * Device services: system information, the advertising id, the install channel, location, phone call and
 * opening an address outside the app. The web stand-ins keep the names and results the pages expect.
 */
import { installChannel } from '@/config'
import { getStorageSync, setStorageSync } from './storage'

export { appOrigin } from './origin'

export interface SystemInfo {
  platform: 'android' | 'ios'
  model: string
  osVersion: string
  deviceId: string
  safeAreaBottom: number
  statusBarHeight: number
}

const DEVICE_ID_KEY = '__deviceId'

function randomId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A stable id of this browser, made once (the web has no hardware id). */
function deviceId(): string {
  const known = getStorageSync(DEVICE_ID_KEY)
  if (typeof known === 'string' && known) return known
  const id = randomId()
  setStorageSync(DEVICE_ID_KEY, id)
  return id
}

/** System information of the device. */
export function getSystemInfoSync(): SystemInfo {
  const ua = navigator.userAgent
  const ios = /iPhone|iPad|iPod/i.test(ua)
  const android = /Android\s*([\d.]+)?/i.exec(ua)
  const model = /;\s*([^;)]+?)\s+Build\//.exec(ua)?.[1] ?? (ios ? 'iPhone' : 'Web')
  return {
    platform: ios ? 'ios' : 'android',
    model,
    osVersion: android?.[1] ?? '',
    deviceId: deviceId(),
    safeAreaBottom: 0,
    statusBarHeight: 0,
  }
}

/**
 * The device's advertising id. The web has none, so the stand-in makes a random one per call; the pages
 * store what they get, so it is asked for once per installation.
 */
export function getOaid(): Promise<{ ok: true; oaid: string } | { ok: false; errMsg: string }> {
  return Promise.resolve({ ok: true, oaid: randomId() })
}

/** The install channel of this build ("" when none). */
export function getInstallChannel(): string {
  return installChannel
}

/** Drops the web view's cache; a browser keeps its own HTTP cache, so the web stand-in has nothing to drop. */
export function clearWebCache(): void {}

/** Hands an address to the system to open outside the app; only web addresses are handed over. */
export function openURL(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false
  window.open(url, '_blank', 'noopener,noreferrer')
  return true
}

/** Starts a phone call to `phoneNumber`. */
export function makePhoneCall(phoneNumber: string): void {
  const digits = phoneNumber.replace(/[^\d+-]/g, '')
  if (digits) window.open(`tel:${digits}`, '_self')
}

export interface Position {
  latitude: number
  longitude: number
}

/** The position in WGS 84, or nothing when the user or the device refuses. */
export function getLocation(timeout = 10000): Promise<Position | undefined> {
  return new Promise((resolve) => {
    if (!navigator.geolocation) {
      resolve(undefined)
      return
    }
    try {
      navigator.geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        () => resolve(undefined),
        { enableHighAccuracy: false, timeout, maximumAge: 60000 },
      )
    } catch {
      // a browser without a working location service answers like a refusal
      resolve(undefined)
    }
  })
}
