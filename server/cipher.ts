import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'

// Layout shared with the app: Base64(nonce ‖ ciphertext ‖ tag), AES-256-GCM.
const NONCE_BYTES = 12
const TAG_BYTES = 16
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/
const utf8 = new TextDecoder('utf-8', { fatal: true })

/** Turns the 64-hex-digit key setting into key bytes; throws on a malformed setting (without echoing it). */
export function parseFieldKey(hex: string): Buffer {
  if (!/^[0-9a-fA-F]{64}$/.test(hex)) throw new Error('VITE_FIELD_KEY must be 64 hexadecimal digits')
  return Buffer.from(hex, 'hex')
}

/** Enciphers a personal field the way the app does (a fresh nonce per call). */
export function encryptField(plain: string, key: Buffer): string {
  const nonce = randomBytes(NONCE_BYTES)
  const cipher = createCipheriv('aes-256-gcm', key, nonce, { authTagLength: TAG_BYTES })
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()])
  return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64')
}

/** Deciphers a field sent by the app; null for anything that is not an authentic ciphertext of UTF-8 text. */
export function decryptField(text: unknown, key: Buffer): string | null {
  if (typeof text !== 'string' || !BASE64.test(text)) return null
  const raw = Buffer.from(text, 'base64')
  if (raw.length < NONCE_BYTES + TAG_BYTES) return null
  const nonce = raw.subarray(0, NONCE_BYTES)
  const tag = raw.subarray(raw.length - TAG_BYTES)
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, nonce, { authTagLength: TAG_BYTES })
    decipher.setAuthTag(tag)
    const plain = Buffer.concat([decipher.update(raw.subarray(NONCE_BYTES, raw.length - TAG_BYTES)), decipher.final()])
    return utf8.decode(plain)
  } catch {
    return null
  }
}
