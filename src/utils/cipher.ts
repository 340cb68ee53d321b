/**
 * The personal-field cipher the server reads: AES-256-GCM, a fresh 12-byte nonce per call, standard Base64 of
 * nonce ‖ ciphertext ‖ tag. Only the GCM mode of the cipher library is imported: this ships on the login page.
 */
import { gcm } from '@noble/ciphers/aes.js'
import { fieldKeyHex } from '@/config'

const NONCE_BYTES = 12
const TAG_BYTES = 16
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/
const encoder = new TextEncoder()
const decoder = new TextDecoder('utf-8', { fatal: true })

let key: Uint8Array | null = null

/** The key bytes, parsed once; a malformed setting is a build fault, reported without echoing the setting. */
function fieldKey(): Uint8Array {
  if (key) return key
  if (!/^[0-9a-fA-F]{64}$/.test(fieldKeyHex)) throw new Error('VITE_FIELD_KEY must be 64 hexadecimal digits')
  const bytes = new Uint8Array(32)
  for (let i = 0; i < 32; i++) bytes[i] = parseInt(fieldKeyHex.slice(i * 2, i * 2 + 2), 16)
  key = bytes
  return bytes
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array | null {
  if (!BASE64.test(text)) return null
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** Enciphers a personal field for the server; the same text gives a different result each time. */
export function aes_encrypt(text: string): string {
  const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES))
  const sealed = gcm(fieldKey(), nonce).encrypt(encoder.encode(text))
  const out = new Uint8Array(NONCE_BYTES + sealed.length)
  out.set(nonce)
  out.set(sealed, NONCE_BYTES)
  return toBase64(out)
}

/** Deciphers a field enciphered with `aes_encrypt`; "" for anything that is not an authentic such text. */
export function aes_decrypt(text: string): string {
  if (typeof text !== 'string') return ''
  const raw = fromBase64(text)
  if (!raw || raw.length < NONCE_BYTES + TAG_BYTES) return ''
  try {
    const plain = gcm(fieldKey(), raw.subarray(0, NONCE_BYTES)).decrypt(raw.subarray(NONCE_BYTES))
    return decoder.decode(plain)
  } catch {
    return ''
  }
}
