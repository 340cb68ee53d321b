/*
 * Seals texts with the cipher and opens them again, then hands the decrypting side damaged,
 * foreign or non-text input, which has to come back as "" and not as an exception. The tampering
 * cases work on raw bytes: a sealed text is decoded, a bit or the length is changed, and the
 * result is encoded again, so it stays well-formed Base64. The final case imports a second
 * instance of the module, because the parsed key is kept in module state.
 */
import { gcm } from '@noble/ciphers/aes.js'
import { describe, expect, it, vi } from 'vitest'
import { aes_decrypt, aes_encrypt } from './cipher'

function bytesOf(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
}
/**
 * The spread passes each byte as a separate argument, so this suits short arrays such as the ones
 * sealed here.
 */
function base64Of(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
}

describe('aes_encrypt and aes_decrypt', () => {
  it.each([
    { name: 'the empty text', plain: '' },
    { name: 'a phone number', plain: '13800138000' },
    { name: 'a Chinese name', plain: '张三丰' },
    { name: 'an 18-character ID number', plain: '11010519491231002X' },
    { name: 'another ID number', plain: '440301199001011234' },
    { name: 'text with blanks, "+" and emoji', plain: ' a+b = c 😀 ' },
    { name: 'a long text', plain: '个人信息'.repeat(500) + 'x'.repeat(3001) },
  ])('gives back $name', ({ plain }) => {
    const sealed = aes_encrypt(plain)
    expect(sealed).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
    // nonce ‖ ciphertext ‖ tag: 12 + the UTF-8 length + 16 bytes
    expect(bytesOf(sealed).length).toBe(12 + new TextEncoder().encode(plain).length + 16)
    expect(aes_decrypt(sealed)).toBe(plain)
  })

  it('uses the standard Base64 alphabet, "+" included, and still decrypts such a text', () => {
    let withPlus = ''
    // Eleven digits seal to 12 + 11 + 16 = 39 bytes, or 52 characters. About 44% of such texts
    // hold no "+", so 500 draws all but surely find one.
    for (let i = 0; i < 500 && !withPlus; i++) {
      const sealed = aes_encrypt('13800138000')
      if (sealed.includes('+')) withPlus = sealed
    }
    expect(withPlus).toContain('+')
    expect(withPlus).not.toMatch(/[-_]/)
    expect(aes_decrypt(withPlus)).toBe('13800138000')
  })

  it('draws a fresh nonce for every call', () => {
    const a = aes_encrypt('11010519491231002X')
    const b = aes_encrypt('11010519491231002X')
    expect(a).not.toBe(b)
    expect(bytesOf(a).subarray(0, 12)).not.toEqual(bytesOf(b).subarray(0, 12))
  })
})

describe('aes_decrypt refuses what it cannot read', () => {
  const sealed = aes_encrypt('张三')
  // `at` receives the length so that a case can also address the last byte. The two characters
  // take 6 UTF-8 bytes, which puts the nonce at 0 to 11, the ciphertext at 12 to 17 and the tag at
  // 18 to 33.
  const flipped = (at: (length: number) => number): string => {
    const bytes = bytesOf(sealed)
    bytes[at(bytes.length)] ^= 0x01
    return base64Of(bytes)
  }
  const otherKey = new Uint8Array(32).fill(7)
  const nonce = new Uint8Array(12).fill(1)
  // Same layout as a real sealed text, so it passes the Base64 and length checks and fails at the
  // tag.
  const foreign = base64Of(new Uint8Array([...nonce, ...gcm(otherKey, nonce).encrypt(new TextEncoder().encode('张三'))]))

  // The appended "-_" keeps the URL-alphabet case valid even when the random text holds neither
  // "+" nor "/". 27 bytes is one short of nonce plus tag.
  it.each([
    { name: 'the empty text', text: '' },
    { name: 'plain text', text: '张三' },
    { name: 'text outside Base64', text: 'not base64!' },
    { name: 'Base64 with the URL alphabet', text: sealed.replace(/\+/g, '-').replace(/\//g, '_') + '-_' },
    { name: 'Base64 without its padding', text: sealed.replace(/=+$/, '') },
    { name: 'too short to hold nonce and tag', text: base64Of(new Uint8Array(27)) },
    { name: 'a changed nonce', text: flipped(() => 0) },
    { name: 'a changed ciphertext', text: flipped(() => 12) },
    { name: 'a changed tag', text: flipped((n) => n - 1) },
    { name: 'a cut-off tag', text: base64Of(bytesOf(sealed).subarray(0, -1)) },
    { name: 'a text of another key', text: foreign },
  ])('gives "" for $name', ({ text }) => {
    expect(aes_decrypt(text)).toBe('')
  })

  it('gives "" instead of throwing for a value that is not a text at all', () => {
    expect(aes_decrypt(undefined as unknown as string)).toBe('')
    expect(aes_decrypt(12 as unknown as string)).toBe('')
  })
})

describe('a malformed key setting', () => {
  it('stops encryption without showing the setting, and decryption still only gives ""', async () => {
    const badKey = 'secret-key-that-is-not-hex'
    // Sealed under the working key before the reset. Being well-formed, it gets past the early
    // returns, so decryption really reaches the key parsing that throws.
    const good = aes_encrypt('x')
    // Without the reset, the import below could return the instance that already holds a parsed
    // key and would not read the mocked setting.
    vi.resetModules()
    vi.doMock('@/config', () => ({ fieldKeyHex: badKey }))
    try {
      const cipher = await import('./cipher')
      let thrown: unknown
      try {
        cipher.aes_encrypt('x')
      } catch (error) {
        thrown = error
      }
      expect(String(thrown)).toMatch(/64 hexadecimal digits/)
      expect(String(thrown)).not.toContain(badKey)
      expect(cipher.aes_decrypt(good)).toBe('')
    } finally {
      vi.doUnmock('@/config')
      vi.resetModules()
    }
  })
})
